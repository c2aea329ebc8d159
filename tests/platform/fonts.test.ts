// The icon fonts hold only the glyphs the app draws: a newly drawn icon fails here until
// `npm run fonts` has written it into the fonts and their glyph table; the browser's Poppins copies
// must come from the package's faces. The check runs in a plain Node process: the font tools need
// Node's own text decoders.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('the fonts made from packages', () => {
  it('hold exactly the icons drawn in src, each name read as a fixed name of its set, and the browser faces match the package', () => {
    const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/fonts.ts', '--check'], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60000);
});
