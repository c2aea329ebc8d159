import { removeSpeechCache } from '@/platform/files';
import { getItem, removeItem } from '@/platform/storage';
import { jsonValue, isRecord } from '@/utils/json';
import { deleteFile } from '@/utils/speechFiles';
import { SIGNED_IN_KEYS, StorageKeys } from '@/constants/storageKeys';
import { removeOwnWallpapers } from '@/state/settings/wallpaper';

/** The recording handed to the custom-voice screen, file and key. */
async function removeRecordedSample(): Promise<void> {
  const sample = jsonValue(await getItem(StorageKeys.userVoice));
  if (isRecord(sample) && typeof sample.uri === 'string') await deleteFile(sample.uri);
  await removeItem(StorageKeys.userVoice);
}

/**
 * Starts removing every signed-in key and the user's own files (copied wallpapers, cached speech,
 * a recorded voice sample) at once, and returns without waiting: the caller navigates to the
 * sign-in screen meanwhile.
 */
export function ClearStorage(): void {
  for (const key of SIGNED_IN_KEYS) {
    // A key that cannot be removed now is left for the next logout.
    removeItem(key).catch(() => undefined);
  }
  // Likewise a file: the next logout tries again.
  for (const remove of [removeOwnWallpapers, removeSpeechCache, removeRecordedSample]) remove().catch(() => undefined);
}

export default ClearStorage;
