/** @jest-environment node */
import { AxiosError, CanceledError } from 'axios';

import { fakeStorage } from '../fakes/storage';
import { json, serveApiOnLoopback, text, type Loopback } from '../helpers/loopback';

let server: Loopback;
let api: typeof import('@/services/ApiService');
let MeService: typeof import('@/services/MeService').MeService;
let AppInformationService: typeof import('@/services/AppInformationService').AppInformationService;
let LogService: typeof import('@/services/LogService').LogService;
let HttpBaseService: typeof import('@/services/HttpBaseService').HttpBaseService;

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { data: {} }),
  (started) => {
    server = started;
    api = require('@/services/ApiService');
    ({ MeService } = require('@/services/MeService'));
    ({ AppInformationService } = require('@/services/AppInformationService'));
    ({ LogService } = require('@/services/LogService'));
    ({ HttpBaseService } = require('@/services/HttpBaseService'));
  },
);

const requests = () => server.hits.map((hit) => [hit.method, hit.path, hit.body]);

/** Bodies that carry no usable record. */
const emptyBodies: [string, (res: Parameters<Loopback['handler']>[1]) => void][] = [
  ['data null', (res) => json(res, 200, { data: null })],
  ['data empty', (res) => json(res, 200, { data: {} })],
  ['data a list', (res) => json(res, 200, { data: [] })],
  ['no data field', (res) => json(res, 200, { user: { id: 1 } })],
  ['an empty body', (res) => text(res, 200, '')],
  ['a body that is not JSON', (res) => text(res, 200, '<html>maintenance</html>')],
  ['JSON null', (res) => json(res, 200, null)],
];

describe('HttpBaseService operations', () => {
  it.each([
    ['index', (s: InstanceType<typeof HttpBaseService>) => s.index({ page: 2 }), ['GET', 'things?page=2', '']],
    ['index without query', (s: InstanceType<typeof HttpBaseService>) => s.index(), ['GET', 'things', '']],
    ['show', (s: InstanceType<typeof HttpBaseService>) => s.show(-1, { page: 1 }), ['GET', 'things/-1?page=1', '']],
    ['store', (s: InstanceType<typeof HttpBaseService>) => s.store({ a: 1 }), ['POST', 'things', '{"a":1}']],
    ['update', (s: InstanceType<typeof HttpBaseService>) => s.update(7, { a: 2 }), ['PUT', 'things/7', '{"a":2}']],
    ['destroy', (s: InstanceType<typeof HttpBaseService>) => s.destroy('u-1'), ['DELETE', 'things/u-1', '']],
  ])('%s sends its request below the resource', async (_name, operation, expected) => {
    await operation(new HttpBaseService('things'));

    expect(requests()).toEqual([expected]);
  });

  it('a resource with a trailing slash does not double it before an id', async () => {
    await new HttpBaseService('things/').show(3);

    expect(server.hits[0].path).toBe('things/3');
  });

  it('returns the reply unchanged, status and parsed body', async () => {
    server.handler = (_hit, res) => json(res, 201, { data: { id: 9 }, extra: true });

    const reply = await new HttpBaseService('things').store({});

    expect(reply.status).toBe(201);
    expect(reply.data).toEqual({ data: { id: 9 }, extra: true });
  });
});

