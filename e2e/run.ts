// Browser tests: the stand-in on a free port, a web export built against it, a static server for
// that export, then every e2e/tests/*.test.ts under node's test runner driving Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebFor, root, runCommand, serveStatic, startDevServer, stopProcess } from './lib/processes';

async function main(): Promise<number> {
  const dev = await startDevServer();
  let closeStatic: (() => void) | undefined;
  try {
    const outDir = join(root, 'dist-e2e');
    const exported = await exportWebFor(dev, outDir);
    if (exported !== 0) return exported;
    const site = await serveStatic(outDir);
    closeStatic = () => site.server.close();

    // `npm run e2e -- chat settings` runs only the files whose names contain one of the words.
    const only = process.argv.slice(2);
    const files = readdirSync(join(root, 'e2e', 'tests'))
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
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
