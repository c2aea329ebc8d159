/** @jest-environment node */
import type { DevServer } from '../../devserver/src/server';
import type { ChannelClient } from '@/services/SocketService';
import type { Message } from '@/services/messageTypes';

import { createUser, http, push, startQuietServer, type TestUser } from '../devserver/helpers';
import { until } from '../helpers/loopback';

type PusherClass = typeof import('pusher-js').default;

interface Loaded {
  socket: typeof import('@/services/SocketService');
  messages: typeof import('@/services/MessageService');
  api: typeof import('@/services/ApiService');
  storage: typeof import('../fakes/storage').fakeStorage;
  Pusher: PusherClass;
}

let server: DevServer;
const made: { socket: Loaded['socket']; client: ChannelClient }[] = [];

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  for (const { socket, client } of made.splice(0)) socket.releaseChannelClient(client);
  jest.restoreAllMocks();
  await server.close();
});

/** The app's modules as a build with these settings has them (settings are read at load). */
function load(debug = 'false'): Loaded {
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  process.env.EXPO_PUBLIC_SOCKET_WS_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_SOCKET_WS_PORT = String(server.port);
  process.env.EXPO_PUBLIC_SOCKET_APP_KEY = server.appKey;
  process.env.EXPO_PUBLIC_SOCKET_DEBUG = debug;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const pusher = require('pusher-js');
    loaded = {
      socket: require('@/services/SocketService'),
      messages: require('@/services/MessageService'),
      api: require('@/services/ApiService'),
      storage: require('../fakes/storage').fakeStorage,
      Pusher: pusher.default ?? pusher,
    };
  });
  return loaded as Loaded;
}

async function makeClient(loaded: Loaded): Promise<ChannelClient> {
  const client = await loaded.socket.SocketService();
  made.push({ socket: loaded.socket, client });
  return client;
}

const channelOf = (user: TestUser) => `private-conversation-${user.conversation.uuid}`;

async function subscribers(user: TestUser): Promise<number> {
  const { channels } = (await http('GET', `${server.url}/__control/channels`)).json as { channels: Record<string, number> };
  return channels[channelOf(user)] ?? 0;
}

async function untilAsync(condition: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  let met = false;
  const poll = async () => {
    met = await condition();
  };
  await poll();
  for (let waited = 0; !met; waited += 20) {
    if (waited > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await poll();
  }
}

type LoggedRequest = { path: string; headers: Record<string, string>; body: Record<string, string> };

async function authRequests(): Promise<LoggedRequest[]> {
  return (await http('GET', `${server.url}/__control/requests?path=auth/broadcast/channel`)).json as LoggedRequest[];
}

/** Joins and waits until the server has the subscription. */
async function join(loaded: Loaded, client: ChannelClient, user: TestUser, received: Message[]) {
  loaded.socket.listenToConversation(client, user.conversation.uuid, (message) => received.push(message));
  await untilAsync(async () => (await subscribers(user)) === 1);
}

describe('the channel client', () => {
  it('joins "conversation-" + uuid as a private channel, authorised with the stored token and device id', async () => {
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);

    await join(loaded, client, user, []);

    const [auth] = await authRequests();
    expect(auth?.headers.authorization).toBe(`Bearer ${user.token}`);
    expect(auth?.headers['x-device-id']).toBe('dev-7');
    expect(auth?.body).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), channel_name: channelOf(user) });
  });

  it('hands each "message" event over as a parsed message, and passes over a payload without one', async () => {
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);
    const received: Message[] = [];
    await join(loaded, client, user, received);

    await push(server, channelOf(user), 'message', { data: { content: 'no uuid' } });
    await push(server, channelOf(user), 'other-event', { data: { uuid: 'x-1', role: 'ai' } });
    await push(server, channelOf(user), 'message', { data: { uuid: 'm-1', role: 'ai', content: 'Hi', file: { extname: 'wav' } } });
    await until(() => received.length > 0);

    expect(received).toEqual([expect.objectContaining({ uuid: 'm-1', role: 'ai', content: 'Hi', file: null })]);
  });

  it('keeps the token and device id read at creation when the store changes afterwards', async () => {
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-old' });
    const client = await makeClient(loaded);

    loaded.storage.seed({ token: server.store.issueToken(user.user.id), device_id: 'dev-new' });
    await join(loaded, client, user, []);

    const [auth] = await authRequests();
    expect([auth?.headers.authorization, auth?.headers['x-device-id']]).toEqual([`Bearer ${user.token}`, 'dev-old']);
  });

  it.each([
    ['a channel that is not the user\'s', 403, false],
    ['a revoked token', 401, true],
  ])('a refused authorisation (%s) brings no events, is logged by its status, and ends the session: %s', async (_case, status, endsSession) => {
    const owner = await createUser(server);
    const user = status === 403 ? await createUser(server) : owner;
    const token = status === 403 ? user.token : 'revoked-token';
    const loaded = load();
    const refused = jest.fn(() => true);
    const stop = loaded.api.onSessionRefused(refused);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    loaded.storage.seed({ token, device_id: 'dev-7', userInfo: '{}' });
    const client = await makeClient(loaded);
    const received: Message[] = [];

    const refusalLine = `The conversation channel was refused (AuthError, status ${status})`;
    loaded.socket.listenToConversation(client, owner.conversation.uuid, (message) => received.push(message));
    await until(() => log.mock.calls.flat().map(String).includes(refusalLine));
    const pushed = await push(server, channelOf(owner), 'message', { data: { uuid: 'm-1', role: 'ai' } });

    expect(pushed.body).toEqual({ delivered: 0 });
    expect(received).toEqual([]);
    expect(log.mock.calls.flat().map(String).join('\n')).not.toContain(token);
    // The removal runs on after the refusal: wait for the state the rule leads to.
    await until(() => loaded.storage.secure.has('token') === !endsSession);
    expect(refused).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    stop();
  });

  it('leaves its channels and disconnects when released', async () => {
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);
    await join(loaded, client, user, []);

    loaded.socket.releaseChannelClient(client);

    await untilAsync(async () => (await subscribers(user)) === 0);
    expect(client.connectionStatus()).toBe('disconnected');
  });

  it('carries the user\'s sent message and then Zuno\'s answer', async () => {
    await http('PUT', `${server.url}/__control/chat`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ answerDelayMs: 0 }),
    });
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);
    const received: Message[] = [];
    await join(loaded, client, user, received);

    const form = new FormData();
    form.append('conversation_id', user.conversation.uuid);
    form.append('speaking_language', 'native_language');
    form.append('content', 'Where can I practise bargaining?');
    await loaded.messages.MessageService.store(form, { headers: { 'Content-Type': 'multipart/form-data' } });
    await until(() => received.length === 2);

    const [own, answer] = received;
    expect(own).toMatchObject({ role: 'human', content: 'Where can I practise bargaining?' });
    expect(answer).toMatchObject({
      role: 'ai',
      replied_message_id: own?.id,
      file: { url: expect.stringContaining('.wav'), extname: 'wav', mimeType: 'audio/wav' },
      service_information: { targetLocation: { lat: expect.any(Number), lng: expect.any(Number) } },
    });
  });
});

