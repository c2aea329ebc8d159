import { downloadToFile, fileExists, removeFile, speechFilePath } from '@/platform/files';
import { shareFile } from '@/platform/share';

/** The parts of a message record that its speech file depends on. */
export type SpeechFileMessage = {
  uuid?: string | null;
  file?: { url?: string | null; extname?: string | null; mimeType?: string | null } | null;
};

// Both parts come from the server and end up in a path: only plain names are accepted.
const FILE_UUID = /^[A-Za-z0-9-]{1,64}$/;
const FILE_EXTNAME = /^[A-Za-z0-9]{1,8}$/;

function speechFileName(message: SpeechFileMessage | null | undefined): string | null {
  const uuid = message?.uuid;
  const extname = message?.file?.extname;
  if (typeof uuid !== 'string' || !FILE_UUID.test(uuid)) return null;
  if (typeof extname !== 'string' || !FILE_EXTNAME.test(extname)) return null;
  return `${uuid}.${extname}`;
}

/**
 * The local address of the message's audio: the cached file as it is, else a fresh download;
 * null when the message cannot be cached or the download failed.
 */
export async function getSpeechFile(message: SpeechFileMessage | null | undefined): Promise<string | null> {
  const name = speechFileName(message);
  if (name === null) return null;
  const path = speechFilePath(name);
  try {
    if (await fileExists(path)) return path;
    const url = message?.file?.url;
    if (typeof url !== 'string' || url === '') return null;
    return await downloadToFile(url, path);
  } catch {
    return null;
  }
}

/** Deletes the message's cached audio, so that the next playback downloads it again. */
export async function deleteSpeechFile(message: SpeechFileMessage | null | undefined): Promise<boolean> {
  const name = speechFileName(message);
  if (name !== null) await deleteFile(speechFilePath(name));
  return true;
}

/** The message's audio to the share sheet; a failed download fails the share. */
export async function shareLocalFile(message: SpeechFileMessage | null | undefined): Promise<void> {
  const path = await getSpeechFile(message);
  if (path === null) throw new Error('The audio of this message could not be loaded');
  const mimeType = message?.file?.mimeType;
  await shareFile(path, typeof mimeType === 'string' && mimeType !== '' ? mimeType : undefined);
}

export async function deleteFile(path: string | null | undefined): Promise<boolean> {
  if (typeof path !== 'string' || path === '') return true;
  try {
    await removeFile(path);
  } catch {
    // A file that cannot be removed now is overwritten by the next download.
  }
  return true;
}
