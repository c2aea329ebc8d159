/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { http, postJson } from './helpers';

const root = path.resolve(__dirname, '../..');
let child: ChildProcess | null = null;

function runCli(args: string[], env: Record<string, string> = {}) {
  child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/src/index.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const proc = child;
  let stdout = '';
  let stderr = '';
  proc.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  proc.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    proc.stdout?.on('data', () => {
      const match = /^devserver listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(stdout);
      if (match) resolve(match[1] as string);
    });
    void exited.then(() => reject(new Error(`exited: ${stderr}`)));
  });
  // Only some tests wait for it; the rest expect the exit.
  listening.catch(() => undefined);
  return { listening, exited, output: () => ({ stdout, stderr }) };
}

/** Waits until the server has written `text` (requests are logged after their answer is sent). */
async function printed(run: ReturnType<typeof runCli>, text: string, timeoutMs = 10000): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (!run.output().stdout.includes(text)) {
    if (Date.now() > until) throw new Error(`not printed: ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return run.output().stdout;
}

afterEach(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  child = null;
});

// Every case starts the stand-in as a process of its own, which tsx compiles first.
const STARTS_A_PROCESS_MS = 20000;

describe('the command line', () => {
  it('prints its address once listening and logs each request without its token', async () => {
    const run = runCli(['--port', '0']);
    const url = await run.listening;

    const reply = await http('GET', `${url}/api/v1/auth/me?x=1`, { headers: { Authorization: 'Bearer secret-token-123' } });

    expect(reply.status).toBe(401);
    const stdout = await printed(run, 'GET /api/v1/auth/me 401');
    expect(stdout).toMatch(/^devserver listening on http:\/\/127\.0\.0\.1:\d+\n/);
    expect(stdout).toContain('GET /api/v1/auth/me 401');
    expect(stdout).not.toContain('secret-token-123');
  }, STARTS_A_PROCESS_MS);

  it('frames each one-time code with the control call that returns it', async () => {
    const run = runCli(['--port', '0']);
    const url = await run.listening;

    await postJson(`${url}/api/v1/login-with-email`, { email: 'Ada@Example.com' });

    const { code } = (await http('GET', `${url}/__control/otp?email=ada%40example.com`)).json as { code: string };
    const lines = (await printed(run, 'POST /api/v1/login-with-email 200')).split('\n');
    const at = lines.findIndex((line) => line.startsWith('== one-time code'));
    expect(at).toBeGreaterThan(-1);
    expect(lines[at + 1]).toBe(`   ada@example.com: ${code}`);
    expect(lines[at + 2]).toBe(`   also: curl '${url}/__control/otp?email=ada%40example.com'`);
    expect(lines[at + 3]).toMatch(/^=+$/);
  }, STARTS_A_PROCESS_MS);

  it.each([
    ['leaves routine requests out', {}, false],
    ['shows routine requests with DEVSERVER_VERBOSE=1', { DEVSERVER_VERBOSE: '1' }, true],
  ])('%s: preflights and push polling', async (_name, env: Record<string, string>, shown) => {
    const run = runCli(['--port', '0'], env);
    const url = await run.listening;

    await http('OPTIONS', `${url}/api/v1/auth/me`, { headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } });
    await http('POST', `${url}/__control/push-messages/web-token/take`);
    await http('GET', `${url}/api/v1/auth/me`);

    const stdout = await printed(run, 'GET /api/v1/auth/me 401');
    expect(stdout.includes('OPTIONS /api/v1/auth/me')).toBe(shown);
    expect(stdout.includes('/__control/push-messages/web-token/take')).toBe(shown);
  }, STARTS_A_PROCESS_MS);

  it.each([
    ['a --port that is no number', ['--port', 'abc'], {}],
    ['a DEVSERVER_PORT out of range', [], { DEVSERVER_PORT: '70000' }],
  ])('refuses %s and exits with 1', async (_name, args: string[], env: Record<string, string>) => {
    const run = runCli(args, env);

    await expect(run.exited).resolves.toBe(1);
    expect(run.output().stderr).toContain('0 to 65535');
  }, STARTS_A_PROCESS_MS);
});
