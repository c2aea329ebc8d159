// Browsers have no file system the app can write: the HTTP cache stands in for the speech
// cache, so a "downloaded" file is read straight from its address.

export async function ensureSpeechCacheDir(): Promise<void> {}

export function speechFilePath(fileName: string): string {
  return fileName;
}

export async function fileExists(_path: string): Promise<boolean> {
  return false;
}

export async function downloadToFile(url: string, _path: string): Promise<string | null> {
  return /^https?:\/\//i.test(url) ? url : null;
}

export async function removeFile(_path: string): Promise<void> {}

/** The picker's and the recorder's files are blob or data addresses, read in memory. */
export async function fileSize(path: string): Promise<number | null> {
  if (!/^(blob|data):/i.test(path)) return null;
  try {
    return (await (await fetch(path)).blob()).size;
  } catch {
    return null;
  }
}

export async function removeSpeechCache(): Promise<void> {}

export async function removeAppFolder(_folder: string): Promise<void> {}

export function appFolderUri(folder: string): string {
  return `app-files://${folder}/`;
}

/** A picture kept "in the app's folder" is the address the picker handed back: a blob of this page, or data. */
export function isInAppFolder(uri: string, _folder: string): boolean {
  return uri.startsWith(`blob:${window.location.origin}/`) || /^data:image\/[a-z0-9.+-]+;base64,/i.test(uri);
}

// The web picker hands back the picture itself as a data address, which outlives the page.
export async function copyToAppFolder(sourceUri: string, _folder: string, _name: string): Promise<string> {
  return sourceUri;
}
