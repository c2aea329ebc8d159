import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

/** A received message as the push service hands it over; the app parses what it reads of it. */
export type RawPushMessage = unknown;

export type PushListener = (message: RawPushMessage) => void;

/** iOS asks through the push service itself; provisional delivery counts as allowed. */
export async function requestPushPermission(): Promise<boolean> {
  // The library marks its request as deprecated in favour of separate permission packages,
  // but it is the one that also registers the device with the push service.
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

/** This device's registration token, or null when the service gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Messages that arrive while the app is in the foreground; returns the removal. */
export function onForegroundMessage(listener: PushListener): () => void {
  return onMessage(getMessaging(), (message) => listener(message));
}

/** Notifications the user opens while the app is in the background; returns the removal. */
export function onMessageOpened(listener: PushListener): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(message));
}
