/** @jest-environment node */
import { fakeDevice } from '../fakes/device';
import { fakeNetwork } from '../fakes/network';
import { fakeStorage } from '../fakes/storage';
import {
  drop,
  failureOf,
  freePort,
  hang,
  json,
  realSleep,
  serveApiOnLoopback,
  startLoopback,
  until,
  type Loopback,
} from '../helpers/loopback';

let server: Loopback;
let api: typeof import('@/services/ApiService');

const APP_HEADERS = ['x-device-id', 'authorization', 'user-fcm-token', 'user-timezone', 'user-agent'];

function appHeaders(hit: Loopback['hits'][number]): [string, string][] {
  return hit.headers.filter(([name]) => APP_HEADERS.includes(name.toLowerCase()));
}

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { data: { ok: true } }),
  (started) => {
    server = started;
    api = require('@/services/ApiService');
  },
);

afterEach(() => {
  jest.useRealTimers();
});

describe('headers of every request', () => {
  it('sends the stored device id, token and push token, the time zone and the user agent, in that order', async () => {
    fakeStorage.seed({ token: 'tok-1', fcm_token: 'fcm-1', device_id: 'dev-1' });
    fakeDevice.calendarTimeZone = 'Europe/Istanbul';
    fakeDevice.userAgent = 'Mozilla/5.0 (Linux; Android 14; wv) twa Chrome/120';

    await api.ApiService.get('auth/me');

    expect(appHeaders(server.hits[0])).toEqual([
      ['X-Device-Id', 'dev-1'],
      ['Authorization', 'Bearer tok-1'],
      ['User-Fcm-Token', 'fcm-1'],
      ['User-Timezone', 'Europe/Istanbul'],
      ['User-Agent', 'Mozilla/5.0 (Linux; Android 14; wv) Zuno Chrome/120'],
    ]);
  });

  it.each([
    ['no calendar', null, ['User-Agent']],
    ['a calendar', 'Asia/Tokyo', ['User-Timezone', 'User-Agent']],
  ])('with nothing stored and %s, only the user agent (and time zone) are sent', async (_label, zone, expected) => {
    fakeDevice.calendarTimeZone = zone;
    fakeStorage.seed({ token: '', fcm_token: '' });

    await api.ApiService.get('faqs');

    expect(appHeaders(server.hits[0]).map(([name]) => name)).toEqual(expected);
  });

  it.each([
    ['replaces only the first "twa"', 'A twa B twa', 'Zuno', 'A Zuno B twa'],
    ['leaves a user agent without "twa" unchanged', 'Mozilla/5.0 Chrome/120', 'Zuno', 'Mozilla/5.0 Chrome/120'],
    ['keeps "$" in the application name literal', 'A twa B', 'Zu$&no', 'A Zu$&no B'],
  ])('user agent %s', async (_label, userAgent, name, expected) => {
    fakeDevice.userAgent = userAgent;
    fakeDevice.applicationName = name;

    await api.ApiService.get('faqs');

    expect(server.header(server.hits[0], 'User-Agent')).toBe(expected);
  });

  it('sets no user agent of its own where the platform refuses one', async () => {
    fakeDevice.canSetUserAgent = false;

    await api.ApiService.get('faqs');

    expect(server.header(server.hits[0], 'User-Agent')).not.toContain('Android');
  });

  it('a failure reading the store fails the request without sending or re-sending it', async () => {
    const storage = require('@/platform/storage');
    const spy = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));

    const failure = await failureOf(api.ApiService.get('faqs', { retryDelay: 10 }));

    expect(failure.message).toBe('store locked');
    await realSleep(50);
    expect(server.hits).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('replies with an HTTP status are never re-sent', () => {
  it.each([
    [500, { message: 'Server Error' }],
    [422, { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'message quota' }] }],
    [404, ''],
  ])('status %s fails at once after one attempt, carrying status and body', async (status, body) => {
    server.handler = (_hit, res) => json(res, status, body);

    const failure = await failureOf(api.ApiService.post('messages/read-at', { uuid: 'u1' }));

    expect(failure.response?.status).toBe(status);
    expect(failure.response?.data).toEqual(body);
    expect(server.hits).toHaveLength(1);
  });

  it('reads the first refusal entry of a quota failure', async () => {
    server.handler = (_hit, res) =>
      json(res, 422, { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'image quota' }, { code: 'X', message: 'y' }] });

    const failure = await failureOf(api.ApiService.get('faqs'));

    expect(api.apiProblem(failure)).toMatchObject({ kind: 'quota', status: 422, limit: 'image quota' });
  });
});

