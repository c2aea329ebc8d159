/** @jest-environment node */
import { fakeStorage } from '../fakes/storage';
import { json, serveApiOnLoopback, text, type Loopback } from '../helpers/loopback';

let server: Loopback;
let PreferencesService: typeof import('@/services/PreferencesService').PreferencesService;

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { data: {} }),
  (started) => {
    server = started;
    ({ PreferencesService } = require('@/services/PreferencesService'));
  },
);

const requests = () => server.hits.map((hit) => [hit.method, hit.path, hit.body]);

describe('getPreferencesData', () => {
  it('asks GET "preferences" without a query and keeps each list in the server order', async () => {
    const lists = {
      age: [{ id: 4, slug: 'age25to34' }, { id: 1, slug: 'under12' }],
      countries: [{ id: 3, name: 'Algeria' }, { id: 65, name: 'Germany' }],
      interests: [{ id: 10, slug: 'music' }],
      level: [{ id: 'b', slug: 'basic' }],
      native_language: [{ id: 2, name: 'Türkçe', code: 'tr' }],
      speakers: [{ id: 1, name: 'Ava' }],
      wallpapers: [{ uuid: 'w-1', file_url: 'https://cdn.example.com/w1.jpg', blurhash: 'LKO2' }],
    };
    server.handler = (_hit, res) => json(res, 200, { data: lists });

    const data = await PreferencesService.getPreferencesData();

    expect(requests()).toEqual([['GET', 'preferences', '']]);
    expect(data).toEqual({ ...lists, native_language: [{ id: 2, name: 'Türkçe' }] });
  });

  it('keeps only usable entries and leaves out lists that are not lists', async () => {
    server.handler = (_hit, res) =>
      json(res, 200, {
        data: {
          countries: [{ id: 1, name: 'Chad' }, { id: 2 }, { name: 'Peru' }, { id: '', name: 'Mali' }, 'Oman', null, { id: 5, name: 7 }],
          age: [{ id: 1, slug: 'under12' }, { id: 2, name: 'no slug' }],
          interests: 'music',
          level: { id: 1, slug: 'basic' },
          wallpapers: [{ uuid: 'w', file_url: '' }, { uuid: 'v', file_url: 'https://x.example/v.jpg' }],
        },
      });

    await expect(PreferencesService.getPreferencesData()).resolves.toEqual({
      countries: [{ id: 1, name: 'Chad' }],
      age: [{ id: 1, slug: 'under12' }],
      wallpapers: [{ uuid: 'v', file_url: 'https://x.example/v.jpg' }],
    });
  });

  it.each([
    ['data null', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { data: null })],
    ['no data field', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { age: [] })],
    ['data a list', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { data: [] })],
    ['a body that is not JSON', (res: Parameters<Loopback['handler']>[1]) => text(res, 200, '<html>')],
  ])('gives null for %s', async (_label, answer) => {
    server.handler = (_hit, res) => answer(res);

    await expect(PreferencesService.getPreferencesData()).resolves.toBeNull();
  });

  it('rejects when the server refuses', async () => {
    server.handler = (_hit, res) => json(res, 401, { message: 'Unauthenticated.' });

    await expect(PreferencesService.getPreferencesData()).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('updatePreferences', () => {
  it.each([
    [{ age: 4 }, '{"age":4}'],
    [{ interests: [16, 10, 3] }, '{"interests":[16,10,3]}'],
    [{ auto_tts: false }, '{"auto_tts":false}'],
    [{ name: 'Ada' }, '{"name":"Ada"}'],
  ])('puts %j as JSON to "update-preferences" at the API root', async (body, sent) => {
    await PreferencesService.updatePreferences(body);

    expect(requests()).toEqual([['PUT', 'update-preferences', sent]]);
    expect(server.hits[0].headers).toContainEqual(['Content-Type', 'application/json']);
  });

  it.each([422, 500])('rejects on status %s without sending again', async (status) => {
    server.handler = (_hit, res) => json(res, status, { errors: [{ code: 'E', message: 'no' }] });

    await expect(PreferencesService.updatePreferences({ level: 1 })).rejects.toMatchObject({ response: { status } });
    expect(server.hits).toHaveLength(1);
  });
});

describe('wallpapers', () => {
  it('gives the wallpapers list, empty when the lists lack it', async () => {
    server.handler = (_hit, res) => json(res, 200, { data: { wallpapers: [{ uuid: 'a', file_url: 'https://x.example/a.jpg' }] } });
    await expect(PreferencesService.wallpapers()).resolves.toEqual([{ uuid: 'a', file_url: 'https://x.example/a.jpg' }]);

    server.handler = (_hit, res) => json(res, 200, { data: { age: [] } });
    await expect(PreferencesService.wallpapers()).resolves.toEqual([]);
  });

  it('rejects when the reply carries no data', async () => {
    server.handler = (_hit, res) => json(res, 200, { data: null });

    await expect(PreferencesService.wallpapers()).rejects.toThrow(/no data/);
  });
});

it('savePreferencesToLocal stores the lists as JSON text under "preferences"', async () => {
  await PreferencesService.savePreferencesToLocal({ speakers: [{ id: 1, name: 'Ava' }] });

  expect(fakeStorage.plain.get('preferences')).toBe('{"speakers":[{"id":1,"name":"Ava"}]}');
});
