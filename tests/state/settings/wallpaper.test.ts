/*
 * Checks how a wallpaper setting is parsed, read, compared, stored and removed, using in-memory
 * fakes for storage, files and generated ids. Most tests seed JSON text under the key wallpaper or
 * call the store function, then inspect the same fake storage and file map for the outcome. A
 * setting with a uuid comes from the server and needs a web address, while one without a uuid is
 * the user's own picture and must lie in the app's wallpapers folder. Storing takes the new
 * setting and the previous one, because the previous picture's copy has to go once something else
 * replaces it.
 */
import { parsePreferencesData } from '@/services/PreferencesService';
import {
  isCurrentWallpaper,
  parseWallpaperSetting,
  readWallpaperSetting,
  removeWallpaperSetting,
  storeWallpaperSetting,
} from '@/state/settings/wallpaper';

import { fakeCrypto } from '../../fakes/crypto';
import { fakeFiles } from '../../fakes/files';
import { fakeStorage } from '../../fakes/storage';

/**
 * A missing key is turned into the text 'null', so the helper returns null instead of making
 * JSON.parse throw.
 */
const stored = () => JSON.parse(fakeStorage.plain.get('wallpaper') ?? 'null') as unknown;
/**
 * The address lies inside the app's wallpapers folder, which is what makes it count as an own copy
 * that may be reused or deleted.
 */
const OWN_COPY = 'file:///documents/wallpapers/old.jpg';

describe('reading the stored wallpaper', () => {
  it.each([
    { name: 'nothing stored', value: null, expected: null },
    {
      name: 'a stored picture',
      value: '{"file_url":"file:///documents/wallpapers/w.jpg","useTransparentBox":false}',
      expected: { file_url: 'file:///documents/wallpapers/w.jpg', useTransparentBox: false },
    },
    {
      name: 'a server wallpaper with its other fields',
      value: '{"file_url":"https://x/w.jpg","uuid":"w1","id":3,"useTransparentBox":true}',
      expected: { file_url: 'https://x/w.jpg', uuid: 'w1', id: 3, useTransparentBox: true },
    },
    { name: 'text that is not JSON', value: '{"file_url":', expected: null },
    { name: 'JSON of another kind', value: '"file:///w.jpg"', expected: null },
    { name: 'a record without a picture', value: '{"uuid":"w1"}', expected: null },
    {
      name: 'a switch that is not a boolean',
      value: '{"file_url":"https://x/w.jpg","uuid":"w1","useTransparentBox":"yes"}',
      expected: { file_url: 'https://x/w.jpg', uuid: 'w1' },
    },
  ])('$name gives $expected', async ({ value, expected }) => {
    // Each row goes through the parser and through the storage read, so both are held to one
    // expected result.
    expect(parseWallpaperSetting(value)).toEqual(expected);
    // The null row leaves the key unset, so the read meets a missing key and not some stored text.
    if (value !== null) fakeStorage.seed({ wallpaper: value });
    await expect(readWallpaperSetting()).resolves.toEqual(expected);
  });
});

describe('only safe addresses count as a wallpaper', () => {
  it.each([
    ['a server wallpaper over https', { uuid: 'w1', file_url: 'https://cdn.example.com/w.jpg' }, true],
    ['a server wallpaper of the stand-in on this machine', { uuid: 'w1', file_url: 'http://127.0.0.1:8787/files/w.jpg' }, true],
    ['a server wallpaper over plain http', { uuid: 'w1', file_url: 'http://cdn.example.com/w.jpg' }, false],
    ['a server wallpaper with a script address', { uuid: 'w1', file_url: 'javascript:alert(1)' }, false],
    ['a server wallpaper with a local file', { uuid: 'w1', file_url: 'file:///documents/wallpapers/w.jpg' }, false],
    ['an own picture in the app folder', { file_url: 'file:///documents/wallpapers/pic-1.jpg' }, true],
    ['an own picture elsewhere on the device', { file_url: 'file:///data/user/0/other/secret.jpg' }, false],
    ['an own picture that climbs out of the app folder', { file_url: 'file:///documents/wallpapers/../secret.db' }, false],
    ['an own picture from another app', { file_url: 'content://com.other.app/photo/1' }, false],
    ['an own picture with a script address', { file_url: 'javascript:alert(1)' }, false],
    ['an own picture on the web', { file_url: 'https://cdn.example.com/w.jpg' }, false],
  ])('%s: used %s', (_name, setting, used) => {
    // The uuid decides which rule applies: https passes with a uuid and fails without one, and a
    // file address in the wallpapers folder does the reverse. The row with ../secret.db begins
    // with the right folder and still has to give null, so comparing the prefix alone is not
    // enough.
    expect(parseWallpaperSetting(JSON.stringify(setting)) !== null).toBe(used);
  });

  it('the server list offers only entries whose picture is on the web', () => {
    const lists = parsePreferencesData({
      wallpapers: [
        { uuid: 'a', file_url: 'https://cdn.example.com/a.jpg' },
        { uuid: 'b', file_url: 'javascript:alert(1)' },
        { uuid: 'c', file_url: 'file:///etc/hosts' },
        { uuid: 'd', file_url: 'content://media/external/images/1' },
        { uuid: 'e', file_url: 'http://cdn.example.com/e.jpg' },
      ],
    });
    // Of the five entries only a has an https address; e is dropped because plain http to a remote
    // host does not count.
    expect(lists?.wallpapers?.map((entry) => entry.uuid)).toEqual(['a']);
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
    // In the last row both sides lack a uuid. Comparing undefined with undefined would tick the
    // entry, so a missing uuid must not count as a match.
    expect(isCurrentWallpaper(current, candidate)).toBe(ticked);
  });
});

