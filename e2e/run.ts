// Browser tests: the stand-in on a free port, a web export built against it (--clear: Metro's
// cache does not notice changed EXPO_PUBLIC_* values), a static server for
// that export, then every e2e/tests/*.test.ts under node's test runner driving Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root, runCommand, serveStatic, startDevServer, stopProcess } from './lib/processes';

async function main(): Promise<number> {
  const dev = await startDevServer();
  let closeStatic: (() => void) | undefined;
  try {
    const outDir = join(root, 'dist-e2e');
    const exported = await runCommand(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: `${dev.url}/api/v1/`,
      EXPO_PUBLIC_SOCKET_WS_HOST: '127.0.0.1',
      EXPO_PUBLIC_SOCKET_WS_PORT: String(dev.port),
      EXPO_PUBLIC_LIVE_CALL_SITE_URL: `${dev.url}/live-call/`,
      EXPO_PUBLIC_NEW_LIVE_CALL_SITE_URL: `${dev.url}/new-live-call/`,
    });
    if (exported !== 0) return exported;
    const site = await serveStatic(outDir);
    closeStatic = () => site.server.close();

    const files = readdirSync(join(root, 'e2e', 'tests'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', 'tests', f));
    return await runCommand(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
      { E2E_APP_URL: site.url, E2E_API_URL: dev.url },
    );
  } finally {
    closeStatic?.();
    stopProcess(dev.child);
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
