import { router } from 'expo-router';

import { t } from '@/localization/i18n';
import { showBanner } from '@/platform/banner';
import { getAndroidApiLevel, getPlatform } from '@/platform/device';
import { getPushToken, onForegroundMessage, onMessageOpened, requestPushPermission } from '@/platform/messaging';
import { requestAndroidNotificationPermission, type PermissionAnswer } from '@/platform/permissions';
import { errorText } from '@/lib/safeError';
import { getItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { FcmTokenService } from '@/services/FcmTokenService';
import { NotificationService, parsePushMessage, type PushMessage } from '@/services/NotificationService';
import { openNotificationSettings } from '@/utils/links';
import type { ChatLink } from '@/state/chat/chatLink';
import { showAlert } from '@/utils/feedback';

const BANNER_DURATION_MS = 5000;
// Android asks at run time from API level 33 on; below it notifications are allowed at install.
const RUNTIME_PERMISSION_API_LEVEL = 33;
// The id becomes a path segment of the report, so only plain ids are sent.
const PLAIN_ID = /^[A-Za-z0-9-]+$/;

async function askNotificationPermission(): Promise<PermissionAnswer> {
  const platform = getPlatform();
  if (platform === 'ios') return (await requestPushPermission()) ? 'granted' : 'denied';
  if (platform === 'android' && (getAndroidApiLevel() ?? 0) >= RUNTIME_PERMISSION_API_LEVEL) {
    return requestAndroidNotificationPermission({
      title: t('utils.notification_permission_title'),
      message: t('utils.notification_permission_text'),
      buttonNeutral: t('utils.notification_permission_ask_me_later'),
      buttonNegative: t('common.cancel'),
      buttonPositive: t('common.ok'),
    });
  }
  return 'granted';
}

function showNotificationsNotAllowed(): void {
  showAlert(t('utils.notifications_not_allowed_title'), t('utils.notifications_not_allowed_text'), [
    {
      text: t('utils.open_settings_button_text'),
      onPress: () => void openNotificationSettings().catch((e: unknown) => console.log(`Notification settings: ${errorText(e)}`)),
    },
    {
      text: t('common.ok'),
      onPress: () => void setItem(StorageKeys.ignorePermissionRequest, 'true').catch(() => undefined),
    },
  ]);
}

/** Asks for the notification permission and, when it is given, registers the push token with the server. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    const answer = await askNotificationPermission();
    const ignored = await getItem(StorageKeys.ignorePermissionRequest);
    if (answer === 'never_ask_again' && ignored === null) {
      showNotificationsNotAllowed();
      return;
    }
    if (answer !== 'granted') return;
    const token = await getPushToken();
    if (!token) return;
    // Stored first: when only the upload fails, the next granted call sends it again.
    await setItem(StorageKeys.fcmToken, token);
    await FcmTokenService.store({ fcm_token: token });
  } catch (error) {
    // Never shown; the next call tries again.
    console.log(`Push registration failed: ${errorText(error)}`);
  }
}

/** The opened report of one message: only a message with a plain `notificationId` is reported. */
export function runNotificationActions(message: PushMessage): void {
  const id = message.data?.notificationId;
  if (id === undefined || !PLAIN_ID.test(id)) return;
  NotificationService.seen(id).then(
    () => console.log(`Notification ${id} reported as opened`),
    (error: unknown) => console.log(`Notification ${id} not reported: ${errorText(error)}`),
  );
}

/** What the push handlers ask of the chat: whether it is on screen, and a reload. */
export type PushListenerContext = Pick<ChatLink, 'isChatScreenActive' | 'reloadChat'>;

// Notifications opened from the background are handled once per process, by the latest signed-in group.
let openedContext: PushListenerContext | null = null;
let removeOpened: (() => void) | null = null;

function handleOpened(raw: unknown): void {
  const message = parsePushMessage(raw);
  openedContext?.reloadChat({ withLoader: false });
  runNotificationActions(message);
}

/**
 * Subscribes the push handlers and returns the removal of the foreground one. The subscription to
 * opened notifications is made at the first call and stays for the rest of the process.
 */
export function listenForFcm(context: PushListenerContext): () => void {
  openedContext = context;
  if (!removeOpened) removeOpened = onMessageOpened(handleOpened);

  return onForegroundMessage((raw) => {
    const message = parsePushMessage(raw);
    runNotificationActions(message);
    if (context.isChatScreenActive() || !message.notification) return;
    showBanner({
      title: message.notification.title,
      body: message.notification.body,
      durationMs: BANNER_DURATION_MS,
      // Back to the chat at the bottom of the stack, rather than a second chat on top.
      onPress: () => router.dismissTo('/messages'),
    });
  });
}

/** Ends the process-wide subscription, as a new process would start without it (tests). */
export function endOpenedSubscription(): void {
  removeOpened?.();
  removeOpened = null;
  openedContext = null;
}
