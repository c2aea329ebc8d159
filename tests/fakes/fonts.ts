// Steerable font loader. Tests read `loadedFamilies` and set `failure` to make loading reject;
// setup resets both.
import type { FontFile } from '../../src/platform/fonts';

const defaults = () => ({
  /** Family names loaded so far, in load order. */
  loadedFamilies: [] as string[],
  /** When set, the next loads reject with it. */
  failure: null as Error | null,
});

export const fakeFonts = {
  ...defaults(),
  reset() {
    Object.assign(this, defaults());
  },
};

export async function loadFonts(families: Record<string, FontFile>): Promise<void> {
  if (fakeFonts.failure) throw fakeFonts.failure;
  fakeFonts.loadedFamilies.push(...Object.keys(families));
}

export type { FontFile };
