import {
  isCurrentWallpaper,
  parseWallpaperSetting,
  readWallpaperSetting,
  removeWallpaperSetting,
  storeWallpaperSetting,
} from '@/utils/wallpaper';

import { fakeCrypto } from '../fakes/crypto';
import { fakeFiles } from '../fakes/files';
import { fakeStorage } from '../fakes/storage';

const stored = () => JSON.parse(fakeStorage.plain.get('wallpaper') ?? 'null') as unknown;
const OWN_COPY = 'file:///documents/wallpapers/old.jpg';

describe('reading the stored wallpaper', () => {
  it.each([
    { name: 'nothing stored', value: null, expected: null },
    {
      name: 'a stored picture',
      value: '{"file_url":"file:///w.jpg","useTransparentBox":false}',
      expected: { file_url: 'file:///w.jpg', useTransparentBox: false },
    },
    {
      name: 'a server wallpaper with its other fields',
      value: '{"file_url":"https://x/w.jpg","uuid":"w1","id":3,"useTransparentBox":true}',
      expected: { file_url: 'https://x/w.jpg', uuid: 'w1', id: 3, useTransparentBox: true },
    },
    { name: 'text that is not JSON', value: '{"file_url":', expected: null },
    { name: 'JSON of another kind', value: '"file:///w.jpg"', expected: null },
    { name: 'a record without a picture', value: '{"uuid":"w1"}', expected: null },
    { name: 'a switch that is not a boolean', value: '{"file_url":"f","useTransparentBox":"yes"}', expected: { file_url: 'f' } },
  ])('$name gives $expected', async ({ value, expected }) => {
    expect(parseWallpaperSetting(value)).toEqual(expected);
    if (value !== null) fakeStorage.seed({ wallpaper: value });
    await expect(readWallpaperSetting()).resolves.toEqual(expected);
  });
});

describe('the check mark', () => {
  const entry = { uuid: 'w1', file_url: 'https://x/1.jpg' };
  it.each([
    { name: 'nothing stored', current: null, entry, ticked: false },
    { name: 'the same server wallpaper', current: { file_url: 'https://x/1.jpg', uuid: 'w1' }, entry, ticked: true },
    { name: 'another server wallpaper', current: { file_url: 'https://x/2.jpg', uuid: 'w2' }, entry, ticked: false },
    { name: 'a picture of the user’s own', current: { file_url: 'file:///p.jpg' }, entry, ticked: false },
    { name: 'an own picture and an entry without uuid', current: { file_url: 'file:///p.jpg' }, entry: { file_url: 'https://x/3.jpg' }, ticked: false },
  ])('$name: ticked $ticked', ({ current, entry: candidate, ticked }) => {
    expect(isCurrentWallpaper(current, candidate)).toBe(ticked);
  });
});

describe('storing and removing', () => {
  it('stores a server wallpaper with all its fields as it is', async () => {
    const setting = { id: 2, uuid: 'w2', file_url: 'https://x/2.jpg', useTransparentBox: true };
    await storeWallpaperSetting(setting, null);
    expect(stored()).toEqual(setting);
    expect(fakeFiles.files.size).toBe(0);
  });

  it('copies a picked picture into the app’s folder and stores the copy’s address', async () => {
    fakeCrypto.queue.push('pic-1');
    await storeWallpaperSetting({ file_url: 'file:///cache/ImagePicker/a.PNG', useTransparentBox: false }, null);
    expect(stored()).toEqual({ file_url: 'file:///documents/wallpapers/pic-1.png', useTransparentBox: false });
    expect(fakeFiles.files.get('file:///documents/wallpapers/pic-1.png')).toBe('copy of file:///cache/ImagePicker/a.PNG');
  });

  it('removes the copy of an earlier picture once another wallpaper is stored, and on reset', async () => {
    fakeFiles.files.set(OWN_COPY, 'x');
    await storeWallpaperSetting({ uuid: 'w1', file_url: 'https://x/1.jpg' }, { file_url: OWN_COPY });
    expect(fakeFiles.files.has(OWN_COPY)).toBe(false);

    fakeFiles.files.set(OWN_COPY, 'x');
    await removeWallpaperSetting({ file_url: OWN_COPY });
    expect(fakeFiles.files.has(OWN_COPY)).toBe(false);
    expect(fakeStorage.plain.has('wallpaper')).toBe(false);
  });

  it('stores an already copied picture again without a second copy (the switch changed)', async () => {
    fakeFiles.files.set(OWN_COPY, 'x');
    await storeWallpaperSetting({ file_url: OWN_COPY, useTransparentBox: true }, { file_url: OWN_COPY });
    expect(stored()).toEqual({ file_url: OWN_COPY, useTransparentBox: true });
    expect([...fakeFiles.files.keys()]).toEqual([OWN_COPY]);
  });

  it('stores nothing when the picture cannot be copied', async () => {
    fakeStorage.seed({ wallpaper: '{"file_url":"https://x/1.jpg","uuid":"w1"}' });
    fakeFiles.uncopyable.add('file:///gone.jpg');
    await expect(storeWallpaperSetting({ file_url: 'file:///gone.jpg' }, null)).rejects.toThrow();
    expect(stored()).toEqual({ file_url: 'https://x/1.jpg', uuid: 'w1' });
  });
});
