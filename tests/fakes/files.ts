// In-memory speech cache. `files` maps a path to its body; `statusFor` steers the answer a
// download gets (200 unless set), `unreachable` makes a download fail without an answer.
const CACHE = 'file:///cache/speech/';

export const fakeFiles = {
  files: new Map<string, string>(),
  dirCreated: false,
  /** Every address a download was started for, in order. */
  downloads: [] as string[],
  statusFor: new Map<string, number>(),
  unreachable: new Set<string>(),
  /** Sources whose copy into an app folder fails. */
  uncopyable: new Set<string>(),
  /** Sizes that differ from the body's length; null: the size cannot be read. */
  sizes: new Map<string, number | null>(),
  reset() {
    this.sizes.clear();
    this.uncopyable.clear();
    this.files.clear();
    this.dirCreated = false;
    this.downloads = [];
    this.statusFor.clear();
    this.unreachable.clear();
  },
};

export async function ensureSpeechCacheDir(): Promise<void> {
  fakeFiles.dirCreated = true;
}

export function speechFilePath(fileName: string): string {
  return CACHE + fileName;
}

export async function fileExists(path: string): Promise<boolean> {
  return fakeFiles.files.has(path);
}

export async function downloadToFile(url: string, path: string): Promise<string | null> {
  fakeFiles.downloads.push(url);
  const status = fakeFiles.statusFor.get(url) ?? 200;
  if (fakeFiles.unreachable.has(url) || status < 200 || status > 299) {
    fakeFiles.files.delete(path);
    return null;
  }
  fakeFiles.files.set(path, `body of ${url}`);
  return path;
}

export async function removeFile(path: string): Promise<void> {
  fakeFiles.files.delete(path);
}

/** The length of the file's body stands in for its size; a test may set `sizes` instead. */
export async function fileSize(path: string): Promise<number | null> {
  if (fakeFiles.sizes.has(path)) return fakeFiles.sizes.get(path) ?? null;
  return fakeFiles.files.get(path)?.length ?? null;
}

function removeFolder(prefix: string): void {
  for (const path of [...fakeFiles.files.keys()]) if (path.startsWith(prefix)) fakeFiles.files.delete(path);
}

export async function removeSpeechCache(): Promise<void> {
  removeFolder(CACHE);
}

const DOCUMENTS = 'file:///documents/';

export function appFolderUri(folder: string): string {
  return `${DOCUMENTS}${folder}/`;
}

export function isInAppFolder(uri: string, folder: string): boolean {
  return uri.startsWith(appFolderUri(folder)) && !uri.includes('..');
}

export async function removeAppFolder(folder: string): Promise<void> {
  removeFolder(appFolderUri(folder));
}

export async function copyToAppFolder(sourceUri: string, folder: string, name: string): Promise<string> {
  if (fakeFiles.uncopyable.has(sourceUri)) throw new Error(`cannot copy ${sourceUri}`);
  const target = `${appFolderUri(folder)}${name}`;
  fakeFiles.files.set(target, `copy of ${sourceUri}`);
  return target;
}
