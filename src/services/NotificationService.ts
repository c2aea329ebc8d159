import { ApiService, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { isRecord, text } from '@/utils/json';

/** One subscription flag per call, e.g. `{ morning_notification: true }`. */
export type NotificationSettingsBody = Record<string, boolean>;

// No caller reads these replies.
class NotificationServiceClass extends HttpBaseService {
  /** Reports a notification as opened. */
  seen(notificationId: string): Promise<ApiReply> {
    return ApiService.get(`${this.memberPath(encodeURIComponent(notificationId))}/opened`);
  }

  saveSettings(body: NotificationSettingsBody): Promise<ApiReply> {
    return ApiService.post(`${this.resource}/preferences`, body);
  }
}

export const NotificationService = new NotificationServiceClass('notifications');

/** What the app reads of a push message; every other field is ignored. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data?: { notificationId?: string };
}

/** A push message from whatever arrived; texts that are not texts count as absent. */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) return {};
  const message: PushMessage = {};
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    message.notification = { title: text(title) ?? '', body: text(body) ?? '' };
  }
  if (isRecord(value.data)) {
    const { notificationId } = value.data;
    message.data = typeof notificationId === 'string' ? { notificationId } : {};
  }
  return message;
}
