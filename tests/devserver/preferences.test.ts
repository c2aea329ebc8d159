/** @jest-environment node */
import type { PreferenceLists } from '../../devserver/src/routes/preferences';
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, startQuietServer } from './helpers';

let server: DevServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startQuietServer();
  auth = { Authorization: `Bearer ${(await createUser(server)).token}` };
});

afterAll(() => server.close());

async function lists(): Promise<PreferenceLists> {
  const reply = await http('GET', `${server.apiUrl}preferences`, { headers: auth });
  expect(reply.status).toBe(200);
  return (reply.json as { data: PreferenceLists }).data;
}

const put = (body: unknown) =>
  http('PUT', `${server.apiUrl}update-preferences`, {
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function me(): Promise<Record<string, unknown>> {
  const reply = await http('GET', `${server.apiUrl}auth/me`, { headers: auth });
  return (reply.json as { data: Record<string, unknown> }).data;
}

/** The value at a dotted path of a record. */
function at(record: unknown, path: string): unknown {
  return path.split('.').reduce((value, key) => (value as Record<string, unknown> | undefined)?.[key], record);
}

describe('GET preferences', () => {
  it('offers lists of realistic size with unique ids', async () => {
    const data = await lists();

    expect(data.countries.length).toBeGreaterThanOrEqual(190);
    expect(data.native_language.length).toBeGreaterThanOrEqual(40);
    expect(data.age.map((entry) => entry.slug)).toContain('age25to34');
    expect(data.level).toHaveLength(5);
    expect(data.interests).toHaveLength(16);
    expect(data.speakers.length).toBeGreaterThan(1);
    expect(data.wallpapers).toEqual(expect.any(Array));
    for (const list of ['countries', 'native_language', 'age', 'level', 'interests', 'speakers'] as const) {
      const ids = data[list].map((entry) => entry.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('holds the default user record values in its lists', async () => {
    const [data, user] = await Promise.all([lists(), me()]);
    const preferences = user.preferences as Record<string, { id: number }>;

    expect(data.countries).toContainEqual(user.country);
    expect(data.age).toContainEqual(preferences.age);
    expect(data.level).toContainEqual(preferences.level);
    expect(data.native_language).toContainEqual(preferences.native_language);
    expect(data.speakers).toContainEqual(preferences.preferred_speaker);
  });

  it('is refused without a token', async () => {
    expect((await http('GET', `${server.apiUrl}preferences`)).status).toBe(401);
  });
});

describe('PUT update-preferences', () => {
  it.each([
    ['age', 2, 'preferences.age', { id: 2, slug: 'age13to16' }],
    ['level', 4, 'preferences.level', { id: 4, slug: 'advanced' }],
    ['interests', [16, 1], 'preferences.interests', [{ id: 16, slug: 'travel' }, { id: 1, slug: 'art_and_design' }]],
    ['country', 3, 'country', { id: 3, name: 'Algeria' }],
    ['native_language', 8, 'preferences.native_language', { id: 8, name: 'Deutsch', code: 'de' }],
    ['preferred_language', 5, 'preferences.preferred_language', { id: 5, name: '日本語', code: 'ja' }],
    ['preferred_speaker', 2, 'preferences.preferred_speaker', { id: 2, name: 'Leo' }],
    ['name', '  Ada  ', 'name', 'Ada'],
    ['auto_tts', true, 'active_subscription.properties.auto_tts', true],
  ])('stores %s in the user record that auth/me returns', async (field, value, path, expected) => {
    const reply = await put({ [field]: value });

    expect(reply.status).toBe(200);
    expect(at(await me(), path)).toEqual(expected);
  });

  it.each([
    ['an unknown id', { age: 999 }],
    ['an id of the wrong type', { country: '3' }],
    ['an empty interests list', { interests: [] }],
    ['a repeated interest', { interests: [1, 1] }],
    ['interests that are not a list', { interests: 3 }],
    ['an empty name', { name: '   ' }],
    ['a name over 30 characters', { name: 'x'.repeat(31) }],
    ['auto_tts as text', { auto_tts: 'true' }],
    ['no known field', { colour: 'red' }],
    ['one bad field beside a good one', { level: 2, age: 999 }],
  ])('refuses %s with 422 and changes nothing', async (_name, body) => {
    const before = await me();

    const reply = await put(body);

    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] });
    expect(await me()).toEqual(before);
  });

  it('is refused without a token', async () => {
    const reply = await http('PUT', `${server.apiUrl}update-preferences`, {
      headers: { 'Content-Type': 'application/json' },
      body: '{"age":1}',
    });

    expect(reply.status).toBe(401);
  });
});
