import { Directory, File, Paths } from 'expo-file-system';

// Speech and song audio, named by message, kept under the app's cache directory.
const SPEECH_DIR = 'speech';

function speechDirectory(): Directory {
  return new Directory(Paths.cache, SPEECH_DIR);
}

/** Creates the speech cache directory when it is missing. */
export async function ensureSpeechCacheDir(): Promise<void> {
  speechDirectory().create({ intermediates: true, idempotent: true });
}

/** The local address of a file of the speech cache. */
export function speechFilePath(fileName: string): string {
  return new File(speechDirectory(), fileName).uri;
}

export async function fileExists(path: string): Promise<boolean> {
  return new File(path).exists;
}

/**
 * Downloads `url` to `path` and answers where the body can now be read, or null when the
 * download failed. A status outside 200–299 counts as a failure and leaves no file behind.
 */
export async function downloadToFile(url: string, path: string): Promise<string | null> {
  const target = new File(path);
  try {
    await ensureSpeechCacheDir();
    // The library rejects a non-2xx answer; idempotent overwrites a stale partial file.
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  } catch {
    // Android streams straight into the target, so a broken transfer can leave a partial file.
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing more to do: the next attempt overwrites it.
    }
    return null;
  }
}

/** Deletes the file when it exists. */
export async function removeFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}

/** The file's size in bytes, or null when it cannot be read. */
export async function fileSize(path: string): Promise<number | null> {
  const file = new File(path);
  return file.exists ? file.size : null;
}

/** Deletes the speech cache with every file in it; the next download creates it again. */
export async function removeSpeechCache(): Promise<void> {
  const directory = speechDirectory();
  if (directory.exists) directory.delete();
}

/** The address of a folder in the app's own documents, which the system never purges. */
export function appFolderUri(folder: string): string {
  return new Directory(Paths.document, folder).uri;
}

/** Whether the address names a file inside the app's own folder, never one beside it. */
export function isInAppFolder(uri: string, folder: string): boolean {
  const base = appFolderUri(folder);
  if (!uri.startsWith(base)) return false;
  const rest = uri.slice(base.length);
  return rest !== '' && !/(^|\/)\.\.?(\/|$)|%2e|%2f|%5c|\\|[?#]/i.test(rest);
}

/** Deletes one of the app's own folders with everything in it. */
export async function removeAppFolder(folder: string): Promise<void> {
  const directory = new Directory(Paths.document, folder);
  if (directory.exists) directory.delete();
}

/** Copies a file (a picked picture, say) into the app's own folder under `name`; answers the copy's address. */
export async function copyToAppFolder(sourceUri: string, folder: string, name: string): Promise<string> {
  const directory = new Directory(Paths.document, folder);
  directory.create({ intermediates: true, idempotent: true });
  const target = new File(directory, name);
  await new File(sourceUri).copy(target, { overwrite: true });
  return target.uri;
}
