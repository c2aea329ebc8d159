/** @jest-environment node */
// The app's channel client and chat against a real Pusher-protocol server (soketi on loopback),
// with the API's channel authorisation signed by the server's own SDK on a loopback endpoint.
import type http from 'node:http';

import Pusher from 'pusher';

import type { ChatHistoryController, ChatHistoryDeps } from '@/state/chat/chatHistory';
import type { ChannelClient } from '@/services/SocketService';

import { json, realSleep, startLoopback, until, type Hit, type Loopback } from '../helpers/loopback';
import { startSoketi, type Soketi } from '../helpers/soketi';

const CONVERSATION = 'conv-1';
const CHANNEL = `private-conversation-${CONVERSATION}`;

interface Loaded {
  socket: typeof import('@/services/SocketService');
  api: typeof import('@/services/ApiService');
  chat: typeof import('@/state/chat/chatHistory');
  link: typeof import('@/state/chat/chatLink');
  storage: typeof import('../fakes/storage').fakeStorage;
}

type Reply = (hit: Hit, res: http.ServerResponse) => void;

let soketi: Soketi;
let api: Loopback;
/** The messages the API holds, oldest first: what page 1 shows. */
let history: Record<string, unknown>[] = [];
let authorise: Reply;

const message = (n: number, role = n % 2 ? 'human' : 'ai') => ({
  id: n,
  uuid: `m${n}`,
  role,
  content: `text ${n}`,
  created_at: '2024-05-01T10:00:00Z',
});

const form = (hit: Hit) => Object.fromEntries(new URLSearchParams(hit.body)) as { socket_id: string; channel_name: string };
const signed: Reply = (hit, res) => {
  const { socket_id: socketId, channel_name: channel } = form(hit);
  json(res, 200, soketi.sdk.authorizeChannel(socketId, channel));
};

function route(hit: Hit, res: http.ServerResponse): void {
  const path = hit.path.split('?')[0];
  if (path === 'auth/broadcast/channel') return authorise(hit, res);
  if (path === 'conversations/-1/') {
    return json(res, 200, { conversation: { uuid: CONVERSATION }, messages: { data: history.slice(-20), meta: { last_page: 1 } } });
  }
  return json(res, 200, {});
}

// The channel server starts as a process of its own.
beforeAll(async () => {
  [soketi, api] = await Promise.all([startSoketi(), startLoopback()]);
  api.handler = route;
}, 40_000);

afterAll(async () => {
  await soketi?.dispose();
  await api?.close();
});

const released: (() => void)[] = [];
beforeEach(() => {
  history = [message(1), message(2)];
  authorise = signed;
  api.hits.length = 0;
});
afterEach(() => {
  for (const release of released.splice(0)) release();
  jest.restoreAllMocks();
});

/** The app's modules as a build for this API and channel server has them (settings are read at load). */
function load(token = 'tok-1'): Loaded {
  process.env.EXPO_PUBLIC_API_URL = api.apiUrl;
  process.env.EXPO_PUBLIC_SOCKET_WS_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_SOCKET_WS_PORT = String(soketi.port);
  process.env.EXPO_PUBLIC_SOCKET_APP_KEY = soketi.key;
  process.env.EXPO_PUBLIC_SOCKET_DEBUG = 'false';
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      socket: require('@/services/SocketService'),
      api: require('@/services/ApiService'),
      chat: require('@/state/chat/chatHistory'),
      link: require('@/state/chat/chatLink'),
      storage: require('../fakes/storage').fakeStorage,
    };
  });
  const ready = loaded as Loaded;
  ready.storage.seed({ token, device_id: 'dev-1', fcm_token: 'fcm-1', userInfo: '{"id":1}' });
  return ready;
}

async function channelClient(loaded: Loaded): Promise<ChannelClient> {
  const client = await loaded.socket.SocketService();
  released.push(() => loaded.socket.releaseChannelClient(client));
  return client;
}

/** Joins and resolves with the first outcome of the subscription. */
function join(loaded: Loaded, client: ChannelClient, onMessage: (uuid: string) => void, outcomes: boolean[] = []) {
  loaded.socket.listenToConversation(client, CONVERSATION, (m) => onMessage(m.uuid));
  loaded.socket.watchSubscription(client, CONVERSATION, (ok) => outcomes.push(ok));
  return outcomes;
}

async function occupied(): Promise<boolean> {
  const reply = await soketi.sdk.get({ path: `/channels/${CHANNEL}` });
  return ((await reply.json()) as { occupied?: boolean }).occupied === true;
}

async function untilAsync(condition: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await realSleep(50);
  }
}

async function publish(...numbers: number[]): Promise<void> {
  // The server takes at most ten events a batch.
  for (let at = 0; at < numbers.length; at += 10) {
    await soketi.sdk.triggerBatch(numbers.slice(at, at + 10).map((n) => ({ channel: CHANNEL, name: 'message', data: { data: message(n) } })));
  }
}

function authHits() {
  return api.hits.filter((hit) => hit.path === 'auth/broadcast/channel');
}

