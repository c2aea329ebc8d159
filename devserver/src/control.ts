import { isChannelName } from './channels/signature';
import type { RouteContext } from './context';
import { jsonObject } from './http/body';
import { json, ok, validationFailed } from './http/reply';
import type { Router } from './http/router';

/**
 * Test-only levers below /__control/: read and reset the request log, make users,
 * change the published builds, push channel events.
 */
export function registerControlRoutes(control: Router, { store, channels, requests }: RouteContext): void {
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
    return json(201, { user, token, conversation: { uuid: store.conversationOf(user.id) } });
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
}
