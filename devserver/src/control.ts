import { namedUser } from './auth';
import { isChannelName } from './channels/signature';
import type { RouteContext } from './context';
import { usualRefusal } from './failures';
import { jsonObject } from './http/body';
import { json, ok, validationFailed } from './http/reply';
import type { Router } from './http/router';
import type { UserData } from './store';

/** A user that POST /__control/users made: the record, a token for it and its conversation. */
export interface MadeUser {
  user: UserData;
  token: string;
  conversation: { uuid: string };
}

/**
 * Test-only levers below /__control/: read and reset the request log, make users,
 * change the published builds, push channel events, make API requests fail.
 */
export function registerControlRoutes(control: Router, { store, channels, requests, failures }: RouteContext): void {
  control.get('health', () => ok({ ok: true }));

  control.get('requests', (req) => {
    const prefix = req.query.path;
    return ok(requests.list(typeof prefix === 'string' ? prefix : undefined));
  });

  control.delete('requests', () => ok({ cleared: requests.clear() }));

  control.post('users', (req) => {
    const patch = jsonObject(req.body, 'POST /__control/users');
    if (patch.id !== undefined) {
      if (typeof patch.id !== 'number' || !Number.isInteger(patch.id) || patch.id < 1) {
        throw validationFailed('id must be a positive whole number.');
      }
      if (store.users.has(patch.id)) throw validationFailed(`A user with id ${patch.id} exists already.`);
    }
    const user = store.createUser(patch);
    const token = store.issueToken(user.id);
    const made: MadeUser = { user, token, conversation: { uuid: store.conversationOf(user.id) } };
    return json(201, made);
  });

  control.put('app-information', (req) => {
    const patch = jsonObject(req.body, 'PUT /__control/app-information');
    return ok({ data: store.updateAppInformation(patch) });
  });

  control.post('push', (req) => {
    const { channel, event, data } = jsonObject(req.body, 'POST /__control/push');
    if (typeof channel !== 'string' || !isChannelName(channel)) throw validationFailed('channel must be a channel name.');
    if (typeof event !== 'string' || event === '') throw validationFailed('event must be a non-empty text.');
    return ok({ delivered: channels.publish(channel, event, data ?? {}) });
  });

  control.get('channels', () => ok({ channels: channels.subscriberCounts() }));

  control.post('channels/cut', (req) => {
    const { refuseMs = 0 } = jsonObject(req.body, 'POST /__control/channels/cut');
    if (typeof refuseMs !== 'number' || !Number.isInteger(refuseMs) || refuseMs < 0 || refuseMs > 120_000) {
      throw validationFailed('refuseMs must be a whole number from 0 to 120000.');
    }
    return ok({ cut: channels.cut(refuseMs), refuseMs });
  });

  control.post('fail', (req) => {
    const body = jsonObject(req.body, 'POST /__control/fail');
    const { method, path, status } = body;
    const times = body.times ?? 1;
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) throw validationFailed('method must be an HTTP method.');
    // A star only at the end, where it makes the path a prefix ("*" alone: every API request).
    if (typeof path !== 'string' || !/^[^*]*\*?$/.test(path) || /^\/*$/.test(path)) {
      throw validationFailed('path must be an API path below /api/v1/, or a prefix ending in *.');
    }
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw validationFailed('status must be a whole number from 400 to 599.');
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) throw validationFailed('times must be a whole number from 1.');
    let userId: number | undefined;
    if (body.user !== undefined || body.token !== undefined) {
      const user = namedUser(store, body);
      if (!user) throw validationFailed('"user" (an id) or "token" must name a known user.');
      userId = user.id;
    }
    const rule = failures.arm({ method, path, status, times, userId, body: body.body ?? usualRefusal(status) });
    return ok({ armed: rule });
  });

  control.delete('fail', () => ok({ cleared: failures.clear() }));
}