describe('reconnection and subscriptions', () => {
  // pusher-js waits out its own real reconnection back-off after the drop.
  it('after a drop, reports one reconnection, subscribes again and carries events again', async () => {
    const user = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);
    const received: Message[] = [];
    const settled: boolean[] = [];
    let reconnections = 0;
    loaded.socket.watchReconnection(client, () => (reconnections += 1));
    await join(loaded, client, user, received);
    loaded.socket.watchSubscription(client, user.conversation.uuid, (ok) => settled.push(ok));
    await untilAsync(async () => client.connectionStatus() === 'connected');

    await http('POST', `${server.url}/__control/channels/cut`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({}),
    });
    await untilAsync(async () => reconnections === 1 && settled.length === 1 && (await subscribers(user)) === 1, 15000);
    await push(server, channelOf(user), 'message', { data: { uuid: 'm-after', role: 'ai' } });
    await until(() => received.length === 1);

    expect(settled).toEqual([true]);
    expect(received[0]?.uuid).toBe('m-after');
    expect(reconnections).toBe(1);
  }, 30000);

  it('tells a refused subscription apart, and leaving one conversation keeps the others', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    const loaded = load();
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const client = await makeClient(loaded);
    const outcomes: string[] = [];
    await join(loaded, client, user, []);
    loaded.socket.listenToConversation(client, other.conversation.uuid, () => {});
    loaded.socket.watchSubscription(client, other.conversation.uuid, (ok) => outcomes.push(ok ? 'subscribed' : 'refused'));
    await until(() => outcomes.length === 1);

    loaded.socket.leaveConversation(client, other.conversation.uuid);

    expect(outcomes).toEqual(['refused']);
    expect(await subscribers(user)).toBe(1);
  });

  it.each([
    { name: 'the first connection', statuses: ['connecting', 'connected'], reconnections: 0 },
    { name: 'a return after a drop', statuses: ['connecting', 'connected', 'connecting', 'connected'], reconnections: 1 },
    { name: 'a first connection after a failure', statuses: ['connecting', 'failed', 'connecting', 'connected'], reconnections: 1 },
    { name: 'statuses told more than once', statuses: ['connected', 'connected', 'failed', 'failed', 'connected', 'connected'], reconnections: 1 },
    { name: 'two drops', statuses: ['connected', 'failed', 'connected', 'connecting', 'connected'], reconnections: 2 },
    { name: 'a disconnection asked for', statuses: ['connecting', 'connected', 'disconnected'], reconnections: 0 },
  ])('$name counts as $reconnections reconnection(s)', ({ statuses, reconnections }) => {
    const loaded = load();
    let report: (status: string) => void = () => {};
    const client = { connector: { onConnectionChange: (listener: (status: string) => void) => ((report = listener), () => {}) } };
    let seen = 0;
    loaded.socket.watchReconnection(client as unknown as ChannelClient, () => (seen += 1));
    for (const status of statuses) report(status);
    expect(seen).toBe(reconnections);
  });
});

describe('the client log', () => {
  function spyConsole() {
    return ['log', 'info', 'warn', 'error', 'debug'].map((name) =>
      jest.spyOn(console, name as 'log').mockImplementation(() => undefined),
    );
  }

  it.each(['false', 'TRUE', 'yes', '1', ''])('stays off when SocketDebug is "%s"', async (debug) => {
    const user = await createUser(server);
    const loaded = load(debug);
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const spies = spyConsole();
    const client = await makeClient(loaded);

    await join(loaded, client, user, []);
    await push(server, channelOf(user), 'message', { data: { uuid: 'm-1', role: 'ai' } });

    expect(loaded.Pusher.logToConsole).toBe(false);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('is written to the console when SocketDebug is "true", without the token or the signed channel auth', async () => {
    const user = await createUser(server);
    const loaded = load('true');
    loaded.storage.seed({ token: user.token, device_id: 'dev-7' });
    const spies = spyConsole();
    const client = await makeClient(loaded);

    await join(loaded, client, user, []);

    expect(loaded.Pusher.logToConsole).toBe(true);
    const lines = spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
    expect(lines.some((line) => line.includes('pusher:subscribe'))).toBe(true);
    expect(lines.join('\n')).not.toContain(user.token);
    expect(lines.join('\n')).not.toMatch(/[0-9a-f]{64}/);
  });
});
