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

export function appFolderUri(folder: string): string {
  return `app-files://${folder}/`;
}

// The web picker hands back the picture itself as a data address, which outlives the page.
export async function copyToAppFolder(sourceUri: string, _folder: string, _name: string): Promise<string> {
  return sourceUri;
}
