// A real Pusher-protocol channel server for the channel tests: soketi, on loopback only, its
// cluster discovery pinned to 127.0.0.1 by unicast (no broadcast), started and stopped by its pid.
import { spawn, type ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Pusher from 'pusher';

const LOOPBACK = '127.0.0.1';
const READY_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;

export interface Soketi {
  port: number;
  appId: string;
  key: string;
  secret: string;
  /** The server's own SDK, for signing channels and publishing events as the API does. */
  sdk: Pusher;
  /** The process id of the server now running, or null while stopped. */
  pid(): number | null;
  stop(): Promise<void>;
  /** Starts it again on the same ports. */
  start(): Promise<void>;
  /** Stops it and removes its files; safe to call more than once. */
  dispose(): Promise<void>;
}

async function freeTcpPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(0, LOOPBACK, resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function freeUdpPort(): Promise<number> {
  const probe = dgram.createSocket('udp4');
  await new Promise<void>((resolve, reject) => probe.once('error', reject).bind(0, LOOPBACK, resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

function answersOk(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get({ host: LOOPBACK, port, path: '/', timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
  });
}

// Servers still running when the worker goes away are ended by their pid, whatever failed.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) if (child.pid) process.kill(child.pid, 'SIGKILL');
});

export async function startSoketi(): Promise<Soketi> {
  const [port, metricsPort, discoveryPort] = [await freeTcpPort(), await freeTcpPort(), await freeUdpPort()];
  const appId = 'app-test';
  const key = 'key-test';
  const secret = `secret-${process.pid}-${port}`;
  // Its own folder: soketi reads a ".env" from where it runs, and nothing of ours may leak in.
  const dir = mkdtempSync(path.join(tmpdir(), 'soketi-'));
  const configFile = path.join(dir, 'config.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      host: LOOPBACK,
      port,
      'metrics.host': LOOPBACK,
      'metrics.port': metricsPort,
      'cluster.hostname': LOOPBACK,
      'cluster.address': LOOPBACK,
      'cluster.unicast': LOOPBACK,
      'cluster.port': discoveryPort,
      shutdownGracePeriod: 100,
      'appManager.array.apps': [
        {
          id: appId,
          key,
          secret,
          maxConnections: -1,
          enableClientMessages: false,
          enabled: true,
          maxBackendEventsPerSecond: -1,
          maxClientEventsPerSecond: -1,
          maxReadRequestsPerSecond: -1,
          webhooks: [],
        },
      ],
    }),
  );

  const server: { child: ChildProcess | null } = { child: null };
  let output = '';

  const start = async () => {
    output = '';
    const bin = require.resolve('@soketi/soketi/bin/server.js');
    // No SOKETI_* setting of the machine may change the configuration.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH ?? '', HOME: dir, NODE_ENV: 'production', NODE_NO_WARNINGS: '1' };
    const started: ChildProcess = spawn(process.execPath, [bin, 'start', `--config=${configFile}`], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    server.child = started;
    running.add(started);
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.once('exit', () => running.delete(started));
    for (let waited = 0; !(await answersOk(port)); waited += 100) {
      if (started.exitCode !== null || waited > READY_TIMEOUT_MS) {
        await stop();
        throw new Error(`soketi did not start:\n${output.slice(-2000)}`);
      }
      await sleep(100);
    }
  };

  const stop = async () => {
    const current = server.child;
    server.child = null;
    if (!current?.pid || current.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => current.once('exit', () => resolve()));
    process.kill(current.pid, 'SIGTERM');
    const deadline = new AbortController();
    const late = sleep(STOP_TIMEOUT_MS, false, { signal: deadline.signal }).catch(() => false);
    const inTime = await Promise.race([exited.then(() => true), late]);
    deadline.abort();
    if (!inTime) {
      process.kill(current.pid, 'SIGKILL');
      await exited;
    }
  };

  await start();
  return {
    port,
    appId,
    key,
    secret,
    sdk: new Pusher({ appId, key, secret, host: LOOPBACK, port: String(port), useTLS: false }),
    pid: () => server.child?.pid ?? null,
    stop,
    start,
    dispose: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
