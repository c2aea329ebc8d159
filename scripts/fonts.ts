// `npm run fonts`: writes the font files the app ships that are made from packages: the icon fonts,
// cut to the icons drawn in src/, and the browser build's WOFF2 copies of the Poppins faces.
// `npm run fonts -- --check`: writes nothing, and fails when they are not what it would write.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { fontPath, GLYPHS_MODULE, glyphModuleText, glyphTable, ICON_SETS, root, scanDrawnIcons, subsetOf } from './iconSubset';
import { manifestText, poppinsFaces, WEB_FONTS_MANIFEST, woff2Of } from './webFonts';

const same = (path: string, content: Buffer | string) => existsSync(path) && readFileSync(path).equals(Buffer.from(content));

async function main(check: boolean): Promise<number> {
  const { drawn, problems } = scanDrawnIcons();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    return 1;
  }
  const table = glyphTable(drawn);
  const outputs: [string, Buffer | string][] = [];
  for (const set of ICON_SETS) outputs.push([fontPath(set), await subsetOf(set, Object.values(table[set]))]);
  outputs.push([GLYPHS_MODULE, glyphModuleText(table)]);
  outputs.push([WEB_FONTS_MANIFEST, manifestText()]);

  if (check) {
    // The WOFF2 copies are slow to make: a copy counts as current while its source is the one noted.
    const stale = outputs.filter(([path, content]) => !same(path, content)).map(([path]) => relative(root, path));
    stale.push(...poppinsFaces().filter((face) => !existsSync(face.copy)).map((face) => relative(root, face.copy)));
    if (stale.length === 0) return 0;
    console.error(`Not the fonts the app's sources and packages make (run \`npm run fonts\`): ${stale.join(', ')}`);
    const written = existsSync(GLYPHS_MODULE) ? readFileSync(GLYPHS_MODULE, 'utf8') : '';
    for (const set of ICON_SETS) {
      const missing = drawn[set].filter((name) => !written.includes(`'${name}':`));
      if (missing.length) console.error(`  ${set} lacks ${missing.join(', ')}`);
    }
    return 1;
  }
  for (const face of poppinsFaces()) outputs.push([face.copy, await woff2Of(face.source)]);
  for (const [path, content] of outputs) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    console.log(`${relative(root, path)}: ${Buffer.byteLength(content)} bytes`);
  }
  return 0;
}

main(process.argv.includes('--check')).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
