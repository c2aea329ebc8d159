/** @jest-environment node */
import { startDevServer, type DevServer } from '../../devserver/src/server';
import { createUser, http, postJson } from './helpers';

let server: DevServer;
let printed: string[];

beforeEach(async () => {
  // Speaking as the command line does; what it prints is caught below.
  server = await startDevServer({ port: 0, quiet: false });
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const api = (path: string) => `${server.apiUrl}${path}`;
const requestCode = (email: string) => postJson(api('login-with-email'), { email });

async function lastCode(email: string): Promise<string> {
  const reply = await http('GET', `${server.url}/__control/otp?email=${encodeURIComponent(email)}`);
  if (reply.status !== 200) throw new Error(`no code: ${reply.status}`);
  return (reply.json as { code: string }).code;
}

async function verify(email: string, otp: string) {
  return postJson(api('user/verify'), { email, otp });
}

describe('the e-mail code', () => {
  it('is printed on the console and offered over the control API, and signs a new user in with onboarding', async () => {
    expect((await requestCode('new@example.com')).status).toBe(200);
    const code = await lastCode('new@example.com');

    expect(code).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes('new@example.com') && line.includes(code))).toBe(true);

    const reply = await verify('new@example.com', code);
    expect(reply.status).toBe(200);
    const { appToken } = reply.json as { appToken: string };
    const me = await http('GET', api('auth/me'), { headers: { Authorization: `Bearer ${appToken}` } });
    expect(me.json).toMatchObject({ data: { email: 'new@example.com', onboarding: true } });
    // The console shows codes, never the tokens they buy.
    expect(printed.join('\n')).not.toContain(appToken);
  });

  it('signs in the existing user with that address, whatever its letter case', async () => {
    const existing = await createUser(server, { email: 'Ada@Example.com', onboarding: false });
    await requestCode('ada@example.com');

    const reply = await verify('ada@example.com', await lastCode('ADA@example.com'));

    const me = await http('GET', api('auth/me'), { headers: { Authorization: `Bearer ${(reply.json as { appToken: string }).appToken}` } });
    expect(me.json).toMatchObject({ data: { id: existing.user.id, onboarding: false } });
  });

  it.each([
    { name: 'a second request within a minute', email: 'twice@example.com', status: 429 },
    { name: 'a refused domain', email: 'someone@blocked.example', status: 422 },
    { name: 'no address at all', email: 'not-an-address', status: 400 },
  ])('$name is refused with $status', async ({ email, status }) => {
    if (status === 429) await requestCode(email);

    expect((await requestCode(email)).status).toBe(status);
  });

  it('the resend counts against the same minute', async () => {
    await requestCode('resend@example.com');

    expect((await postJson(api('user/resend-otp'), { email: 'resend@example.com' })).status).toBe(429);
  });

  it('a wrong code is refused with 400 and the right one still works; a used code does not', async () => {
    await requestCode('wrong@example.com');
    const code = await lastCode('wrong@example.com');
    const wrong = code === '000000' ? '111111' : '000000';

    expect((await verify('wrong@example.com', wrong)).status).toBe(400);
    expect((await verify('wrong@example.com', code)).status).toBe(200);
    expect((await verify('wrong@example.com', code)).status).toBe(400);
  });
});

describe('the Firebase token exchange', () => {
  async function issueIdToken(fields: Record<string, unknown>): Promise<string> {
    const reply = await postJson(`${server.url}/__control/firebase-token`, fields);
    return (reply.json as { idToken: string }).idToken;
  }

  const exchange = (uid: string, headers: Record<string, string>) =>
    http('GET', api(`auth/firebase/callback?uid=${encodeURIComponent(uid)}`), { headers });

  it('accepts an ID token it issued for that uid, from the X-Firebase-Id-Token header', async () => {
    const idToken = await issueIdToken({ uid: 'fb-1', email: 'fb@example.com', name: 'Fay' });

    const reply = await exchange('fb-1', { 'X-Firebase-Id-Token': idToken });

    expect(reply.status).toBe(200);
    const { appToken } = reply.json as { appToken: string };
    const me = await http('GET', api('auth/me'), { headers: { Authorization: `Bearer ${appToken}` } });
    expect(me.json).toMatchObject({ data: { email: 'fb@example.com', name: 'Fay', onboarding: true } });
  });

  it('signs the same uid in as the same user again', async () => {
    const first = await exchange('fb-2', { 'X-Firebase-Id-Token': await issueIdToken({ uid: 'fb-2' }) });
    const second = await exchange('fb-2', { 'X-Firebase-Id-Token': await issueIdToken({ uid: 'fb-2' }) });
    const idOf = async (reply: typeof first) =>
      ((await http('GET', api('auth/me'), { headers: { Authorization: `Bearer ${(reply.json as { appToken: string }).appToken}` } })).json as {
        data: { id: number };
      }).data.id;

    expect(await idOf(second)).toBe(await idOf(first));
  });

  it.each([
    ['no ID token', async () => ({})],
    ['an ID token it never issued', async () => ({ 'X-Firebase-Id-Token': 'made-up' })],
    ['an ID token of another uid', async () => ({ 'X-Firebase-Id-Token': await issueIdToken({ uid: 'someone-else' }) })],
    ['the ID token as a bearer token', async () => ({ Authorization: `Bearer ${await issueIdToken({ uid: 'fb-3' })}` })],
  ])('refuses %s with 401', async (_name, headers) => {
    expect((await exchange('fb-3', await headers())).status).toBe(401);
  });
});

describe('the user calls', () => {
  it('prepare-profile takes the name and the native language and ends the onboarding', async () => {
    const { user, token } = await createUser(server, { onboarding: true });
    const auth = { Authorization: `Bearer ${token}` };

    expect((await postJson(api('users/prepare-profile'), { name: 'Ada', native_language: 'ja' }, auth)).status).toBe(200);

    expect(server.store.users.get(user.id)).toMatchObject({
      name: 'Ada',
      onboarding: false,
      preferences: { native_language: { code: 'ja' } },
    });
  });

  it('prepare-profile accepts a null name and keeps the old one', async () => {
    const { user, token } = await createUser(server, { onboarding: true, name: 'Old' });

    await postJson(api('users/prepare-profile'), { name: null }, { Authorization: `Bearer ${token}` });

    expect(server.store.users.get(user.id)).toMatchObject({ name: 'Old', onboarding: false });
  });

  it.each([
    ['users/prepare-profile', { name: 'Ada' }],
    ['users/speaking-language', { speaking_language: 'native_language' }],
    ['users/online-status', { status: 'online' }],
  ])('%s needs a signed-in user', async (path, body) => {
    expect((await postJson(api(path), body)).status).toBe(401);
  });

  it.each([
    ['users/speaking-language', { speaking_language: 'preferred_language' }, 200],
    ['users/speaking-language', { speaking_language: 'klingon' }, 422],
    ['users/online-status', { status: 'offline' }, 200],
    ['users/online-status', { status: 'away' }, 422],
    ['users/prepare-profile', { name: 7 }, 422],
  ])('%s with %j answers %s', async (path, body, status) => {
    const { token } = await createUser(server);

    expect((await postJson(api(path), body, { Authorization: `Bearer ${token}` })).status).toBe(status);
  });
});
