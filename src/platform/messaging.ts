import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import { firebaseModule } from './firebaseApp';

/** A received message as the push service hands it over; the app parses what it reads of it. */
export type RawPushMessage = unknown;

export type PushListener = (message: RawPushMessage) => void;

// Without a Firebase project there is no push service: nothing is allowed, no token, no message.
const messaging = () => firebaseModule(getMessaging);

/** iOS asks through the push service itself; provisional delivery counts as allowed. */
export async function requestPushPermission(): Promise<boolean> {
  const service = messaging();
  if (!service) return false;
  // The library marks its request as deprecated in favour of separate permission packages,
  // but it is the one that also registers the device with the push service.
  const status = await requestPermission(service);
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

/** This device's registration token, or null when the service gives none. */
export async function getPushToken(): Promise<string | null> {
  const service = messaging();
  if (!service) return null;
  const token = await getToken(service);
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Messages that arrive while the app is in the foreground; returns the removal. */
export function onForegroundMessage(listener: PushListener): () => void {
  const service = messaging();
  return service ? onMessage(service, (message) => listener(message)) : () => {};
}

/** Notifications the user opens while the app is in the background; returns the removal. */
export function onMessageOpened(listener: PushListener): () => void {
  const service = messaging();
  return service ? onNotificationOpenedApp(service, (message) => listener(message)) : () => {};
}
