// Steerable push service: a test sets the permission and token answers and delivers messages.
import type { PushListener, RawPushMessage } from '../../src/platform/messaging';

const defaults = () => ({
  iosPermission: true,
  token: 'fcm-token-1' as string | null,
  tokenFailure: null as Error | null,
  permissionRequests: 0,
  tokenRequests: 0,
});

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();

export const fakeMessaging = {
  ...defaults(),
  foreground,
  opened,
  reset() {
    Object.assign(this, defaults());
    foreground.clear();
    opened.clear();
  },
  deliverForeground(message: RawPushMessage) {
    for (const listener of [...foreground]) listener(message);
  },
  deliverOpened(message: RawPushMessage) {
    for (const listener of [...opened]) listener(message);
  },
};

export async function requestPushPermission(): Promise<boolean> {
  fakeMessaging.permissionRequests += 1;
  return fakeMessaging.iosPermission;
}

export async function getPushToken(): Promise<string | null> {
  fakeMessaging.tokenRequests += 1;
  if (fakeMessaging.tokenFailure) throw fakeMessaging.tokenFailure;
  return fakeMessaging.token;
}

function subscribe(set: Set<PushListener>, listener: PushListener): () => void {
  const entry: PushListener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export function onForegroundMessage(listener: PushListener): () => void {
  return subscribe(foreground, listener);
}

export function onMessageOpened(listener: PushListener): () => void {
  return subscribe(opened, listener);
}
