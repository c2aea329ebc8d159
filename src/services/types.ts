// Records the server sends, and their parsers. A parser takes whatever arrived and keeps only
// what has the expected shape, so a missing or mistyped field reads as absent.
import { compact, flag, isRecord, jsonValue, list, numberOrText, numeric, text } from '@/utils/json';

export type Id = number | string;

/** A list picker's choice: one id, none, or several. */
export type SelectionValue = Id | null | Id[];

export interface NamedEntry {
  id: Id;
  name: string;
}

export interface LanguageEntry {
  id: Id;
  name: string;
  code?: string;
}

export interface SlugEntry {
  id: Id;
  slug: string;
}

export interface NotificationFlags {
  morning_notification?: boolean;
  horoscope_notification?: boolean;
  daily_news_notification?: boolean;
  daily_check_in_notification?: boolean;
  night_notification?: boolean;
}

export interface UserPreferences {
  native_language?: LanguageEntry;
  preferred_language?: LanguageEntry;
  age?: SlugEntry;
  level?: SlugEntry;
  interests?: SlugEntry[];
  preferred_speaker?: NamedEntry;
  notifications?: NotificationFlags;
}

export interface UserSettings {
  travel_buddy_active?: boolean;
  travel_buddy_process_per_second?: number;
  travel_buddy_process_per_distance?: number;
  liveCallEnabled?: boolean;
}

export interface PlanFeature {
  name: string;
  usage_limit?: number;
}

export interface ActiveSubscription {
  properties?: { auto_tts?: boolean };
  plan?: { features?: PlanFeature[] };
}

/** The signed-in user (the `data` of GET "auth/me"). Every field may be missing. */
export interface UserData {
  id?: Id;
  name?: string;
  email?: string;
  onboarding?: boolean;
  country?: NamedEntry;
  community_signed_url?: string;
  preferences?: UserPreferences;
  settings?: UserSettings;
  active_subscription?: ActiveSubscription;
  /** Fields the app does not read are kept as sent. */
  [field: string]: unknown;
}

export interface PlatformBuildInfo {
  version?: string;
  /** A number or a numeric text. */
  build_number?: number | string;
  min_build_number?: number | string;
}

export interface AppInformation {
  android: PlatformBuildInfo;
  ios?: PlatformBuildInfo;
}

export interface ApiErrorEntry {
  code: string;
  message: string;
}

/** Body of a refused request. */
export interface ApiErrorReply {
  errors: ApiErrorEntry[];
}

function id(value: unknown): Id | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

function namedEntry(value: unknown): NamedEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entryId = id(value.id);
  const name = text(value.name);
  return entryId !== undefined && name !== undefined ? { ...value, id: entryId, name } : undefined;
}

function languageEntry(value: unknown): LanguageEntry | undefined {
  const entry = namedEntry(value);
  if (!entry || !isRecord(value)) return undefined;
  // One without a code still names the language and is the one the pickers tick.
  return compact({ ...entry, code: text(value.code) });
}

function slugEntry(value: unknown): SlugEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entryId = id(value.id);
  const slug = text(value.slug);
  return entryId !== undefined && slug !== undefined ? { ...value, id: entryId, slug } : undefined;
}

function notificationFlags(value: unknown): NotificationFlags | undefined {
  if (!isRecord(value)) return undefined;
  return compact({
    morning_notification: flag(value.morning_notification),
    horoscope_notification: flag(value.horoscope_notification),
    daily_news_notification: flag(value.daily_news_notification),
    daily_check_in_notification: flag(value.daily_check_in_notification),
    night_notification: flag(value.night_notification),
  });
}

function preferences(value: unknown): UserPreferences | undefined {
  if (!isRecord(value)) return undefined;
  return compact({
    ...value,
    native_language: languageEntry(value.native_language),
    preferred_language: languageEntry(value.preferred_language),
    age: slugEntry(value.age),
    level: slugEntry(value.level),
    interests: list(value.interests, slugEntry),
    preferred_speaker: namedEntry(value.preferred_speaker),
    notifications: notificationFlags(value.notifications),
  });
}