describe('the channel client on a real channel server', () => {
  it('authorises with only the token and device id the client was made with, later sign-ins aside', async () => {
    const loaded = load();
    const client = await channelClient(loaded);
    loaded.storage.seed({ token: 'tok-newer', device_id: 'dev-1', fcm_token: 'fcm-1' });
    const outcomes = join(loaded, client, () => {});

    await until(() => outcomes.length === 1, 10_000);

    expect(outcomes).toEqual([true]);
    const [hit] = authHits();
    const headers = Object.fromEntries((hit?.headers ?? []).map(([name, value]) => [name.toLowerCase(), value]));
    expect(headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-device-id': 'dev-1' });
    expect(headers).not.toHaveProperty('user-fcm-token');
    expect(form(hit as Hit)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), channel_name: CHANNEL });
  });

  it('hands over every event once and in order, a burst of 300 too', async () => {
    const loaded = load();
    const client = await channelClient(loaded);
    const received: string[] = [];
    const outcomes = join(loaded, client, (uuid) => received.push(uuid));
    await until(() => outcomes.length === 1, 10_000);

    const burst = Array.from({ length: 300 }, (_, i) => i + 10);
    await publish(...burst);
    await until(() => received.length >= burst.length, 15_000);
    await realSleep(200);

    expect(received).toEqual(burst.map((n) => `m${n}`));
  });
});

describe('refusals keep the user signed in, unless the API no longer knows the token', () => {
  it.each([
    { name: 'the authorisation endpoint answers 401', refusal: 'endpoint', status: 401, endsSession: true, subscribed: false },
    { name: 'the authorisation endpoint answers 403', refusal: 'endpoint', status: 403, endsSession: false, subscribed: false },
    { name: 'the channel server refuses the signature', refusal: 'server', status: 401, endsSession: false, subscribed: false },
    { name: 'a reply for the old connection comes after a reconnection', refusal: 'late', status: 0, endsSession: false, subscribed: true },
  ])('$name: session ends $endsSession', async ({ refusal, status, endsSession, subscribed }) => {
    const loaded = load(`tok-${refusal}-${status}`);
    const sessionEnded = jest.fn(() => true);
    const stop = loaded.api.onSessionRefused(sessionEnded);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const held: { hit: Hit; res: http.ServerResponse }[] = [];
    if (refusal === 'endpoint') authorise = (_hit, res) => json(res, status, { message: 'Refused.' });
    if (refusal === 'server') {
      const stranger = new Pusher({ appId: soketi.appId, key: soketi.key, secret: 'not-the-secret', host: '127.0.0.1', port: String(soketi.port) });
      authorise = (hit, res) => json(res, 200, stranger.authorizeChannel(form(hit).socket_id, form(hit).channel_name));
    }
    if (refusal === 'late') {
      // The first reply waits until the client has moved to a new connection.
      authorise = (hit, res) => (held.length === 0 ? held.push({ hit, res }) : signed(hit, res));
    }

    const client = await channelClient(loaded);
    const received: string[] = [];
    const outcomes = join(loaded, client, (uuid) => received.push(uuid));
    if (refusal === 'late') {
      await until(() => held.length === 1, 10_000);
      client.connector.pusher.disconnect();
      client.connector.pusher.connect();
      await until(() => outcomes.includes(true), 10_000);
      const [{ hit, res }] = held;
      signed(hit, res);
      await realSleep(300);
    } else {
      await until(() => outcomes.length === 1, 10_000);
    }
    await publish(50);
    await realSleep(300);

    expect(outcomes).toEqual([subscribed]);
    expect(received).toEqual(subscribed ? ['m50'] : []);
    await until(() => loaded.storage.secure.has('token') === !endsSession);
    expect(sessionEnded).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    const lines = log.mock.calls.flat().map(String);
    expect(lines.filter((line) => line.startsWith('The conversation channel was refused'))).toEqual(
      subscribed ? [] : [`The conversation channel was refused (AuthError, status ${status})`],
    );
    expect(lines.join('\n')).not.toContain(`tok-${refusal}`);
    stop();
  });
});

describe('the chat on a real channel server', () => {
  function openChat(loaded: Loaded) {
    const deps: { current: ChatHistoryDeps } = {
      current: {
        link: new loaded.link.ChatLink(),
        readAloud: () => {},
        userData: { id: 1 },
        userId: 1,
      },
    };
    const chat: ChatHistoryController = new loaded.chat.ChatHistoryController(deps);
    chat.open();
    released.push(() => chat.close());
    return { chat, uuids: () => chat.getSnapshot().list.map((row) => row.uuid) };
  }

  // A real restart, after which pusher-js waits out its own reconnection back-off.
  it('after the server stopped and started again, rejoins by itself and shows what was written meanwhile', async () => {
    const loaded = load();
    const { uuids } = openChat(loaded);
    await untilAsync(occupied, 10_000);
    expect(uuids()).toEqual(['m2', 'm1']);

    await soketi.stop();
    history.push(message(3), message(4));
    await soketi.start();

    await until(() => uuids()[0] === 'm4', 30_000);
    await untilAsync(occupied, 10_000);
    await publish(5);
    await until(() => uuids()[0] === 'm5', 5_000);
    expect(uuids()).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  }, 60_000);

  it("an answer the server never published shows once the typing bubble's wait ran out", async () => {
    const loaded = load();
    const { chat, uuids } = openChat(loaded);
    await untilAsync(occupied, 10_000);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      chat.setTyping(true);
      history.push(message(3));
      await publish(3);
      await until(() => uuids()[0] === 'm3', 5_000);
      // Zuno answered on the server, but no event went out for it.
      history.push(message(4));

      jest.advanceTimersByTime(loaded.chat.TYPING_TIMEOUT_MS);
      await until(() => uuids()[0] === 'm4', 5_000);
    } finally {
      jest.useRealTimers();
    }
    expect(uuids()).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(chat.getSnapshot().typing).toBe(false);
  });
});
