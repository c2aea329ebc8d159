/** @jest-environment node */
import { chatStoreOf } from '../../devserver/src/chatStore';
import { FIRST_MESSAGE, type CallSessionView } from '../../devserver/src/routes/liveCall';
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, listenToConversation, postJson, startQuietServer, type TestUser } from './helpers';

let server: DevServer;
let user: TestUser;

beforeEach(async () => {
  server = await startQuietServer();
  user = await createUser(server);
});

afterEach(async () => {
  chatStoreOf(server.store).stop();
  await server.close();
});

const bearer = (who: TestUser) => ({ Authorization: `Bearer ${who.token}` });

function signedUrlFor(body: unknown, who: TestUser | null = user) {
  return postJson(`${server.apiUrl}signed-url-for-live-call`, body, who ? bearer(who) : {});
}

async function signedUrl(speaking: string | null = null): Promise<string> {
  const reply = await signedUrlFor({ conversation_id: user.conversation.uuid, speaking_language: speaking });
  expect(reply.status).toBe(200);
  return (reply.json as { url: string }).url;
}

const control = (method: string, path: string, body?: unknown) =>
  body === undefined ? http(method, `${server.url}/__control/${path}`) : postJson(`${server.url}/__control/${path}`, body);

describe('the signed call address', () => {
  it.each([null, 'native_language', 'preferred_language'])(
    'is handed out with its own query and checks out on the stand-in (speaking language %j)',
    async (speaking) => {
      const url = await signedUrl(speaking);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live-call\/session\?token=\w+&expires=\d+&signature=[\w-]+$/);
      const check = await http('GET', url);
      expect(check.status).toBe(200);
      expect(check.json).toEqual({ ok: true, conversation_id: user.conversation.uuid, speaking_language: speaking });
    },
  );

  it.each([
    // Always a different first character: replacing it with a fixed one would change nothing when it was that one.
    ['a changed signature', (url: string) => url.replace(/signature=(.)/, (_m, first: string) => `signature=${first === 'X' ? 'Y' : 'X'}`)],
    ['a later expiry', (url: string) => url.replace(/expires=(\d+)/, (_m, n: string) => `expires=${Number(n) + 1}`)],
    ['a cut-off query', (url: string) => url.split('&')[0] as string],
  ])('refuses %s', async (_name, change) => {
    const check = await http('GET', change(await signedUrl()));
    expect(check.status).toBe(403);
    expect(check.json).toEqual({ errors: [{ code: 'E_BAD_SIGNATURE', message: 'The call address is not valid.' }] });
  });

  it.each([
    ['no sign-in', false, () => ({ conversation_id: user.conversation.uuid, speaking_language: null }), 401],
    ['another conversation', true, () => ({ conversation_id: 'someone-else', speaking_language: null }), 422],
    ['no conversation', true, () => ({ conversation_id: null, speaking_language: null }), 422],
    ['an odd speaking language', true, () => ({ conversation_id: user.conversation.uuid, speaking_language: 'klingon' }), 422],
  ])('is refused for %s', async (_name, signedIn, body, status) => {
    expect((await signedUrlFor(body(), signedIn ? user : null)).status).toBe(status);
  });
});

describe("the call's first message", () => {
  it("comes from Zuno over the user's channel, with its speech", async () => {
    const client = await listenToConversation(server, user);
    try {
      const reply = await postJson(`${server.apiUrl}live-call/create-first-message`, {}, bearer(user));
      expect(reply.status).toBe(200);
      const frame = await client.next('message', 5000);
      const { data } = JSON.parse(frame.data as string) as { data: { role: string; content: string; file: { url: string } } };
      expect(data).toMatchObject({ role: 'ai', content: FIRST_MESSAGE });
      expect((await http('GET', data.file.url)).status).toBe(200);
    } finally {
      await client.close();
    }
  });

  it('needs a signed-in user', async () => {
    expect((await postJson(`${server.apiUrl}live-call/create-first-message`, {})).status).toBe(401);
  });
});

describe('the call pages', () => {
  it.each(['/live-call/', '/new-live-call/', '/live-call/?device_language=en&url=x'])('%s is a page with its script', async (path) => {
    const page = await http('GET', `${server.url}${path}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain('<script src="/live-call/page.js">');
    const script = await http('GET', `${server.url}/live-call/page.js`);
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.text).toContain('window.setAiSpeaking');
  });
});

describe('driving a call page', () => {
  const token = (url: string) => new URL(url).searchParams.get('token') as string;

  it("hands a test's commands to the newest page once, and keeps what the page reports", async () => {
    const first = token(await signedUrl());
    const newest = token(await signedUrl());
    const queued = await control('POST', 'live-call/commands', {
      commands: [{ type: 'function', name: 'endLiveCall' }, { type: 'raw', text: 'not json' }],
    });
    expect(queued.json).toEqual({ queued: 2, token: newest });

    const taken = await http('GET', `${server.url}/live-call/api/commands?token=${newest}`);
    expect(taken.json).toEqual({ commands: [{ type: 'function', name: 'endLiveCall' }, { type: 'raw', text: 'not json' }] });
    expect((await http('GET', `${server.url}/live-call/api/commands?token=${newest}`)).json).toEqual({ commands: [] });

    await postJson(`${server.url}/live-call/api/events`, { token: newest, type: 'setAiSpeaking', detail: true });
    const { sessions } = (await control('GET', `live-call/sessions?user=${user.user.id}`)).json as { sessions: CallSessionView[] };
    expect(sessions.map((s) => s.token)).toEqual([first, newest]);
    expect(sessions[1]?.events).toMatchObject([{ type: 'setAiSpeaking', detail: true }]);
  });

  it("answers the page's request with the failure a test asked for", async () => {
    const call = token(await signedUrl());
    const failed = await postJson(`${server.url}/live-call/api/turn`, {
      token: call,
      fail: { status: 422, body: { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'daily message limit' }] } },
    });
    expect(failed.status).toBe(422);
    expect(failed.json).toEqual({ errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'daily message limit' }] });
    expect((await postJson(`${server.url}/live-call/api/turn`, { token: call })).status).toBe(200);
  });

  it.each([
    ['an unknown command', { command: { type: 'explode' } }, 422],
    ['a console method pages lack', { command: { type: 'console', method: 'table' } }, 422],
    ['a request that would not fail', { command: { type: 'request', status: 200 } }, 422],
    ['a call nobody opened', { token: 'nope', command: { type: 'microphone' } }, 404],
  ])('refuses %s', async (_name, body, status) => {
    await signedUrl();
    expect((await control('POST', 'live-call/commands', body)).status).toBe(status);
  });

  it('pages of unknown calls get nothing', async () => {
    expect((await http('GET', `${server.url}/live-call/api/commands?token=nope`)).status).toBe(404);
    expect((await postJson(`${server.url}/live-call/api/events`, { token: 'nope', type: 'loaded' })).status).toBe(404);
  });
});
