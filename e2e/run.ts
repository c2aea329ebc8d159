// Browser tests: the one web export (built here unless it is up to date), then the e2e/tests files
// spread over a few workers. Each worker has its own stand-in behind its own gate (which tests can
// shut) and its own static server of the export, and runs one file at a time under node's test
// runner, so the files of a worker never share the stand-in's state. Each file's TAP output is
// printed whole once it ends.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import { artifactsDir } from './lib/browser';
import { startGate } from './lib/gate';
import { root, serveStatic, startDevServer, stopProcess } from './lib/processes';
import { ensureWebExport, exportDir, servedAt } from './lib/webBuild';

interface Worker {
  id: number;
  env: Record<string, string>;
  close(): Promise<void>;
}

const durationsFile = join(artifactsDir, '.durations.json');

/** A third of the cores, 2–4, on a machine of 8 or more, one below; E2E_WORKERS overrides. */
function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const cores = availableParallelism();
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : cores >= 8 ? Math.min(4, Math.max(2, Math.floor(cores / 3))) : 1;
  return Math.max(1, Math.min(wanted, files));
}

async function startWorker(id: number): Promise<Worker> {
  const dev = await startDevServer();
  try {
    const gate = await startGate(dev.port);
    const site = await serveStatic(exportDir, servedAt(gate.url));
    return {
      id,
      env: { E2E_APP_URL: site.url, E2E_API_URL: dev.url, E2E_GATE_URL: gate.controlUrl },
      close: async () => {
        site.server.close();
        await gate.close();
        stopProcess(dev.child);
      },
    };
  } catch (error) {
    stopProcess(dev.child);
    throw error;
  }
}

function runFile(file: string, env: Record<string, string>): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', file], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => resolve({ code: code ?? 1, out, err }));
  });
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** The longest files first (by their last run, or else their size), so no worker is left with a long one at the end. */
function longestFirst(files: string[], last: Record<string, number>): string[] {
  const weight = (file: string) => last[file] ?? statSync(join(root, file)).size;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

async function main(): Promise<number> {
  const exported = await ensureWebExport();
  if (exported !== 0) return exported;

  // `npm run e2e -- chat settings` runs only the files whose names contain one of the words.
  const only = process.argv.slice(2);
  const durations = readDurations();
  const files = longestFirst(
    readdirSync(join(root, 'e2e', 'tests'))
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
      .map((f) => join('e2e', 'tests', f)),
    durations,
  );
  if (files.length === 0) {
    console.error(`no browser test file matches ${only.join(', ')}`);
    return 1;
  }

  const workers: Worker[] = [];
  const stop = () => Promise.all(workers.splice(0).map((worker) => worker.close()));
  const interrupted = () => void stop().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const count = workerCount(files.length);
    workers.push(...(await Promise.all(Array.from({ length: count }, (_, i) => startWorker(i + 1)))));
    console.log(`# ${files.length} files on ${count} workers`);

    const queue = [...files];
    let failed = 0;
    await Promise.all(
      workers.map(async (worker) => {
        for (let file = queue.shift(); file; file = queue.shift()) {
          const started = Date.now();
          const { code, out, err } = await runFile(file, worker.env);
          durations[file] = Date.now() - started;
          if (code !== 0) failed += 1;
          process.stdout.write(`# ${file}: ${(durations[file] / 1000).toFixed(1)} s on worker ${worker.id}${code === 0 ? '' : ' (failed)'}\n${out}`);
          if (err) process.stderr.write(err);
        }
      }),
    );
    mkdirSync(dirname(durationsFile), { recursive: true });
    writeFileSync(durationsFile, JSON.stringify(durations, null, 2));
    return failed === 0 ? 0 : 1;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
