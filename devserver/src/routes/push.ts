import { requireUser } from '../auth';
import type { RouteContext } from '../context';
import { type Body, isRecord, jsonObject } from '../http/body';
import { forbidden, json, notFound, ok, validationFailed } from '../http/reply';
import { perServer } from '../store';

const NOTIFICATION_FLAGS = [
  'morning_notification',
  'horoscope_notification',
  'daily_news_notification',
  'daily_check_in_notification',
  'night_notification',
] as const;

/** A queued push message as the web build's stand-in messaging receives it. */
interface QueuedPush {
  /** true: the user opened it from the background; false: it arrived in the foreground. */
  opened: boolean;
  message: { notification?: { title: string; body: string }; data?: Record<string, string> };
}

/** What this area remembers per server instance; positions and reports are read from the request log. */
class PushState {
  /** The push token each user registered last. */
  readonly tokens = new Map<number, string>();
  readonly queues = new Map<string, QueuedPush[]>();
}

const stateOf = perServer(() => new PushState());

function fieldsOf(body: Body): Record<string, unknown> {
  if (body.kind === 'json' && isRecord(body.value)) return body.value;
  if (body.kind === 'form' || body.kind === 'multipart') return body.fields;
  return {};
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Push messages are data maps of texts, as the push service delivers them. */
function pushMessage(body: Record<string, unknown>): QueuedPush['message'] {
  const message: QueuedPush['message'] = {};
  if (body.notification !== undefined) {
    if (!isRecord(body.notification)) throw validationFailed('notification must be an object.');
    const { title, body: text } = body.notification;
    message.notification = { title: String(title ?? ''), body: String(text ?? '') };
  }
  if (body.data !== undefined) {
    if (!isRecord(body.data)) throw validationFailed('data must be an object.');
    message.data = Object.fromEntries(Object.entries(body.data).map(([key, value]) => [key, String(value)]));
  }
  return message;
}

/**
 * Push token registration, opened reports, notification preferences and Razova Vuzod positions;
 * and the levers that deliver a push message to a running web build.
 */
export function registerPushRoutes({ api, control, store }: RouteContext): void {
  const state = stateOf(store);

  api.post('auth/update-fcm-token', (req) => {
    const { user } = requireUser(req);
    const token = fieldsOf(req.body).fcm_token;
    if (typeof token !== 'string' || token.trim() === '') throw validationFailed('The fcm token field is required.');
    state.tokens.set(user.id, token);
    return ok({ message: 'FCM token updated.' });
  });

  api.get('notifications/:id/opened', (req) => {
    requireUser(req);
    return ok({ message: 'Notification marked as opened.' });
  });

  api.post('notifications/preferences', (req) => {
    const { user } = requireUser(req);
    const body = jsonObject(req.body, 'notifications/preferences');
    const flags: Record<string, boolean> = {};
    for (const [name, value] of Object.entries(body)) {
      if (!(NOTIFICATION_FLAGS as readonly string[]).includes(name)) throw validationFailed(`Unknown notification flag ${name}.`);
      if (typeof value !== 'boolean') throw validationFailed(`${name} must be true or false.`);
      flags[name] = value;
    }
    const updated = store.updateUser(user.id, { preferences: { notifications: flags } });
    return ok({ data: updated });
  });

  api.post('travel-buddy', (req) => {
    requireUser(req);
    const fields = fieldsOf(req.body);
    const lat = coordinate(fields.lat, 90);
    const lng = coordinate(fields.lng, 180);
    if (lat === null || lng === null) throw validationFailed('lat and lng must be coordinates in degrees.');
    return ok({ message: 'Location updated.' });
  });

  api.get('travel-buddy/:status', (req) => {
    const { user } = requireUser(req);
    const status = req.params.status;
    if (status !== 'active' && status !== 'passive') throw notFound('Unknown status.');
    if (status === 'active' && !user.settings.travel_buddy_active) throw forbidden('Razova Vuzod is not available for this user.');
    return ok({ status });
  });

  // Test levers.

  /** Queues a push message for a token, or for the token a user registered last. */
  control.post('push-messages', (req) => {
    const body = jsonObject(req.body, 'POST /__control/push-messages');
    const token =
      typeof body.token === 'string' && body.token !== ''
        ? body.token
        : typeof body.user === 'number'
          ? state.tokens.get(body.user)
          : undefined;
    if (!token) throw validationFailed('Name a "token", or a "user" that has registered one.');
    const queue = state.queues.get(token) ?? [];
    queue.push({ opened: body.opened === true, message: pushMessage(body) });
    state.queues.set(token, queue);
    return json(201, { queued: queue.length, token });
  });

  /** The web build fetches what was queued for its token; each message is handed out once. */
  control.post('push-messages/:token/take', (req) => {
    const token = req.params.token as string;
    const messages = state.queues.get(token) ?? [];
    state.queues.delete(token);
    return ok({ messages });
  });
}
