// Browsers may refuse a wake lock (a hidden page, a permissions policy); the app goes on without one.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { errorText } from '@/lib/safeError';

export async function keepScreenAwake(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch (error) {
    console.log(`Wake lock refused: ${errorText(error)}`);
  }
}

/** Releasing a lock the browser never gave is not a failure. */
export async function releaseScreen(tag: string): Promise<void> {
  try {
    await deactivateKeepAwake(tag);
  } catch {
    // nothing was held under this tag
  }
}
