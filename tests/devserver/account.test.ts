/** @jest-environment node */
import type { Faq } from '../../devserver/src/routes/account';
import type { PreferenceLists } from '../../devserver/src/routes/preferences';
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, postJson, startQuietServer, type TestUser } from './helpers';

let server: DevServer;
let session: TestUser;
const auth = () => ({ Authorization: `Bearer ${session.token}` });

beforeEach(async () => {
  server = await startQuietServer();
  session = await createUser(server);
});

afterEach(async () => {
  await server.close();
});

describe('FAQ', () => {
  it('answers the entries at the top of the body, each a plain question and answer', async () => {
    const reply = await http('GET', `${server.apiUrl}faqs`, { headers: auth() });
    expect(reply.status).toBe(200);
    const { faqs } = reply.json as { faqs: Faq[] };
    expect(faqs.length).toBeGreaterThanOrEqual(3);
    for (const entry of faqs) {
      expect(entry.question).toEqual(expect.any(String));
      expect(entry.answer).not.toMatch(/[*_#`[\]]/);
    }
  });

  it('refuses a caller without a token', async () => {
    expect((await http('GET', `${server.apiUrl}faqs`)).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('answers a deletion date in the future at the top of the body', async () => {
    const reply = await postJson(`${server.apiUrl}auth/account-delete`, { reason: 'privacy_concerns' }, auth());
    expect(reply.status).toBe(200);
    const date = Date.parse((reply.json as { deletion_date: string }).deletion_date);
    expect(date).toBeGreaterThan(Date.now());
  });

  it.each([{}, { reason: 'bored' }, { reason: 3 }])('refuses the body %j', async (body) => {
    const reply = await postJson(`${server.apiUrl}auth/account-delete`, body, auth());
    expect(reply.status).toBe(422);
  });
});

describe('wallpaper pictures', () => {
  it('serves every wallpaper of the preference lists as a JPEG that a page of another origin may read', async () => {
    const lists = await http('GET', `${server.apiUrl}preferences`, { headers: auth() });
    const { wallpapers } = (lists.json as { data: PreferenceLists }).data;
    expect(wallpapers.length).toBeGreaterThanOrEqual(3);
    for (const { uuid, file_url } of wallpapers) {
      expect(uuid).toEqual(expect.any(String));
      expect(file_url.startsWith(`${server.url}/`)).toBe(true);
      const reply = await http('GET', file_url, { headers: { Origin: 'http://localhost:8081' } });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it.each(['missing.jpg', '..%2Fstore.ts'])('answers 404 for %s', async (name) => {
    expect((await http('GET', `${server.url}/files/wallpapers/${name}`)).status).toBe(404);
  });
});
