import { randomBytes, randomUUID } from 'node:crypto';

import { isRecord } from './http/body';
import { AGES, COUNTRIES, entry, INTERESTS, LANGUAGES, LEVELS, SPEAKERS, type Language } from './preferenceLists';

export { LANGUAGES, type Language };

export interface UserData {
  id: number;
  name: string;
  email: string;
  onboarding: boolean;
  country: { id: number; name: string } | null;
  community_signed_url: string | null;
  preferences: {
    native_language: Language;
    preferred_language: Language;
    age: { id: number; slug: string };
    level: { id: number; slug: string };
    interests: { id: number; slug: string }[];
    preferred_speaker: { id: number; name: string };
    notifications: {
      morning_notification: boolean;
      horoscope_notification: boolean;
      daily_news_notification: boolean;
      daily_check_in_notification: boolean;
      night_notification: boolean;
    };
  };
  settings: {
    travel_buddy_active: boolean;
    travel_buddy_process_per_second: number;
    travel_buddy_process_per_distance: number;
    liveCallEnabled: boolean;
  };
  active_subscription: {
    properties: { auto_tts: boolean };
    plan: { name: string; features: { name: string; usage_limit: number }[] };
  };
  created_at: string;
}

export interface PlatformBuildInfo {
  version: string;
  build_number: number | string;
  min_build_number: number | string;
}

export interface AppInformation {
  android: PlatformBuildInfo;
  ios: PlatformBuildInfo;
}

export interface LoggedEvent {
  time: string;
  event: string;
  fields: unknown;
  userId: number | null;
}

const english = entry(LANGUAGES, 'code', 'en');
const spanish = entry(LANGUAGES, 'code', 'es');

function defaultUser(id: number): UserData {
  return {
    id,
    name: `Test User ${id}`,
    email: `user${id}@example.com`,
    onboarding: false,
    country: { ...entry(COUNTRIES, 'name', 'Türkiye') },
    community_signed_url: null,
    preferences: {
      // Two different languages, so the chat's speaking-language button visibly switches.
      native_language: { ...english },
      preferred_language: { ...spanish },
      age: { ...entry(AGES, 'slug', 'age25to34') },
      level: { ...entry(LEVELS, 'slug', 'beginner') },
      interests: [{ ...entry(INTERESTS, 'slug', 'travel') }, { ...entry(INTERESTS, 'slug', 'music') }],
      preferred_speaker: { ...entry(SPEAKERS, 'name', 'Ava') },
      notifications: {
        morning_notification: true,
        horoscope_notification: false,
        daily_news_notification: false,
        daily_check_in_notification: true,
        night_notification: false,
      },
    },
    settings: {
      travel_buddy_active: false,
      travel_buddy_process_per_second: 30,
      travel_buddy_process_per_distance: 50,
      liveCallEnabled: true,
    },
    active_subscription: {
      properties: { auto_tts: false },
      plan: {
        name: 'free',
        features: [
          { name: 'voice_message_duration', usage_limit: 30 },
          { name: 'custom_voice', usage_limit: 1 },
        ],
      },
    },
    created_at: new Date().toISOString(),
  };
}

function defaultAppInformation(): AppInformation {
  return {
    android: { version: '1.0.0', build_number: 1, min_build_number: 1 },
    ios: { version: '1.0.0', build_number: 1, min_build_number: 1 },
  };
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Objects merge key by key; arrays and other values replace what was there. */
export function deepMerge<T>(base: T, patch: Record<string, unknown>): T {
  const result: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key) || value === undefined) continue;
    const current = result[key];
    result[key] = isRecord(value) && isRecord(current) ? deepMerge(current, value) : value;
  }
  return result as T;
}

/** Everything the stand-in remembers, per server instance, in memory only. */
export class Store {
  readonly users = new Map<number, UserData>();
  private readonly tokens = new Map<string, number>();
  private readonly conversations = new Map<number, string>();
  readonly eventLog: LoggedEvent[] = [];
  appInformation: AppInformation = defaultAppInformation();
  private nextUserId = 1;

  /** A user built from the defaults with `patch` merged over them; the id is kept when free. */
  createUser(patch: Record<string, unknown> = {}): UserData {
    const requested = patch.id;
    const id = typeof requested === 'number' && !this.users.has(requested) ? requested : this.freeId();
    const user = deepMerge(defaultUser(id), { ...patch, id });
    this.users.set(id, user);
    return user;
  }

  private freeId(): number {
    while (this.users.has(this.nextUserId)) this.nextUserId++;
    return this.nextUserId++;
  }

  updateUser(id: number, patch: Record<string, unknown>): UserData | undefined {
    const user = this.users.get(id);
    if (!user) return undefined;
    const updated = deepMerge(user, { ...patch, id });
    this.users.set(id, updated);
    return updated;
  }

  /** The user with this address, letter case aside. */
  userByEmail(email: string): UserData | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): UserData | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** The uuid of the user's current conversation, created the first time it is asked for. */
  conversationOf(userId: number): string {
    let uuid = this.conversations.get(userId);
    if (!uuid) {
      uuid = randomUUID();
      this.conversations.set(userId, uuid);
    }
    return uuid;
  }

  /** Gives the user a new current conversation (after the old one was deleted) and returns its uuid. */
  startNewConversation(userId: number): string {
    const uuid = randomUUID();
    this.conversations.set(userId, uuid);
    return uuid;
  }

  ownerOfConversation(uuid: string): number | undefined {
    for (const [userId, candidate] of this.conversations) if (candidate === uuid) return userId;
    return undefined;
  }

  updateAppInformation(patch: Record<string, unknown>): AppInformation {
    this.appInformation = deepMerge(this.appInformation, patch);
    return this.appInformation;
  }

  recordEvent(event: string, fields: unknown, userId: number | null): void {
    this.eventLog.push({ time: new Date().toISOString(), event, fields, userId });
  }
}

/** State kept beside a server's store, one per server instance, made when first asked for. */
export function perServer<T>(create: (store: Store) => T): (store: Store) => T {
  const states = new WeakMap<Store, T>();
  return (store) => {
    let state = states.get(store);
    if (state === undefined) {
      state = create(store);
      states.set(store, state);
    }
    return state;
  };
}