describe('time-outs are re-sent', () => {
  // Fake clock for the waits and time-outs; the sockets stay real.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  async function timeOutAttempt(attempt: number) {
    await until(() => server.hits.length === attempt);
    await jest.advanceTimersByTimeAsync(20000);
  }

  it('three times, 2000 ms apart, each attempt limited to 20000 ms; the fourth reply is returned', async () => {
    fakeClock();
    server.handler = (hit, res) => (server.hits.length < 4 ? hang() : json(res, 200, { data: { n: server.hits.length } }));

    const call = api.ApiService.get('application-information');
    for (const attempt of [1, 2, 3]) {
      await timeOutAttempt(attempt);
      await jest.advanceTimersByTimeAsync(1999);
      await realSleep(30);
      expect(server.hits).toHaveLength(attempt);
      await jest.advanceTimersByTimeAsync(1);
    }

    await expect(call).resolves.toMatchObject({ status: 200, data: { data: { n: 4 } } });
    expect(server.hits).toHaveLength(4);
  });

  it('after the fourth time-out the caller receives that failure', async () => {
    fakeClock();
    server.handler = hang;

    const call = failureOf(api.ApiService.get('faqs'));
    for (const attempt of [1, 2, 3]) {
      await timeOutAttempt(attempt);
      await jest.advanceTimersByTimeAsync(2000);
    }
    await timeOutAttempt(4);

    const failure = await call;
    expect(failure.message).toContain('timeout');
    expect(api.apiProblem(failure)).toEqual({ kind: 'timeout' });
    expect(server.hits).toHaveLength(4);
  });

  it('waits 1000 ms before a re-send when the call carries no delay', async () => {
    fakeClock();
    server.handler = (_hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, {}));

    const call = api.ApiService.get('faqs', { retryDelay: undefined });
    await timeOutAttempt(1);
    await jest.advanceTimersByTimeAsync(999);
    await realSleep(30);
    expect(server.hits).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);

    await expect(call).resolves.toMatchObject({ status: 200 });
  });

  it('a call without re-sends left fails at the first time-out', async () => {
    server.handler = hang;

    const failure = await failureOf(api.ApiService.get('faqs', { timeout: 100, retry: 0 }));

    expect(failure.message).toContain('timeout');
    expect(server.hits).toHaveLength(1);
  });

  it('re-sends of one call leave the re-sends of another untouched', async () => {
    server.handler = (hit, res) => {
      const seen = server.hits.filter((h) => h.path === hit.path).length;
      return seen < 3 ? hang() : json(res, 200, { data: hit.path });
    };

    const [a, b] = await Promise.all([
      api.ApiService.get('a', { timeout: 100, retryDelay: 10 }),
      api.ApiService.get('b', { timeout: 100, retryDelay: 10 }),
    ]);

    expect([a.data, b.data]).toEqual([{ data: 'a' }, { data: 'b' }]);
  });

  it('a re-send reads the store again and uses a token stored during the wait', async () => {
    server.handler = (_hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, {}));

    const call = api.ApiService.get('auth/me', { timeout: 100, retryDelay: 300 });
    await until(() => server.hits.length === 1);
    fakeStorage.seed({ token: 'fresh-token', device_id: 'dev-9' });
    await call;

    expect(server.header(server.hits[0], 'Authorization')).toBeUndefined();
    expect(server.header(server.hits[1], 'Authorization')).toBe('Bearer fresh-token');
    expect(server.header(server.hits[1], 'X-Device-Id')).toBe('dev-9');
  });

  it('a re-send drops a token removed during the wait', async () => {
    fakeStorage.seed({ token: 'old-token' });
    server.handler = (_hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, {}));

    const call = api.ApiService.get('auth/me', { timeout: 100, retryDelay: 300 });
    await until(() => server.hits.length === 1);
    fakeStorage.secure.delete('token');
    await call;

    expect(server.header(server.hits[1], 'Authorization')).toBeUndefined();
  });

  it('re-sends the same body', async () => {
    server.handler = (_hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, {}));

    await api.ApiService.put('update-preferences', { age: 3 }, { timeout: 100, retryDelay: 10 });

    expect(server.hits.map((hit) => [hit.method, hit.path, hit.body])).toEqual([
      ['PUT', 'update-preferences', '{"age":3}'],
      ['PUT', 'update-preferences', '{"age":3}'],
    ]);
  });
});

describe('cancelled calls are never re-sent', () => {
  it('a call cancelled in flight fails as cancelled after one attempt', async () => {
    server.handler = hang;
    const controller = new AbortController();

    const call = failureOf(api.ApiService.get('faqs', { signal: controller.signal, retryDelay: 10 }));
    await until(() => server.hits.length === 1);
    controller.abort();

    expect((await call).code).toBe('ERR_CANCELED');
    await realSleep(100);
    expect(server.hits).toHaveLength(1);
  });

  it('a call cancelled while it waits for its re-send stops at once', async () => {
    server.handler = hang;
    const controller = new AbortController();

    const call = failureOf(api.ApiService.get('faqs', { signal: controller.signal, timeout: 50, retryDelay: 5000 }));
    await until(() => server.hits.length === 1);
    await realSleep(100);
    controller.abort();

    expect((await call).code).toBe('ERR_CANCELED');
    expect(server.hits).toHaveLength(1);
  });
});

/**
 * Node's own fetch, for the browser-like transport that reports only "Network Error".
 * The jest setup puts Expo's fetch in its place and keeps node's under this name.
 */
function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!original) throw new Error("node's fetch is not reachable under jest any more");
  return original;
}

const transports = {
  http: { adapter: 'http' as const },
  fetch: { adapter: 'fetch' as const, env: { fetch: nodeFetch() } },
};

