// What start-up makes of each reply to "auth/me", with the real HTTP client and its session rule.
import { fakeStorage } from '../fakes/storage';
import { drop, json, serveApiOnLoopback, text, until, type Handler, type Loopback } from '../helpers/loopback';

let server: Loopback;
/**
 * Only types are taken here. The modules themselves are required in the callback below, once the
 * loopback server has started.
 */
let startup: typeof import('@/AppContext');
let SessionStore: typeof import('@/state/session/sessionStore').SessionStore;

const user = { id: 7, name: 'Ada', preferences: {} };
/**
 * Each row of the table swaps this handler. The server's handler looks the variable up on every
 * request, so a new reply needs no restart.
 */
let answerMe: Handler = (_hit, res) => json(res, 200, { data: user });

serveApiOnLoopback(
  (hit, res) => (hit.path.startsWith('auth/me') ? answerMe(hit, res) : json(res, 200, { data: {} })),
  (started) => {
    server = started;
    startup = require('@/AppContext');
    ({ SessionStore } = require('@/state/session/sessionStore'));
  },
);

const eventHits = () => server.hits.filter((hit) => hit.path.startsWith('specified-logs/mobile/'));

describe('start-up reads the reply to auth/me by what it means', () => {
  // Three outcomes are told apart. A 200 without a user, a 5xx, a 408 and a 429 count as
  // unreachable and keep the token; 403, 404, 410 and 422 count as reached, without a user; 401
  // alone also costs the token.
  it.each([
    { reply: 'a user', send: { status: 200, body: { data: user } }, userData: user, unreachable: false, tokenKept: true },
    { reply: "a captive portal's page", send: { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, userData: null, unreachable: true, tokenKept: true },
    { reply: 'data null', send: { status: 200, body: { data: null } }, userData: null, unreachable: true, tokenKept: true },
    { reply: 'an empty object', send: { status: 200, body: {} }, userData: null, unreachable: true, tokenKept: true },
    { reply: '500', send: { status: 500, body: {} }, userData: null, unreachable: true, tokenKept: true },
    { reply: '503', send: { status: 503, body: {} }, userData: null, unreachable: true, tokenKept: true },
    { reply: '408', send: { status: 408, body: {} }, userData: null, unreachable: true, tokenKept: true },
    { reply: '429', send: { status: 429, body: {} }, userData: null, unreachable: true, tokenKept: true },
    { reply: '401', send: { status: 401, body: { message: 'Unauthenticated.' } }, userData: null, unreachable: false, tokenKept: false },
    { reply: '403', send: { status: 403, body: {} }, userData: null, unreachable: false, tokenKept: true },
    { reply: '404', send: { status: 404, body: {} }, userData: null, unreachable: false, tokenKept: true },
    { reply: '410', send: { status: 410, body: {} }, userData: null, unreachable: false, tokenKept: true },
    { reply: '422', send: { status: 422, body: {} }, userData: null, unreachable: false, tokenKept: true },
  ])('$reply: unreachable $unreachable, token kept $tokenKept', async ({ send, userData, unreachable, tokenKept }) => {
    // The token differs from row to row: the 500 row seeds "tok-500-2", since "{}" is two
    // characters long, and the row with data null seeds "tok-200-13".
    fakeStorage.seed({ token: `tok-${send.status}-${JSON.stringify(send.body).length}`, first_time_user: 'false' });
    answerMe = (_hit, res) => (typeof send.body === 'string' ? text(res, send.status, send.body) : json(res, send.status, send.body));

    // Start-up resolves for failing replies too; a rejection here would fail the row.
    await expect(startup.prepareAppSettings(new SessionStore())).resolves.toEqual({ userData, unreachable });

    // The session rule clears the store without waiting for it: wait for the state it leads to.
    await until(() => fakeStorage.secure.has('token') === tokenKept);
    // One request per start-up, even after a 500 or 429: the question itself is not repeated. The
    // count also needs the hits of earlier rows to be gone.
    expect(server.hits.filter((hit) => hit.path.startsWith('auth/me'))).toHaveLength(1);
    // Its event is not waited for: it lands before the next test starts.
    await until(() => eventHits().length === 1);
  });
});

describe('start-up events', () => {
  // The re-send waits out the client's real two-second delay.
  it('are not waited for, and one the network dropped is sent again', async () => {
    // No token is seeded, so the expected result has no user and still does not count as
    // unreachable.
    fakeStorage.seed({ first_time_user: 'false' });
    let attempts = 0;
    // Replaces the whole handler, to count the event requests: the first is dropped, the later
    // ones are answered.
    server.handler = (hit, res) => {
      if (!hit.path.startsWith('specified-logs/mobile/')) return json(res, 200, { data: {} });
      attempts += 1;
      return attempts === 1 ? drop(hit, res) : json(res, 200, {});
    };

    await expect(startup.prepareAppSettings(new SessionStore())).resolves.toEqual({ userData: null, unreachable: false });
    // Start-up may finish before the first event arrives, so 0 is fine as well as 1. A 2 would
    // mean that it had waited for the re-send.
    expect(attempts).toBeLessThanOrEqual(1);

    await until(() => attempts === 2, 8000);
    // The dropped request is among the hits too, and the re-send repeats its path and body
    // unchanged.
    expect(eventHits().map((hit) => [hit.path, JSON.parse(hit.body)])).toEqual([
      ['specified-logs/mobile/after-splash-screen', { appLoaded: 'true' }],
      ['specified-logs/mobile/after-splash-screen', { appLoaded: 'true' }],
    ]);
  }, 15000);
});
