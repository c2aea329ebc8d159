// `npm start`: the local stand-in server and the app's web build, together. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.WEB_PORT ?? '8081';
const apiPort = process.env.DEVSERVER_PORT ?? '8787';

const deps = spawnSync('bash', [join(root, 'scripts/ensure-deps.sh')], { stdio: 'inherit', cwd: root });
if (deps.status !== 0) process.exit(deps.status ?? 1);

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];

function run(label, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${label}] ${line}\n`)
      .join('');
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('devserver', bin('tsx'), ['devserver/src/index.ts', '--port', apiPort]);
// --clear: Metro's cache keeps EXPO_PUBLIC_* values baked in by an earlier build with other settings.
// --host localhost: Metro listens on the loopback interface only, so nothing else on the network reaches it.
run('web', bin('expo'), ['start', '--web', '--host', 'localhost', '--port', webPort, '--clear'], {
  BROWSER: 'none',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}/api/v1/`,
  EXPO_PUBLIC_SOCKET_WS_PORT: process.env.EXPO_PUBLIC_SOCKET_WS_PORT ?? apiPort,
});

/** True once the address answers at all (the web server's first page may still be bundling). */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.status < 500;
  } catch {
    return false;
  }
}

// The address is printed once both servers answer, not while they are still starting.
async function announceWhenReady() {
  const standIn = `http://127.0.0.1:${apiPort}/__control/health`;
  const web = `http://localhost:${webPort}/`;
  while (!stopping) {
    if ((await answers(standIn)) && (await answers(web))) {
      console.log(
        `\nZuno: open http://localhost:${webPort} in a browser (stand-in server on http://127.0.0.1:${apiPort}). ` +
          `Sign in with any e-mail address: its one-time code shows here, framed as "one-time code". Ctrl-C stops both.\n`,
      );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
void announceWhenReady();
