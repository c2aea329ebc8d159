/** @jest-environment node */
// A refused session and what crash logs may keep of a reply, against a real loopback server.
import { fakeFirebaseAuth } from '../fakes/firebaseAuth';
import { fakeStorage } from '../fakes/storage';
import { failureOf, json, serveApiOnLoopback, text, type Loopback } from '../helpers/loopback';

let server: Loopback;
let api: typeof import('@/services/ApiService');

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { data: {} }),
  (started) => {
    server = started;
    api = require('@/services/ApiService');
  },
);

/** Lets the removals that the clearing started without waiting run to their end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let tokenCounter = 0;
let listener: jest.Mock<boolean, []>;
let stopListening: () => void;

beforeEach(() => {
  listener = jest.fn(() => true);
  stopListening = api.onSessionRefused(listener);
});

afterEach(() => stopListening());

/** A signed-in device with its own token, so that no test meets a session an earlier one ended. */
function signedIn(): string {
  tokenCounter += 1;
  const token = `token-${tokenCounter}`;
  fakeStorage.seed({ token, userInfo: '{"id":1}', fcm_token: 'fcm', device_id: 'device-1', theme: 'dark' });
  return token;
}

describe('a refused session: only a 401 ends it', () => {
  it.each([
    { name: 'a 401 on an authorised request', method: 'get', path: 'auth/me', status: 401, signsOut: true },
    { name: 'a 403 on an authorised request', method: 'post', path: 'messages/read-at', status: 403, signsOut: false },
    { name: 'a 500', method: 'get', path: 'auth/me', status: 500, signsOut: false },
    { name: 'a 422', method: 'post', path: 'messages', status: 422, signsOut: false },
    { name: 'a 401 on the logout itself', method: 'post', path: 'logout', status: 401, signsOut: false },
    { name: 'a 401 on the token exchange', method: 'get', path: 'auth/firebase/callback', status: 401, signsOut: false },
    { name: 'a 401 on the e-mail sign-in', method: 'post', path: 'login-with-email', status: 401, signsOut: false },
    { name: 'a 403 on the code check', method: 'post', path: 'user/verify', status: 403, signsOut: false },
  ])('$name signs out: $signsOut', async ({ method, path, status, signsOut }) => {
    const token = signedIn();
    fakeFirebaseAuth.currentUser = { uid: 'u1' } as never;
    server.handler = (_hit, res) => json(res, status, { message: 'Unauthenticated.' });

    const call = method === 'get' ? api.ApiService.get(path) : api.ApiService.post(path, {});
    const failure = await failureOf(call);
    await settle();

    // The caller still gets the failure, as sent.
    expect(failure.response?.status).toBe(status);
    expect(fakeStorage.secure.get('token')).toBe(signsOut ? undefined : token);
    expect(fakeStorage.plain.has('userInfo')).toBe(!signsOut);
    expect(fakeStorage.plain.get('device_id')).toBe('device-1');
    expect(fakeStorage.plain.get('theme')).toBe('dark');
    expect(listener).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(api.apiProblem(failure).kind === 'sessionEnded').toBe(signsOut);
    expect(fakeFirebaseAuth.signOutCount).toBe(signsOut ? 1 : 0);
  });

  it('a request without a token is refused like any other: no session to end', async () => {
    fakeStorage.seed({ token: '' });
    server.handler = (_hit, res) => json(res, 401, {});

    await failureOf(api.ApiService.get('faqs'));

    expect(listener).not.toHaveBeenCalled();
  });

  it('many refusals of one session take the user out once', async () => {
    signedIn();
    server.handler = (_hit, res) => json(res, 401, {});

    const failures = await Promise.all(['auth/me', 'faqs', 'preferences'].map((path) => failureOf(api.ApiService.get(path))));
    await failureOf(api.ApiService.get('auth/me'));

    expect(listener).toHaveBeenCalledTimes(1);
    expect(failures.map((failure) => api.apiProblem(failure).kind)).toEqual(['sessionEnded', 'sessionEnded', 'sessionEnded']);
  });

  it('a refusal of an older token leaves the session of now alone', async () => {
    const older = signedIn();
    server.handler = (_hit, res) => json(res, 401, {});
    const newer = signedIn();

    await expect(api.sessionRefused(older)).resolves.toBe(false);

    expect(fakeStorage.secure.get('token')).toBe(newer);
    expect(listener).not.toHaveBeenCalled();
  });

  it('on a signed-out screen the session is cleared, and the screen answers the failure itself', async () => {
    signedIn();
    listener.mockReturnValue(false);
    server.handler = (_hit, res) => json(res, 401, {});

    const failure = await failureOf(api.ApiService.get('auth/me'));
    await settle();

    expect(fakeStorage.secure.has('token')).toBe(false);
    expect(api.apiProblem(failure).kind).not.toBe('sessionEnded');
  });

  it('a new sign-in after a refusal can be refused again', async () => {
    server.handler = (_hit, res) => json(res, 401, {});
    signedIn();
    await failureOf(api.ApiService.get('auth/me'));
    signedIn();
    await failureOf(api.ApiService.get('auth/me'));

    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the crash-log line of a reply', () => {
  const echoedHeaders = { authorization: 'Bearer secret-token', 'user-fcm-token': 'push-secret', 'x-device-id': 'device-1' };

  it.each([
    { name: 'a refusal entry', status: 422, body: { errors: [{ code: 'E_VALIDATION', message: 'The content is required.' }] }, line: 'Server response: 422 E_VALIDATION: The content is required.' },
    { name: 'a top-level message', status: 500, body: { message: 'Server Error' }, line: 'Server response: 500 Server Error' },
    { name: 'a reply that echoes the request headers', status: 500, body: { message: 'boom', headers: echoedHeaders, errors: [{ code: 'E_SERVER', message: 'boom' }] }, line: 'Server response: 500 E_SERVER: boom' },
    { name: 'an empty body', status: 502, body: '', line: 'Server response: 502' },
  ])('with $name: $line', async ({ status, body, line }) => {
    server.handler = (_hit, res) => (typeof body === 'string' ? text(res, status, body) : json(res, status, body));

    const failure = await failureOf(api.ApiService.get('faqs'));

    expect(api.serverResponseLine(api.apiProblem(failure))).toBe(line);
  });

  it('an echoing page that is no JSON gives its status only', async () => {
    signedIn();
    server.handler = (hit, res) => text(res, 500, `<pre>${hit.headers.map(([name, value]) => `${name}: ${value}`).join('\n')}</pre>`);

    const line = api.serverResponseLine(api.apiProblem(await failureOf(api.ApiService.get('faqs'))));

    expect(line).toBe('Server response: 500');
  });

  it('a huge message is cut to 1 KB and keeps to one line', async () => {
    server.handler = (_hit, res) => json(res, 500, { message: `ü\n${'x'.repeat(1024 * 1024)}` });

    const line = api.serverResponseLine(api.apiProblem(await failureOf(api.ApiService.get('faqs')))) ?? '';

    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(1024);
    expect(line.startsWith('Server response: 500 ü x')).toBe(true);
    expect(line).not.toContain('\n');
  });

  it('without a reply there is no line', () => {
    expect(api.serverResponseLine(api.apiProblem(new Error('Network Error')))).toBeNull();
  });
});
