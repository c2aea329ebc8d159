// A real HTTP server on a free loopback port, for the rules that live on the wire.
import http from 'http';
import type { AddressInfo } from 'net';
import { setTimeout as realSleep } from 'timers/promises';

import type { ApiFailure } from '@/services/ApiService';

export interface Hit {
  method: string;
  /** Path below the API root, with its query. */
  path: string;
  /** Header names and values in the order they came. */
  headers: [string, string][];
  body: string;
}

export type Handler = (hit: Hit, res: http.ServerResponse) => void;

export function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end(body);
}

/** Leaves the request unanswered, so the client times out. */
export function hang(): void {}

/** Drops the connection after the request arrived: the client cannot tell if it was carried out. */
export function drop(_hit: Hit, res: http.ServerResponse): void {
  res.socket?.destroy();
}

export const API_PATH = '/api/v1/';

export interface Loopback {
  port: number;
  apiUrl: string;
  hits: Hit[];
  handler: Handler;
  header(hit: Hit, name: string): string | undefined;
  close(): Promise<void>;
}

export async function startLoopback(port = 0): Promise<Loopback> {
  const loopback: Loopback = {
    port: 0,
    apiUrl: '',
    hits: [],
    handler: (_hit, res) => json(res, 200, { data: {} }),
    header: (hit, name) => hit.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
      const url = req.url ?? '';
      const hit: Hit = {
        method: req.method ?? '',
        path: url.startsWith(API_PATH) ? url.slice(API_PATH.length) : url,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      loopback.hits.push(hit);
      loopback.handler(hit, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  loopback.port = (server.address() as AddressInfo).port;
  loopback.apiUrl = `http://127.0.0.1:${loopback.port}${API_PATH}`;
  return loopback;
}

/** A loopback port that nothing listens on (connections to it are refused). */
export async function freePort(): Promise<number> {
  const probe = await startLoopback();
  await probe.close();
  return probe.port;
}

/** Waits in real time, whatever jest's clock does. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  // Counted in steps: under fake timers Date.now stands still.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > timeoutMs) throw new Error('condition not met in time');
    await realSleep(5);
  }
}

export { realSleep };

/**
 * A loopback server as the app's API for a whole test file: `load` requires the app's modules once
 * EXPO_PUBLIC_API_URL points at the server. Each test starts with no hits and `reply` as handler.
 */
export function serveApiOnLoopback(reply: Handler, load: (server: Loopback) => void): void {
  let server: Loopback;
  beforeAll(async () => {
    server = await startLoopback();
    process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
    load(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.hits.length = 0;
    server.handler = reply;
  });
}

/** The failure a call ends in; a call that succeeds fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    return error as ApiFailure;
  }
  throw new Error('the call succeeded');
}
