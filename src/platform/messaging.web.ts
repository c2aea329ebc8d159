// Browsers get no push service in this app. For development and tests only, a running web build can
// receive messages from the local stand-in server: while a listener exists it asks the stand-in every
// second for what was queued for its token. This is on only towards a stand-in on this machine, unless
// EXPO_PUBLIC_WEB_PUSH_STANDIN says "true" or "false".
import { AppConfig, isLoopbackHost } from '@/AppConfig';

import type { PushListener, RawPushMessage } from './messaging';

export type { PushListener, RawPushMessage } from './messaging';

const TOKEN_KEY = 'dev_push_token';
const POLL_MS = 1000;

function standInOrigin(): string | null {
  const choice = process.env.EXPO_PUBLIC_WEB_PUSH_STANDIN?.trim().toLowerCase();
  if (choice === 'false') return null;
  try {
    const url = new URL(AppConfig.apiUrl);
    return choice === 'true' || isLoopbackHost(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let timer: ReturnType<typeof setInterval> | null = null;

function storedToken(): string | null {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

async function takeQueued(origin: string, token: string): Promise<void> {
  const response = await fetch(`${origin}/__control/push-messages/${encodeURIComponent(token)}/take`, { method: 'POST' });
  if (!response.ok) return;
  const reply: unknown = await response.json();
  const messages = typeof reply === 'object' && reply !== null ? (reply as { messages?: unknown }).messages : undefined;
  if (!Array.isArray(messages)) return;
  for (const entry of messages as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { opened: wasOpened, message } = entry as { opened?: unknown; message?: RawPushMessage };
    for (const listener of [...(wasOpened === true ? opened : foreground)]) listener(message);
  }
}

function updatePolling(): void {
  const origin = standInOrigin();
  const wanted = origin !== null && foreground.size + opened.size > 0;
  if (wanted && !timer) {
    timer = setInterval(() => {
      const token = storedToken();
      if (token) takeQueued(origin, token).catch(() => undefined);
    }, POLL_MS);
  } else if (!wanted && timer) {
    clearInterval(timer);
    timer = null;
  }
}

function subscribe(set: Set<PushListener>, listener: PushListener): () => void {
  const entry: PushListener = (message) => listener(message);
  set.add(entry);
  updatePolling();
  return () => {
    set.delete(entry);
    updatePolling();
  };
}

/** A browser asks nothing here. */
export async function requestPushPermission(): Promise<boolean> {
  return true;
}

/** A token of this browser, made once and kept; null when no stand-in delivers messages. */
export async function getPushToken(): Promise<string | null> {
  if (!standInOrigin()) return null;
  let token = storedToken();
  if (!token) {
    token = `web-${globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`}`;
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  }
  return token;
}

export function onForegroundMessage(listener: PushListener): () => void {
  return subscribe(foreground, listener);
}

export function onMessageOpened(listener: PushListener): () => void {
  return subscribe(opened, listener);
}
