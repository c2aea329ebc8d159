import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// Each holder uses its own tag, so releasing one never lets the screen sleep under another.

/** Keeps the screen on until `releaseScreen` with the same tag; resolves once it is in force. */
export async function keepScreenAwake(tag: string): Promise<void> {
  await activateKeepAwakeAsync(tag);
}

export async function releaseScreen(tag: string): Promise<void> {
  await deactivateKeepAwake(tag);
}
