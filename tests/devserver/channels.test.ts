/** @jest-environment node */
import Pusher from 'pusher-js';

import type { DevServer } from '../../devserver/src/server';
import { authorise, createUser, http, postJson, push, RawClient, startQuietServer } from './helpers';

let server: DevServer;
const clients: RawClient[] = [];

function rawClient(...args: ConstructorParameters<typeof RawClient> extends [unknown, ...infer R] ? R : never) {
  const client = new RawClient(server, ...args);
  clients.push(client);
  return client;
}

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.close();
});

describe('a pusher-js client', () => {
  it('joins its private conversation channel through the auth endpoint and receives pushed events', async () => {
    const { token, conversation } = await createUser(server);
    const channelName = `private-conversation-${conversation.uuid}`;
    const pusher = new Pusher(server.appKey, {
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: server.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: `${server.apiUrl}auth/broadcast/channel`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}`, 'X-Device-Id': 'device-1' },
      },
    });
    try {
      const channel = pusher.subscribe(channelName);
      await new Promise<void>((resolve, reject) => {
        channel.bind('pusher:subscription_succeeded', () => resolve());
        channel.bind('pusher:subscription_error', (error: unknown) => reject(new Error(JSON.stringify(error))));
      });
      const received = new Promise<unknown>((resolve) => channel.bind('message', resolve));

      const pushed = await push(server, channelName, 'message', { data: { uuid: 'm-1', role: 'ai' } });

      expect(pushed.body).toEqual({ delivered: 1 });
      await expect(received).resolves.toEqual({ data: { uuid: 'm-1', role: 'ai' } });
    } finally {
      pusher.disconnect();
    }
  });
});

describe('private channel subscriptions', () => {
  async function subscribeWith(auth: (socketId: string, channel: string) => Promise<string> | string) {
    const { conversation } = await createUser(server);
    const channel = `private-conversation-${conversation.uuid}`;
    const client = rawClient();
    const socketId = await client.socketId();
    client.send({ event: 'pusher:subscribe', data: { channel, auth: await auth(socketId, channel) } });
    return { client, channel };
  }

  it.each([
    ['a wrong signature', () => `${server.appKey}:${'0'.repeat(64)}`],
    ['another app key', () => `other-key:${'0'.repeat(64)}`],
    ['no signature at all', () => ''],
  ])('refuses %s with an AuthError of status 401, as the real server does', async (_name, auth) => {
    const { client, channel } = await subscribeWith(auth);

    const frame = await client.next('pusher:subscription_error');

    expect(frame.channel).toBe(channel);
    expect(JSON.parse(frame.data as string)).toEqual({ type: 'AuthError', error: expect.any(String), status: 401 });
    expect((await push(server, channel, 'message', {})).body).toEqual({ delivered: 0 });
  });

  it('refuses a signature issued for another socket', async () => {
    const owner = await createUser(server);
    const channel = `private-conversation-${owner.conversation.uuid}`;
    const first = rawClient();
    const second = rawClient();
    const firstId = await first.socketId();
    await second.socketId();
    const { auth } = (await authorise(server, owner.token, { socket_id: firstId, channel_name: channel })).json as {
      auth: string;
    };

    second.send({ event: 'pusher:subscribe', data: { channel, auth } });

    await expect(second.next('pusher:subscription_error')).resolves.toMatchObject({ channel });
  });

  it('lets a public channel be joined without a signature', async () => {
    const client = rawClient();
    await client.socketId();

    client.send({ event: 'pusher:subscribe', data: { channel: 'announcements' } });

    await expect(client.next('pusher_internal:subscription_succeeded')).resolves.toMatchObject({
      channel: 'announcements',
      data: '{}',
    });
  });

  it('stops delivering to a client after it unsubscribes', async () => {
    const client = rawClient();
    await client.socketId();
    client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    await client.next('pusher_internal:subscription_succeeded');

    client.send({ event: 'pusher:unsubscribe', data: { channel: 'news' } });
    client.send({ event: 'pusher:ping', data: {} });
    await client.next('pusher:pong');

    expect((await push(server, 'news', 'update', {})).body).toEqual({ delivered: 0 });
  });
});

describe('a network cut', () => {
  async function subscribedClient(channel: string) {
    const client = rawClient();
    await client.socketId();
    client.send({ event: 'pusher:subscribe', data: { channel } });
    await client.next('pusher_internal:subscription_succeeded');
    return client;
  }

  const cut = (body: unknown) => postJson(`${server.url}/__control/channels/cut`, body);

  // Waits out a real two-second refusal.
  it('drops every connection without a close frame and refuses new ones for the given time, while REST answers', async () => {
    const first = await subscribedClient('news');
    const second = await subscribedClient('news');

    // Long enough that the checks below run inside it on a loaded machine.
    const refusedUntil = Date.now() + 2000;
    const reply = await cut({ refuseMs: 2000 });

    expect(reply.json).toEqual({ cut: 2, refuseMs: 2000 });
    // 1006: the socket ended without the closing handshake.
    await expect(first.closed).resolves.toMatchObject({ code: 1006 });
    await expect(second.closed).resolves.toMatchObject({ code: 1006 });
    expect((await push(server, 'news', 'update', {})).body).toEqual({ delivered: 0 });

    const refused = rawClient();
    await expect(refused.closed).resolves.toMatchObject({ code: 1006 });
    expect(refused.errors.join()).toContain('503');
    expect((await http('GET', `${server.url}/__control/health`)).status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, Math.max(0, refusedUntil - Date.now()) + 50));
    const later = await subscribedClient('news');
    expect((await push(server, 'news', 'update', {})).body).toEqual({ delivered: 1 });
    await later.close();
  }, 15000);

  it('without a time only drops the connections', async () => {
    const client = await subscribedClient('news');
    expect((await cut({})).json).toEqual({ cut: 1, refuseMs: 0 });
    await expect(client.closed).resolves.toMatchObject({ code: 1006 });
    await expect(rawClient().socketId()).resolves.toMatch(/^\d+\.\d+$/);
  });

  it.each([[-1], [1.5], ['1000'], [120_001]])('refuses a refusal time of %p', async (refuseMs) => {
    expect((await cut({ refuseMs })).status).toBe(422);
  });
});

describe('the connection handshake', () => {
  it('announces a socket id and the activity timeout as JSON text', async () => {
    const client = rawClient();

    const frame = await client.next('pusher:connection_established');

    expect(typeof frame.data).toBe('string');
    expect(JSON.parse(frame.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
  });

  it('shutting down tells each client with code 4200 to come back shortly, as the real server does', async () => {
    const client = rawClient();
    await client.socketId();

    await server.close();

    await expect(client.next('pusher:error')).resolves.toMatchObject({ data: { code: 4200, message: expect.any(String) } });
    await expect(client.closed).resolves.toMatchObject({ code: 4200 });
    server = await startQuietServer();
  });

  it('refuses an unknown app key with error 4001 and closes', async () => {
    const client = rawClient('not-our-key');

    const error = await client.next('pusher:error');

    expect(error.data).toEqual({ message: expect.any(String), code: 4001 });
    await expect(client.closed).resolves.toMatchObject({ code: 4001 });
  });
});

describe('malformed frames', () => {
  it.each([
    ['a non-JSON frame', 'hello there'],
    ['JSON without an event', JSON.stringify({ data: {} })],
    ['an event that is not a text', JSON.stringify({ event: 42 })],
    ['a JSON array', '[1,2]'],
  ])('drop the client that sends %s while others keep being served', async (_name, frame) => {
    const offender = rawClient();
    const bystander = rawClient();
    await offender.socketId();
    await bystander.socketId();

    offender.send(frame);

    await expect(offender.closed).resolves.toMatchObject({ code: 1007 });
    bystander.send({ event: 'pusher:ping', data: {} });
    await expect(bystander.next('pusher:pong')).resolves.toMatchObject({ event: 'pusher:pong' });
  });
});
