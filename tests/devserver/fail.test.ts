/** @jest-environment node */
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, postJson, startQuietServer, type TestUser } from './helpers';

let server: DevServer;

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await server.close();
});

const arm = (body: Record<string, unknown>) => postJson(`${server.url}/__control/fail`, body);
const me = (user?: TestUser) =>
  http('GET', `${server.apiUrl}auth/me`, { headers: user ? { Authorization: `Bearer ${user.token}` } : {} });

describe('the fail lever', () => {
  it('makes the next matching request answer its status with the usual refusal shape, once', async () => {
    const user = await createUser(server);
    expect((await arm({ method: 'GET', path: 'auth/me', status: 503 })).status).toBe(200);

    const failed = await me(user);
    const next = await me(user);

    expect(failed.status).toBe(503);
    expect(failed.json).toEqual({ errors: [{ code: expect.stringMatching(/^E_/), message: expect.any(String) }] });
    expect(next.status).toBe(200);
  });

  it.each([
    [401, { message: 'Unauthenticated.' }],
    [422, { errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] }],
    [500, { errors: [{ code: 'E_SERVER', message: expect.any(String) }] }],
  ])('answers %i with the body the stand-in itself gives that status', async (status, body) => {
    const user = await createUser(server);
    await arm({ method: 'get', path: 'auth/me', status });

    expect((await me(user)).json).toEqual(body);
  });

  it('answers the body it was given, as many times as asked, and logs the failed requests', async () => {
    const user = await createUser(server);
    const body = { errors: [{ code: 'E_OWN', message: 'Own text.' }] };
    await arm({ method: 'GET', path: 'auth/me', status: 429, body, times: 2 });

    const replies = [await me(user), await me(user), await me(user)];

    expect(replies.map((reply) => reply.status)).toEqual([429, 429, 200]);
    expect(replies[0]?.json).toEqual(body);
    const logged = await http('GET', `${server.url}/__control/requests?path=auth/me`);
    expect(logged.json).toHaveLength(3);
  });

  it.each([
    ['an exact path ignores other paths', 'auth/me', 'auth/logout', false],
    ['an exact path ignores a longer one', 'auth', 'auth/me', false],
    ['an exact path matches with a trailing slash', 'auth/me', 'auth/me/', true],
    ['a prefix matches below it', 'conversations/*', 'conversations/-1/messages', true],
    ['a prefix ignores its siblings', 'conversations/*', 'messages', false],
    ['a lone star matches every API path', '*', 'anything/at/all', true],
  ])('%s', async (_name, path, requested, fails) => {
    await arm({ method: 'GET', path, status: 500 });

    const reply = await http('GET', `${server.apiUrl}${requested}`);

    expect(reply.status === 500).toBe(fails);
  });

  it('fails only the requests of the method it names', async () => {
    const user = await createUser(server);
    await arm({ method: 'POST', path: 'auth/me', status: 500 });

    expect((await me(user)).status).toBe(200);
  });

  it.each([
    ['user', (user: TestUser) => ({ user: user.user.id })],
    ['token', (user: TestUser) => ({ token: user.token })],
  ])('named by %s, fails only that user’s requests', async (_name, naming) => {
    const user = await createUser(server);
    const other = await createUser(server);
    await arm({ method: 'GET', path: 'auth/me', status: 500, ...naming(user) });

    expect((await me(other)).status).toBe(200);
    expect((await me()).status).toBe(401);
    expect((await me(user)).status).toBe(500);
  });

  it('is cleared by DELETE, which says how many rules it dropped', async () => {
    const user = await createUser(server);
    await arm({ method: 'GET', path: 'auth/me', status: 500 });
    await arm({ method: 'GET', path: 'auth/*', status: 500, times: 3 });

    const cleared = await http('DELETE', `${server.url}/__control/fail`);

    expect(cleared.json).toEqual({ cleared: 2 });
    expect((await me(user)).status).toBe(200);
  });

  it.each([
    ['no method', { path: 'auth/me', status: 500 }],
    ['no path', { method: 'GET', status: 500 }],
    ['an empty path', { method: 'GET', path: '/', status: 500 }],
    ['a star inside the path', { method: 'GET', path: 'auth/*/me', status: 500 }],
    ['a status that is not a failure', { method: 'GET', path: 'auth/me', status: 200 }],
    ['a status that is not a whole number', { method: 'GET', path: 'auth/me', status: '500' }],
    ['zero times', { method: 'GET', path: 'auth/me', status: 500, times: 0 }],
    ['an unknown user', { method: 'GET', path: 'auth/me', status: 500, user: 999 }],
    ['an unknown token', { method: 'GET', path: 'auth/me', status: 500, token: 'nope' }],
  ])('is refused with 422 for %s', async (_name, body) => {
    const reply = await arm(body);

    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] });
  });
});