describe('MeService', () => {
  it.each(emptyBodies)('getUserData gives null for %s', async (_label, answer) => {
    server.handler = (_hit, res) => answer(res);

    await expect(MeService.getUserData()).resolves.toBeNull();
    expect(server.hits[0].path).toBe('auth/me');
  });

  it('getUserData keeps the fields that have their shape and drops mistyped ones', async () => {
    server.handler = (_hit, res) =>
      json(res, 200, {
        data: {
          id: 12,
          name: 'Ada',
          email: 42,
          onboarding: 1,
          country: { id: 90, name: 'Türkiye' },
          preferences: {
            native_language: { id: 1, name: 'Turkish', code: 'tr' },
            preferred_language: { id: 2, name: 'English', code: null },
            interests: [{ id: 1, slug: 'music' }, 'oops', { id: 2 }],
            notifications: { morning_notification: true, night_notification: 'yes' },
          },
          settings: { travel_buddy_active: true, travel_buddy_process_per_second: '30' },
          active_subscription: { plan: { features: [{ name: 'voice_message_duration', usage_limit: 60 }, { usage_limit: 3 }] } },
          server_only: 'kept',
        },
      });

    const user = await MeService.getUserData();

    expect(user).toEqual({
      id: 12,
      name: 'Ada',
      onboarding: true,
      country: { id: 90, name: 'Türkiye' },
      preferences: {
        native_language: { id: 1, name: 'Turkish', code: 'tr' },
        // A language whose code is mistyped is still the user's language, without a code.
        preferred_language: { id: 2, name: 'English' },
        interests: [{ id: 1, slug: 'music' }],
        notifications: { morning_notification: true },
      },
      settings: { travel_buddy_active: true, travel_buddy_process_per_second: 30 },
      active_subscription: { plan: { features: [{ name: 'voice_message_duration', usage_limit: 60 }] } },
      server_only: 'kept',
    });
  });

  it.each([
    ['a negative interval and distance', { travel_buddy_process_per_second: -5, travel_buddy_process_per_distance: '-1' }, {}],
    ['zero, kept', { travel_buddy_process_per_second: 0, travel_buddy_process_per_distance: 0 }, { travel_buddy_process_per_second: 0, travel_buddy_process_per_distance: 0 }],
  ])('getUserData reads %s of the location settings', async (_case, sent, read) => {
    server.handler = (_hit, res) => json(res, 200, { data: { id: 1, settings: sent } });

    expect((await MeService.getUserData())?.settings).toEqual(read);
  });

  it('saveUserInfoToLocal keeps the fields the app reads and nothing else, however deep the rest', async () => {
    let deep: Record<string, unknown> = {};
    const root = deep;
    for (let i = 0; i < 20000; i += 1) deep = (deep.next = {}) as Record<string, unknown>;
    const user = {
      id: 1,
      name: 'Ada',
      unknown: root,
      country: { id: 90, name: 'Türkiye', flag: root },
      preferences: { native_language: { id: 1, name: 'Turkish', code: 'tr', extra: root }, interests: [{ id: 2, slug: 'music', extra: root }] },
      settings: { liveCallEnabled: true, extra: root },
      active_subscription: { properties: { auto_tts: true, extra: root }, plan: { features: [{ name: 'custom_voice', usage_limit: 2, extra: root }], extra: root }, extra: root },
    };

    await MeService.saveUserInfoToLocal(user);

    expect(JSON.parse(fakeStorage.plain.get('userInfo') ?? 'null')).toEqual({
      id: 1,
      name: 'Ada',
      country: { id: 90, name: 'Türkiye' },
      preferences: { native_language: { id: 1, name: 'Turkish', code: 'tr' }, interests: [{ id: 2, slug: 'music' }] },
      settings: { liveCallEnabled: true },
      active_subscription: { properties: { auto_tts: true }, plan: { features: [{ name: 'custom_voice', usage_limit: 2 }] } },
    });
  });

  it('saveUserInfoToLocal only logs a store that fails', async () => {
    fakeStorage.failing.add('userInfo');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(MeService.saveUserInfoToLocal({ id: 1 })).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith(expect.stringContaining('The user record could not be stored'));
    log.mockRestore();
  });

  it('getUserData fails with the client failure when the server refuses', async () => {
    server.handler = (_hit, res) => json(res, 401, { message: 'Unauthenticated.' });

    await expect(MeService.getUserData()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it.each([
    [null, 'null'],
    [{ id: 1, name: 'Ada' }, '{"id":1,"name":"Ada"}'],
  ])('saveUserInfoToLocal stores %j as JSON text under "userInfo"', async (user, stored) => {
    await MeService.saveUserInfoToLocal(user);

    expect(fakeStorage.plain.get('userInfo')).toBe(stored);
  });

  it('logout posts an empty object to "logout" at the API root', async () => {
    await MeService.logout();

    expect(requests()).toEqual([['POST', 'logout', '{}']]);
  });

  it('deleteAccount posts the reason to "auth/account-delete" and hands back the deletion date', async () => {
    server.handler = (_hit, res) => json(res, 200, { deletion_date: '2025-02-01' });

    const reply = await MeService.deleteAccount({ reason: 'too busy' });

    expect(requests()).toEqual([['POST', 'auth/account-delete', '{"reason":"too busy"}']]);
    expect(api.replyText(reply, 'deletion_date')).toBe('2025-02-01');
  });
});

describe('AppInformationService', () => {
  it('reads the published builds under data', async () => {
    server.handler = (_hit, res) =>
      json(res, 200, { data: { android: { version: '2.1', build_number: '41', min_build_number: 30 }, ios: {} } });

    await expect(AppInformationService.getAppInformation()).resolves.toEqual({
      android: { version: '2.1', build_number: '41', min_build_number: 30 },
      ios: {},
    });
    expect(server.hits[0].path).toBe('application-information');
  });

  it.each([...emptyBodies, ['an android entry that is text', (res) => json(res, 200, { data: { android: '41' } })]] as typeof emptyBodies)(
    'a reply with %s fails with a clear error, not a TypeError',
    async (_label, answer) => {
      server.handler = (_hit, res) => answer(res);

      const failure = await AppInformationService.getAppInformation().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(TypeError);
      expect((failure as Error).message).toMatch(/android/);
    },
  );
});

describe('LogService', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('posts the fields alone to "specified-logs/mobile/" followed directly by the event name', async () => {
    await LogService.log('onboarding', { error: 'boom' });

    expect(requests()).toEqual([['POST', 'specified-logs/mobile/onboarding', '{"error":"boom"}']]);
  });

  it('sends an empty object when no fields are given', async () => {
    await LogService.log('trigger-sign-in-with-email');

    expect(requests()).toEqual([['POST', 'specified-logs/mobile/trigger-sign-in-with-email', '{}']]);
  });

  it.each([500, 401, 422])('completes normally when the server refuses with %s, writing only the message', async (status) => {
    fakeStorage.seed({ token: 'secret-token' });
    server.handler = (_hit, res) => json(res, status, { errors: [] });

    await expect(LogService.log('login-screen', { pageLoaded: 'true' })).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain(`status code ${status}`);
    expect(line).not.toContain('secret-token');
    expect(line).not.toContain(server.apiUrl);
  });

  it('completes normally when the body cannot be sent', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    await expect(LogService.log('x', circular as unknown as Record<string, string>)).resolves.toBeUndefined();
  });
});

describe('reading replies and failures', () => {
  it.each([
    ['a parsed body', { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'm' }] }, { code: 'E_INSUFFICIENT_QUOTA', message: 'm' }],
    ['the text an upload task hands back', '{"errors":[{"code":"E_X","message":"too long"}]}', { code: 'E_X', message: 'too long' }],
    ['an empty list', { errors: [] }, null],
    ['errors that is not a list', { errors: 'nope' }, null],
    ['text that is not JSON', 'Bad Gateway', null],
    ['an entry without fields', { errors: [{}] }, { code: '', message: '' }],
  ])('the first refusal entry from %s', async (_label, body, expected) => {
    server.handler = (_hit, res) => (typeof body === 'string' ? text(res, 422, body) : json(res, 422, body));

    const failure = await api.ApiService.get('voice-clone').catch((error: unknown) => error);

    expect(api.apiProblem(failure)).toMatchObject({ status: 422, errors: expected === null ? [] : [expected] });
  });

  it.each([
    ['a 422 with the quota code', 422, { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'daily message limit' }] }, { kind: 'quota', limit: 'daily message limit' }],
    ['a 422 whose quota entry is not the first', 422, { errors: [{ code: 'E_X', message: 'x' }, { code: 'E_INSUFFICIENT_QUOTA', message: 'q' }] }, { kind: 'validation' }],
    ['the quota code with another status', 429, { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'q' }] }, { kind: 'refused', status: 429 }],
    ['a 401 that ended no session', 401, { message: 'Unauthenticated.' }, { kind: 'refused', status: 401, message: 'Unauthenticated.' }],
    ['a 404', 404, '', { kind: 'refused', status: 404, errors: [] }],
    ['a 500', 500, { message: 'Server Error' }, { kind: 'server', status: 500, message: 'Server Error' }],
    ['a status that is no refusal', 302, '', { kind: 'server', status: 302 }],
  ])('%s is read as its kind of problem', (_label, status, body, expected) => {
    expect(api.replyProblem(status, body)).toMatchObject(expected);
  });

  it.each([
    ['no body', undefined, null],
    ['an empty text', '', null],
    ['a blank text', ' \n ', null],
    ['text that is not JSON', '<html>', null],
    ['JSON text', '{"data":1}', { data: 1 }],
    ['a body parsed already', { data: 1 }, { data: 1 }],
  ])('a reply body is read as parsed JSON, null when it is none: %s', (_label, data, expected) => {
    expect(api.replyBody({ data })).toEqual(expected);
  });

  it.each([new Error('plain'), 'text', null, undefined])('a failure that is no request is no answer of the server (%p)', (failure) => {
    expect(api.apiProblem(failure)).toEqual({ kind: 'other' });
    expect(api.serverResponseLine(api.apiProblem(failure))).toBeNull();
  });

  it.each([
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), { kind: 'offline' }],
    ['a refused connection', Object.assign(new AxiosError('connect failed'), { cause: { code: 'ECONNREFUSED' } }), { kind: 'offline' }],
    ['a time-out', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED), { kind: 'timeout' }],
    ['a cancelled call', new CanceledError(), { kind: 'other' }],
    ['a bad option', new AxiosError('bad option', AxiosError.ERR_BAD_OPTION), { kind: 'other' }],
  ])('a failure without a reply: %s', (_label, failure, expected) => {
    expect(api.apiProblem(failure)).toEqual(expected);
  });
});
