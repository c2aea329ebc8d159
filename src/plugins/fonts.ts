import { loadFonts } from '@/platform/fonts';

import { poppinsFaces } from './poppinsFaces';

/**
 * Loads the ten Poppins faces under their own names. Answers false instead of throwing when a
 * face cannot be loaded, so that start-up goes on with the system font rather than stalling.
 */
export async function installFonts(): Promise<boolean> {
  try {
    await loadFonts(poppinsFaces);
    return true;
  } catch (error) {
    console.warn('Fonts could not be loaded', error instanceof Error ? error.message : error);
    return false;
  }
}
