import { deleteFile, deleteSpeechFile, getSpeechFile, shareLocalFile } from '@/utils';

import { fakeFiles } from '../fakes/files';
import { fakeShare } from '../fakes/share';

const URL = 'https://cdn.example.com/speech/abc.mp3?signature=s3cr3t';
const message = (uuid: unknown = 'a1b2-c3d4', extname: unknown = 'mp3', url: unknown = URL) =>
  ({ uuid, file: { url, extname, mimeType: 'audio/mpeg' } }) as never;
const PATH = 'file:///cache/speech/a1b2-c3d4.mp3';

describe('getSpeechFile', () => {
  it('uses a cached file as it is and makes no request', async () => {
    fakeFiles.files.set(PATH, 'cached');
    await expect(getSpeechFile(message())).resolves.toBe(PATH);
    expect(fakeFiles.downloads).toEqual([]);
    expect(fakeFiles.files.get(PATH)).toBe('cached');
  });

  it('downloads a missing file to the uuid.extname path and returns that path', async () => {
    await expect(getSpeechFile(message())).resolves.toBe(PATH);
    expect(fakeFiles.downloads).toEqual([URL]);
    expect(fakeFiles.files.has(PATH)).toBe(true);
  });

  it.each([
    ['a uuid with a path separator', message('../../etc/passwd')],
    ['a uuid with a point', message('a.b')],
    ['a uuid longer than 64 characters', message('a'.repeat(65))],
    ['an empty uuid', message('')],
    ['a uuid that is no text', message(12)],
    ['an extname with a separator', message(undefined, 'mp3/x')],
    ['an extname longer than 8 characters', message(undefined, 'abcdefghi')],
    ['an empty extname', message(undefined, '')],
    ['no file at all', { uuid: 'a1b2-c3d4', file: null } as never],
    ['no message at all', undefined],
  ])('caches nothing and gives null for %s', async (_case, badMessage) => {
    await expect(getSpeechFile(badMessage)).resolves.toBeNull();
    expect(fakeFiles.downloads).toEqual([]);
    expect(fakeFiles.files.size).toBe(0);
  });

  it('accepts a 64-character uuid and an 8-character extname', async () => {
    const uuid = 'A-9'.repeat(21) + 'z';
    await expect(getSpeechFile(message(uuid, 'abcd1234'))).resolves.toBe(`file:///cache/speech/${uuid}.abcd1234`);
  });

  it.each([404, 500, 302])('leaves no file and gives null when the download is answered %i', async (status) => {
    fakeFiles.statusFor.set(URL, status);
    await expect(getSpeechFile(message())).resolves.toBeNull();
    expect(fakeFiles.files.has(PATH)).toBe(false);
  });

  it('gives null when the download cannot reach the server', async () => {
    fakeFiles.unreachable.add(URL);
    await expect(getSpeechFile(message())).resolves.toBeNull();
  });

  it('gives null when the message has no address to download from', async () => {
    await expect(getSpeechFile(message(undefined, undefined, ''))).resolves.toBeNull();
    expect(fakeFiles.downloads).toEqual([]);
  });
});

describe('deleting cached files', () => {
  it('deleteSpeechFile removes the message file so the next playback downloads again', async () => {
    fakeFiles.files.set(PATH, 'broken');
    await expect(deleteSpeechFile(message())).resolves.toBe(true);
    await getSpeechFile(message());
    expect(fakeFiles.downloads).toEqual([URL]);
  });

  it.each([
    ['deleteSpeechFile of an uncached message', () => deleteSpeechFile(message())],
    ['deleteSpeechFile of a message with a bad uuid', () => deleteSpeechFile(message('../x'))],
    ['deleteFile of a missing path', () => deleteFile('file:///cache/none.m4a')],
    ['deleteFile of no path', () => deleteFile(undefined)],
  ])('%s still answers true', async (_case, run) => {
    await expect(run()).resolves.toBe(true);
  });

  it('deleteFile removes the file at the path', async () => {
    fakeFiles.files.set('file:///cache/rec.m4a', 'x');
    await deleteFile('file:///cache/rec.m4a');
    expect(fakeFiles.files.has('file:///cache/rec.m4a')).toBe(false);
  });
});

describe('shareLocalFile', () => {
  it('shares the speech file with its MIME type', async () => {
    await shareLocalFile(message());
    expect(fakeShare.files).toEqual([{ path: PATH, mimeType: 'audio/mpeg' }]);
  });

  it('fails its caller and shares nothing when the file cannot be downloaded', async () => {
    fakeFiles.statusFor.set(URL, 403);
    await expect(shareLocalFile(message())).rejects.toThrow();
    expect(fakeShare.files).toEqual([]);
  });

  it('passes the share sheet failure on to its caller', async () => {
    fakeShare.failWith = new Error('sheet refused');
    await expect(shareLocalFile(message())).rejects.toThrow('sheet refused');
  });
});
