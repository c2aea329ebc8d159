import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

export const root = resolve(__dirname, '..', '..');

/** Starts the stand-in on a free port and resolves with its base address once it listens. */
export function startDevServer(): Promise<{ url: string; port: number; child: ChildProcess }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/src/index.ts', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let seen = '';
    const timer = setTimeout(() => reject(new Error('devserver did not start in time')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /devserver listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolvePromise({ url: match[1], port: Number(match[2]), child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited early (${code})`));
    });
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** An origin the export was built against, and the one a server of it sends the app to instead. */
export interface OriginSwap {
  built: string;
  served: string;
}

/**
 * Serves a single-page web export; unknown paths get index.html so deep links load the app. With
 * `origin`, the scripts it serves name `served` wherever the build wrote `built`.
 */
export function serveStatic(dir: string, origin?: OriginSwap): Promise<{ url: string; server: Server }> {
  const base = resolve(dir);
  const scripts = new Map<string, Promise<Buffer>>();
  const swapped = (file: string) => {
    let body = scripts.get(file);
    if (!body) {
      body = readFile(file, 'utf8').then((text) => Buffer.from(text.replaceAll(origin!.built, origin!.served)));
      scripts.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    if (origin && extname(file) === '.js') {
      swapped(file).then(
        (body) => res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length }).end(body),
        () => res.writeHead(500).end(),
      );
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

export function runCommand(command: string, args: string[], env: Record<string, string>, cwd = root): Promise<number> {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code) => resolvePromise(code ?? 1));
  });
}

export function stopProcess(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Exports the web build of a checkout (this one by default) with the given EXPO_PUBLIC_* settings. */
export function exportWeb(
  outDir: string,
  env: Record<string, string>,
  { projectRoot = root, clear = false }: { projectRoot?: string; clear?: boolean } = {},
): Promise<number> {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  return runCommand(expo, args, { CI: '1', EXPO_OFFLINE: '1', ...env }, projectRoot);
}

/** Settings that send a build to a stand-in at `url`: its channel and call pages follow the API's address. */
export function standInSettings(url: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: `${url}/api/v1/`,
    EXPO_PUBLIC_SOCKET_WS_HOST: '',
    EXPO_PUBLIC_SOCKET_WS_PORT: '',
    EXPO_PUBLIC_LIVE_CALL_SITE_URL: '',
    EXPO_PUBLIC_NEW_LIVE_CALL_SITE_URL: '',
  };
}
