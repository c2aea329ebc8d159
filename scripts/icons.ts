// `npm run icons`: writes the icon fonts and their glyph table for the icons drawn in src/.
// `npm run icons -- --check`: writes nothing, and fails when they are not what it would write.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { fontPath, GLYPHS_MODULE, glyphModuleText, glyphTable, ICON_SETS, root, scanDrawnIcons, subsetOf } from './iconSubset';

/**
 * A missing file counts as different, and text is compared by its UTF-8 bytes, so even a changed
 * line ending makes a file stale.
 */
const same = (path: string, content: Buffer | string) => existsSync(path) && readFileSync(path).equals(Buffer.from(content));

async function main(check: boolean): Promise<number> {
  const { drawn, problems } = scanDrawnIcons();
  // Stops before anything is built: an unresolved name would otherwise leave its glyph out of the
  // font.
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    return 1;
  }
  const table = glyphTable(drawn);
  const outputs: [string, Buffer | string][] = [];
  // The fonts and the glyph module come from one table, so their code points agree. Everything is
  // built in memory first, so a failed subset leaves the files on disk untouched.
  for (const set of ICON_SETS) outputs.push([fontPath(set), await subsetOf(set, Object.values(table[set]))]);
  outputs.push([GLYPHS_MODULE, glyphModuleText(table)]);

  if (check) {
    const stale = outputs.filter(([path, content]) => !same(path, content)).map(([path]) => relative(root, path));
    if (stale.length === 0) return 0;
    console.error(`Not the icons drawn in src/ (run \`npm run icons\`): ${stale.join(', ')}`);
    const written = readFileSync(GLYPHS_MODULE, 'utf8');
    for (const set of ICON_SETS) {
      // The quotes and colon match how glyphModuleText writes a key: looking for 'home': does not
      // hit 'home-outline':.
      const missing = drawn[set].filter((name) => !written.includes(`'${name}':`));
      if (missing.length) console.error(`  ${set} lacks ${missing.join(', ')}`);
    }
    return 1;
  }
  for (const [path, content] of outputs) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    console.log(`${relative(root, path)}: ${Buffer.byteLength(content)} bytes`);
  }
  return 0;
}

// A rejection also exits with 1, so callers see any failure as non-zero.
main(process.argv.includes('--check')).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