/** A count of seconds or metres: a negative one means nothing. */
function nonNegative(value: unknown): number | undefined {
  const n = numeric(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

function settings(value: unknown): UserSettings | undefined {
  if (!isRecord(value)) return undefined;
  return compact({
    ...value,
    travel_buddy_active: flag(value.travel_buddy_active),
    travel_buddy_process_per_second: nonNegative(value.travel_buddy_process_per_second),
    travel_buddy_process_per_distance: nonNegative(value.travel_buddy_process_per_distance),
    liveCallEnabled: flag(value.liveCallEnabled),
  });
}

function planFeature(value: unknown): PlanFeature | undefined {
  if (!isRecord(value)) return undefined;
  const name = text(value.name);
  return name === undefined ? undefined : compact({ name, usage_limit: numeric(value.usage_limit) });
}

function activeSubscription(value: unknown): ActiveSubscription | undefined {
  if (!isRecord(value)) return undefined;
  const properties = isRecord(value.properties) ? compact({ auto_tts: flag(value.properties.auto_tts) }) : undefined;
  const plan = isRecord(value.plan) ? compact({ features: list(value.plan.features, planFeature) }) : undefined;
  return compact({ ...value, properties, plan });
}

/** A user record from whatever arrived; null when nothing (or an empty object) arrived. */
export function parseUserData(value: unknown): UserData | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  return compact({
    ...value,
    id: id(value.id),
    name: text(value.name),
    email: text(value.email),
    onboarding: flag(value.onboarding),
    country: namedEntry(value.country),
    community_signed_url: text(value.community_signed_url) || undefined,
    preferences: preferences(value.preferences),
    settings: settings(value.settings),
    active_subscription: activeSubscription(value.active_subscription),
  });
}

function pick<T extends object>(value: T | undefined, keys: readonly (keyof T)[]): T | undefined {
  if (!value) return undefined;
  return compact(Object.fromEntries(keys.map((key) => [key, value[key]])) as T);
}

/**
 * The fields of a user record that the app reads, and nothing else: what is stored under
 * "userInfo", so that whatever else the server sends (deep, large or odd) cannot break storing it.
 */
export function knownUserFields(user: UserData): UserData {
  const prefs = user.preferences;
  const subscription = user.active_subscription;
  return compact({
    id: user.id,
    name: user.name,
    email: user.email,
    onboarding: user.onboarding,
    country: pick(user.country, ['id', 'name']),
    community_signed_url: user.community_signed_url,
    preferences: prefs
      ? compact({
          native_language: pick(prefs.native_language, ['id', 'name', 'code']),
          preferred_language: pick(prefs.preferred_language, ['id', 'name', 'code']),
          age: pick(prefs.age, ['id', 'slug']),
          level: pick(prefs.level, ['id', 'slug']),
          interests: prefs.interests?.map((entry) => pick(entry, ['id', 'slug']) as SlugEntry),
          preferred_speaker: pick(prefs.preferred_speaker, ['id', 'name']),
          notifications: prefs.notifications && { ...prefs.notifications },
        })
      : undefined,
    settings: pick(user.settings, ['travel_buddy_active', 'travel_buddy_process_per_second', 'travel_buddy_process_per_distance', 'liveCallEnabled']),
    active_subscription: subscription
      ? compact({
          properties: pick(subscription.properties, ['auto_tts']),
          plan: subscription.plan && compact({ features: subscription.plan.features?.map((f) => pick(f, ['name', 'usage_limit']) as PlanFeature) }),
        })
      : undefined,
  });
}

export function parsePlatformBuildInfo(value: unknown): PlatformBuildInfo | undefined {
  if (!isRecord(value)) return undefined;
  return compact({
    version: text(value.version),
    build_number: numberOrText(value.build_number),
    min_build_number: numberOrText(value.min_build_number),
  });
}

/** The app information, or null when its `android` entry (the only one read) is missing. */
export function parseAppInformation(value: unknown): AppInformation | null {
  if (!isRecord(value)) return null;
  const android = parsePlatformBuildInfo(value.android);
  if (!android) return null;
  return compact({ android, ios: parsePlatformBuildInfo(value.ios) });
}

/** The code of a refusal's first entry when a limit of the user's plan is reached. */
export const QUOTA_CODE = 'E_INSUFFICIENT_QUOTA';

/** A refusal body, given as parsed JSON or as the raw text an upload task hands back. */
export function parseApiErrorReply(body: unknown): ApiErrorReply | null {
  const value = jsonValue(body);
  if (!isRecord(value) || !Array.isArray(value.errors)) return null;
  const errors = value.errors.flatMap((entry): ApiErrorEntry[] =>
    isRecord(entry) ? [{ code: text(entry.code) ?? '', message: text(entry.message) ?? '' }] : [],
  );
  return { errors };
}
