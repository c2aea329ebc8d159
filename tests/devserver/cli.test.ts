/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { http } from './helpers';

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

afterEach(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  child = null;
});

describe('the command line', () => {
  it('prints its address once listening and logs each request without its token', async () => {
    const run = runCli(['--port', '0']);
    const url = await run.listening;

    const reply = await http('GET', `${url}/api/v1/auth/me?x=1`, { headers: { Authorization: 'Bearer secret-token-123' } });
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(reply.status).toBe(401);
    const { stdout } = run.output();
    expect(stdout).toMatch(/^devserver listening on http:\/\/127\.0\.0\.1:\d+\n/);
    expect(stdout).toContain('GET /api/v1/auth/me 401');
    expect(stdout).not.toContain('secret-token-123');
  }, 20000);

  it.each([
    ['a --port that is no number', ['--port', 'abc'], {}],
    ['a DEVSERVER_PORT out of range', [], { DEVSERVER_PORT: '70000' }],
  ])('refuses %s and exits with 1', async (_name, args: string[], env: Record<string, string>) => {
    const run = runCli(args, env);

    await expect(run.exited).resolves.toBe(1);
    expect(run.output().stderr).toContain('0 to 65535');
  }, 20000);
});
