// The one web export of the browser tests. It is built against a fixed address that nothing listens
// on; each worker's static server swaps that origin for its own gate's, so one build serves every
// worker, and the channel and the call pages follow, since the app derives them from the API address.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportWeb, root, standInSettings, type OriginSwap } from './processes';

export const BUILT_ORIGIN = 'http://127.0.0.1:18787';
export const exportDir = join(root, 'dist-e2e');

export const buildSettings: Record<string, string> = {
  ...standInSettings(BUILT_ORIGIN),
  // Short, so that tests wait for what the chat does after them, not for a phone's lengths.
  EXPO_PUBLIC_CHAT_JUST_OPENED_MS: '500',
  EXPO_PUBLIC_CHAT_FIRST_RETRY_MS: '250',
  EXPO_PUBLIC_CHAT_MAX_RETRY_MS: '1000',
};

/** How a worker's server sends the app to the stand-in behind `gateUrl`. */
export const servedAt = (gateUrl: string): OriginSwap => ({ built: BUILT_ORIGIN, served: gateUrl });

// What goes into the bundle, besides node_modules (which package-lock.json stands for).
const INPUTS = ['src', 'assets', 'modules', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'tsconfig.json', 'package.json', 'package-lock.json'];

function buildInputs(): string {
  const hash = createHash('sha1').update(JSON.stringify(buildSettings));
  const add = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) add(join(path, name));
      return;
    }
    hash.update(relative(root, path)).update(readFileSync(path));
  };
  for (const name of INPUTS) add(join(root, name));
  return hash.digest('hex');
}

/**
 * Builds the export into dist-e2e, unless the one there was built from the same sources and
 * settings (`force` builds anyway). Metro's cache tells builds with other settings apart by itself
 * (metro.config.js), so no build needs --clear.
 */
export async function ensureWebExport({ force = false } = {}): Promise<number> {
  const inputs = buildInputs();
  const stamp = join(exportDir, '.build-inputs');
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs) {
    console.log('# the web export in dist-e2e is up to date');
    return 0;
  }
  const code = await exportWeb(exportDir, buildSettings);
  if (code === 0) writeFileSync(stamp, inputs);
  return code;
}
