import { loadAsync } from 'expo-font';

/** A font file bundled with the app (the module id that `require` gives for a .ttf). */
export type FontFile = number;

/** Loads each file under its family name; rejects when one cannot be loaded. */
export async function loadFonts(families: Record<string, FontFile>): Promise<void> {
  await loadAsync(families);
}
