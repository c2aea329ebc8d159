// Browser tests: the stand-in on a free port behind a gate that tests can shut, a web export built
// against the gate, a static server for that export, then every e2e/tests/*.test.ts under node's test
// runner driving Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startGate } from './lib/gate';
import { exportWebFor, root, runCommand, serveStatic, startDevServer, stopProcess } from './lib/processes';

async function main(): Promise<number> {
  const dev = await startDevServer();
  let closeStatic: (() => void) | undefined;
  let closeGate: (() => Promise<void>) | undefined;
  try {
    const gate = await startGate(dev.port);
    closeGate = gate.close;
    const outDir = join(root, 'dist-e2e');
    const exported = await exportWebFor(gate, outDir);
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
      { E2E_APP_URL: site.url, E2E_API_URL: dev.url, E2E_GATE_URL: gate.controlUrl },
    );
  } finally {
    closeStatic?.();
    await closeGate?.();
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
