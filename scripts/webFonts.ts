// The browser build loads the Poppins faces as WOFF2 copies of the package's TrueType files: the same
// glyphs in a third of the bytes. `npm run fonts` writes them and notes each source's digest, so the
// font test can tell when a copy no longer matches the package.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../src/constants/fonts';

const fontverter: { convert: (font: Buffer, format: 'woff2') => Promise<Buffer> } = require('fontverter');

const root = join(__dirname, '..');
const WEB_FONTS_DIR = join(root, 'assets', 'fonts', 'poppins');
export const WEB_FONTS_MANIFEST = join(WEB_FONTS_DIR, 'sources.json');

/** Each face: its family name, the package's TrueType file and the WOFF2 copy beside the app. */
export function poppinsFaces(): { family: string; source: string; copy: string }[] {
  return Object.values(fonts).map((family) => {
    const face = family.replace(/^Poppins_/, '');
    return {
      family,
      source: join(root, 'node_modules', '@expo-google-fonts', 'poppins', face, `${family}.ttf`),
      copy: join(WEB_FONTS_DIR, `${family}.woff2`),
    };
  });
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The source digests by family, as the manifest notes them. */
export function manifestText(): string {
  const entries = Object.fromEntries(poppinsFaces().map((face) => [face.family, digest(face.source)]));
  return `${JSON.stringify(entries, null, 2)}\n`;
}

export async function woff2Of(source: string): Promise<Buffer> {
  return fontverter.convert(readFileSync(source), 'woff2');
}
