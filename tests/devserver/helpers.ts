import { request } from 'node:http';

import WebSocket from 'ws';

import type { Frame } from '../../devserver/src/channels/server';
import type { MadeUser } from '../../devserver/src/control';
import { startDevServer, type DevServer } from '../../devserver/src/server';

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
}

/**
 * Plain node:http, because the test environment's global fetch is the app's own polyfill.
 * `json` is null when the reply is not JSON.
 */
export function http(
  method: string,
  url: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const postJson = (url: string, value: unknown, headers: Record<string, string> = {}) =>
  http('POST', url, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(value) });

export type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

/** A multipart body with the parts in order; a part with `filename` is a file. */
export function multipart(parts: Part[]): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'zunoBoundary7MA4YWxk';
  const chunks: Buffer[] = [];
  for (const { name, value, filename, type } of parts) {
    const disposition = `Content-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(value) ? value : Buffer.from(value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat(chunks) };
}

export async function startQuietServer(): Promise<DevServer> {
  return startDevServer({ port: 0, quiet: true });
}

/** A user made through the control API, as the stand-in answers it. */
export type TestUser = MadeUser;

export async function createUser(server: DevServer, patch: Record<string, unknown> = {}): Promise<TestUser> {
  const res = await postJson(`${server.url}/__control/users`, patch);
  if (res.status !== 201) throw new Error(`user not created: ${res.status} ${res.text}`);
  return res.json as TestUser;
}

export async function push(server: DevServer, channel: string, event: string, data: unknown) {
  const res = await postJson(`${server.url}/__control/push`, { channel, event, data });
  return { status: res.status, body: res.json as { delivered?: number } };
}

export function authorise(server: DevServer, token: string | null, fields: Record<string, string>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return http('POST', `${server.apiUrl}auth/broadcast/channel`, { headers, body: new URLSearchParams(fields).toString() });
}

/** A bare protocol client: every frame it receives is queued for `next`. */
export class RawClient {
  private readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly ws: WebSocket;
  /** What went wrong with the socket itself (a refused upgrade, a reset). */
  readonly errors: string[] = [];

  constructor(server: DevServer, key = server.appKey, query = '?protocol=7&client=js&version=8.6.0') {
    this.ws = new WebSocket(`ws://127.0.0.1:${server.port}/app/${key}${query}`);
    this.ws.on('message', (data) => this.receive(JSON.parse(data.toString()) as Frame));
    this.ws.on('error', (error) => this.errors.push(error.message));
    this.closed = new Promise((resolve) =>
      this.ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  private receive(frame: Frame): void {
    const waiter = this.waiters.find((w) => w.match(frame));
    if (waiter) {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve(frame);
    } else {
      this.frames.push(frame);
    }
  }

  next(event: string, timeoutMs = 2000): Promise<Frame> {
    const match = (f: Frame) => f.event === event;
    const queued = this.frames.findIndex(match);
    if (queued >= 0) return Promise.resolve(this.frames.splice(queued, 1)[0] as Frame);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        match,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** The socket id from the handshake. */
  async socketId(): Promise<string> {
    const frame = await this.next('pusher:connection_established');
    return (JSON.parse(frame.data as string) as { socket_id: string }).socket_id;
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async close(): Promise<void> {
    if (this.ws.readyState !== WebSocket.CLOSED) this.ws.terminate();
    await this.closed;
  }
}

/** A protocol client subscribed to the user's conversation channel. */
export async function listenToConversation(server: DevServer, user: TestUser): Promise<RawClient> {
  const client = new RawClient(server);
  const channel = `private-conversation-${user.conversation.uuid}`;
  const socketId = await client.socketId();
  const { auth } = (await authorise(server, user.token, { socket_id: socketId, channel_name: channel })).json as {
    auth: string;
  };
  client.send({ event: 'pusher:subscribe', data: { channel, auth } });
  await client.next('pusher_internal:subscription_succeeded');
  return client;
}