describe('storing and removing', () => {
  it('stores a server wallpaper with all its fields as it is', async () => {
    const setting = { id: 2, uuid: 'w2', file_url: 'https://x/2.jpg', useTransparentBox: true };
    await storeWallpaperSetting(setting, null);
    expect(stored()).toEqual(setting);
    // A server picture keeps its web address, so storing it must not create a file.
    expect(fakeFiles.files.size).toBe(0);
  });

  it('copies a picked picture into the app’s folder and stores the copy’s address', async () => {
    // The queued id becomes the name of the copy, and the extension is taken from the source in
    // lower case: a.PNG ends up as pic-1.png.
    fakeCrypto.queue.push('pic-1');
    await storeWallpaperSetting({ file_url: 'file:///cache/ImagePicker/a.PNG', useTransparentBox: false }, null);
    expect(stored()).toEqual({ file_url: 'file:///documents/wallpapers/pic-1.png', useTransparentBox: false });
    expect(fakeFiles.files.get('file:///documents/wallpapers/pic-1.png')).toBe('copy of file:///cache/ImagePicker/a.PNG');
  });

  it('removes the copy of an earlier picture once another wallpaper is stored, and on reset', async () => {
    fakeFiles.files.set(OWN_COPY, 'x');
    // The second argument is the setting being replaced; its address tells the function which copy
    // to delete.
    await storeWallpaperSetting({ uuid: 'w1', file_url: 'https://x/1.jpg' }, { file_url: OWN_COPY });
    expect(fakeFiles.files.has(OWN_COPY)).toBe(false);

    // The file is put back because the step above deleted it; otherwise the next check would pass
    // even if the reset did nothing.
    fakeFiles.files.set(OWN_COPY, 'x');
    await removeWallpaperSetting({ file_url: OWN_COPY });
    expect(fakeFiles.files.has(OWN_COPY)).toBe(false);
    expect(fakeStorage.plain.has('wallpaper')).toBe(false);
  });

  it('stores an already copied picture again without a second copy (the switch changed)', async () => {
    fakeFiles.files.set(OWN_COPY, 'x');
    // The new and the previous setting share one address. Deleting the previous picture here would
    // leave the stored setting pointing at a missing file.
    await storeWallpaperSetting({ file_url: OWN_COPY, useTransparentBox: true }, { file_url: OWN_COPY });
    expect(stored()).toEqual({ file_url: OWN_COPY, useTransparentBox: true });
    expect([...fakeFiles.files.keys()]).toEqual([OWN_COPY]);
  });

  it('stores nothing when the picture cannot be copied', async () => {
    fakeStorage.seed({ wallpaper: '{"file_url":"https://x/1.jpg","uuid":"w1"}' });
    fakeFiles.uncopyable.add('file:///gone.jpg');
    await expect(storeWallpaperSetting({ file_url: 'file:///gone.jpg' }, null)).rejects.toThrow();
    // The earlier value survives, so the copy has to succeed before the key is written.
    expect(stored()).toEqual({ file_url: 'https://x/1.jpg', uuid: 'w1' });
  });
});
