// The real speech cache over a stand-in of expo-file-system that behaves like Android:
// a failed transfer may leave a partly written file at the destination.
import { downloadToFile, fileExists, isInAppFolder, removeFile, speechFilePath } from '../../src/platform/files';

type Answer = { status: number; partial?: boolean } | 'unreachable';

const mockFs = { files: new Set<string>(), dirs: new Set<string>(), answers: new Map<string, Answer>() };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    create() {
      mockFs.dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    delete() {
      if (!mockFs.files.delete(this.uri)) throw new Error('no such file');
    }
    static async downloadFileAsync(url: string, destination: File) {
      const answer = mockFs.answers.get(url) ?? { status: 200 };
      if (answer === 'unreachable') throw new Error('Unable to resolve host');
      if (answer.status < 200 || answer.status > 299) {
        if (answer.partial) mockFs.files.add(destination.uri);
        throw new Error(`UnableToDownload: response has status ${answer.status}`);
      }
      mockFs.files.add(destination.uri);
      return destination;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/cache'), document: new Directory('file:///data/files') } };
});

const URL = 'https://cdn.example.com/a.mp3';

beforeEach(() => {
  mockFs.files.clear();
  mockFs.dirs.clear();
  mockFs.answers.clear();
});

describe('speech cache files', () => {
  it('names files under speech/ in the app cache', () => {
    expect(speechFilePath('m-1.mp3')).toBe('file:///data/cache/speech/m-1.mp3');
  });

  it('creates the speech directory and stores a 2xx download at the path', async () => {
    const path = speechFilePath('m-1.mp3');
    await expect(downloadToFile(URL, path)).resolves.toBe(path);
    expect(mockFs.dirs.has('file:///data/cache/speech/')).toBe(true);
    await expect(fileExists(path)).resolves.toBe(true);
  });

  it.each<[string, Answer]>([
    ['a 404 answer', { status: 404 }],
    ['a 500 answer that left a partial file', { status: 500, partial: true }],
    ['an unreachable server', 'unreachable'],
  ])('leaves no file behind and answers null after %s', async (_case, answer) => {
    mockFs.answers.set(URL, answer);
    const path = speechFilePath('m-1.mp3');
    await expect(downloadToFile(URL, path)).resolves.toBeNull();
    await expect(fileExists(path)).resolves.toBe(false);
  });

  it('removes an existing file and ignores a missing one', async () => {
    const path = speechFilePath('m-1.mp3');
    mockFs.files.add(path);
    await removeFile(path);
    await expect(fileExists(path)).resolves.toBe(false);
    await expect(removeFile(path)).resolves.toBeUndefined();
  });
});

describe("the app's own folder", () => {
  it.each([
    ['a picture in it', 'file:///data/files/wallpapers/pic-1.jpg', true],
    ['a picture in a folder inside it', 'file:///data/files/wallpapers/old/pic-1.jpg', true],
    ['the folder itself', 'file:///data/files/wallpapers/', false],
    ['a folder whose name only starts alike', 'file:///data/files/wallpapers-other/pic.jpg', false],
    ['a climb out of it', 'file:///data/files/wallpapers/../app.db', false],
    ['an encoded climb out of it', 'file:///data/files/wallpapers/%2e%2e/app.db', false],
    ['an encoded slash', 'file:///data/files/wallpapers/..%2fapp.db', false],
    ['a backslash', 'file:///data/files/wallpapers/..\\app.db', false],
    ['another app folder', 'file:///data/files/other/pic.jpg', false],
    ['the cache', 'file:///data/cache/ImagePicker/pic.jpg', false],
    ['another app', 'content://com.other.app/photo/1', false],
  ])('%s: %s', (_name, uri, inside) => {
    expect(isInAppFolder(uri, 'wallpapers')).toBe(inside);
  });
});