describe('requests that create or consume something', () => {
  const quick = { timeout: 100, retryDelay: 10 };
  // A drop ends the call by itself; a short time-out would only race the request's arrival on a busy machine.
  const dropped = { ...quick, timeout: 5000 };

  it.each([
    'messages',
    'user/verify',
    'login-with-email',
    'auth/account-delete',
    'signed-url-for-live-call',
    'live-call/create-first-message',
  ])(
    'POST "%s" that timed out is not re-sent',
    async (path) => {
      server.handler = hang;

      const failure = await failureOf(api.ApiService.post(path, { content: 'hi' }, quick));

      expect(failure.message).toContain('timeout');
      expect(server.hits).toHaveLength(1);
    },
  );

  it.each(['http', 'fetch'] as const)('POST "messages" dropped after arrival is not re-sent (%s transport)', async (name) => {
    server.handler = drop;

    await failureOf(api.ApiService.post('messages', { content: 'hi' }, { ...dropped, ...transports[name] }));

    expect(server.hits).toHaveLength(1);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('POST "messages" failing with "Network Error" is re-sent only without a connection (connected=%s: %s attempts)', async (connected, attempts) => {
    server.handler = (hit, res) => (server.hits.length < 2 ? drop(hit, res) : json(res, 200, {}));
    fakeNetwork.connected = connected;

    const call = api.ApiService.post('messages', { content: 'hi' }, { ...dropped, ...transports.fetch });
    if (connected) expect((await failureOf(call)).message).toBe('Network Error');
    else await call;

    expect(server.hits).toHaveLength(attempts);
  });

  it.each(['http', 'fetch'] as const)('POST "messages" refused at connect is re-sent (%s transport)', async (name) => {
    const port = await freePort();
    const call = api.ApiService.post(
      'messages',
      { content: 'hi' },
      { baseURL: `http://127.0.0.1:${port}/api/v1/`, retryDelay: 400, ...transports[name] },
    );
    await realSleep(100);
    const late = await startLoopback(port);
    try {
      await expect(call).resolves.toMatchObject({ status: 200 });
      expect(late.hits.map((hit) => [hit.method, hit.path])).toEqual([['POST', 'messages']]);
    } finally {
      await late.close();
    }
  });

  it.each([
    ['POST', 'messages/read-at'],
    ['GET', 'messages'],
  ])('%s "%s" keeps the ordinary re-sends', async (method, path) => {
    server.handler = (_hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, {}));

    const call = method === 'GET' ? api.ApiService.get(path, quick) : api.ApiService.post(path, {}, quick);

    await expect(call).resolves.toMatchObject({ status: 200 });
    expect(server.hits).toHaveLength(2);
  });
});

describe('addresses', () => {
  it.each(['voice-clone', '/voice-clone'])('the absolute address of "%s" lies below the API root', (path) => {
    expect(api.ApiService.url(path)).toBe(`${server.apiUrl}voice-clone`);
  });
});

describe('an API address that is not encrypted', () => {
  it.each([
    ['https anywhere', 'https://api.zuno.example.com/api/v1/', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8787/api/v1/', true],
    ['http to another loopback address', 'http://127.3.2.1/api/v1/', true],
    ['http to localhost', 'http://LOCALHOST:8787/api/v1/', true],
    ['http to ::1', 'http://[::1]:8787/api/v1/', true],
    ['http to a named host', 'http://api.zuno.example.com/api/v1/', false],
    ['http to a host named like loopback', 'http://127.0.0.1.example.com/api/v1/', false],
    ['http to a LAN address', 'http://192.168.1.20:8787/api/v1/', false],
    ['http with loopback only in the user part', 'http://localhost@api.example.com/api/v1/', false],
    ['another scheme', 'ftp://127.0.0.1/api/v1/', false],
    ['no scheme', 'api.zuno.example.com/api/v1/', false],
  ])('%s: allowed %s', (_case, url, allowed) => {
    const { apiUrlRefusal } = require('@/AppConfig') as typeof import('@/AppConfig');
    expect(apiUrlRefusal(url) === null).toBe(allowed);
  });

  it('is refused at start: no request and no channel goes out, and the reason names the host only', async () => {
    const previous = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = 'http://user:pass@api.zuno.example.com/api/v1/';
    let refused: typeof import('@/services/ApiService') | undefined;
    let socket: typeof import('@/services/SocketService') | undefined;
    jest.isolateModules(() => {
      refused = require('@/services/ApiService');
      socket = require('@/services/SocketService');
    });
    process.env.EXPO_PUBLIC_API_URL = previous;
    fakeStorage.seed({ token: 'tok-1' });

    const failure = await failureOf(refused!.ApiService.get('auth/me'));

    expect(failure.message).toBe(
      'EXPO_PUBLIC_API_URL must be an https address (plain http only towards a loopback host); refused: http://api.zuno.example.com',
    );
    expect(() => refused!.ApiService.url('voice-clone')).toThrow(failure.message);
    await expect(socket!.SocketService()).rejects.toThrow(failure.message);
  });
});
