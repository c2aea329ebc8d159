// The icon fonts hold only the glyphs the app draws: a newly drawn icon fails here until
// `npm run icons` has written it into the fonts and their glyph table. The check runs in a plain
// Node process: the font tools need Node's own text decoders.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('the shipped icon fonts', () => {
  it('hold exactly the icons drawn in src, each name read as a fixed name of its set', () => {
    const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/icons.ts', '--check'], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60000);
});
