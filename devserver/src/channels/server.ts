import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { ChannelCredentials } from '../config';
import { isRecord } from '../http/body';
import { isChannelName, isPrivateChannel, verifySubscription } from './signature';

interface Connection {
  ws: WebSocket;
  socketId: string;
  channels: Set<string>;
}

/** One protocol message; on the wire `data` is JSON text. */
export type Frame = { event: string; channel?: string; data: unknown };

const ACTIVITY_TIMEOUT_SECONDS = 120;
/** Pusher's own limit for a message is far below this; it only bounds what one frame may cost. */
const MAX_FRAME_BYTES = 1024 * 1024;
const APP_PATH = /^\/app\/([^/]+)$/;
const SHUTDOWN_CODE = 4200;
const SHUTDOWN_MESSAGE = 'Server closed. Please reconnect shortly.';
const SHUTDOWN_GRACE_MS = 1000;

/** Encodes `data` the way the protocol carries it: as JSON text inside the frame. */
function encodeData(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? {});
}

function decodeData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The Pusher-protocol channel server, sharing the HTTP server's port through upgrades. */
export class ChannelServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly channels = new Map<string, Set<Connection>>();
  // Until this time (ms since epoch) every new connection is refused, as by a network that is down.
  private refusingUntil = 0;

  constructor(private readonly credentials: ChannelCredentials) {}

  /**
   * A network cut: every open connection is dropped without a close frame, and new ones are
   * refused for `refuseMs`. Answers how many connections were dropped.
   */
  cut(refuseMs: number): number {
    this.refusingUntil = Date.now() + refuseMs;
    const dropped = this.connections.size;
    for (const connection of [...this.connections]) {
      this.forget(connection);
      connection.ws.terminate();
    }
    return dropped;
  }

  /** Takes over an upgrade request; anything but the protocol's `/app/<key>` path is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (Date.now() < this.refusingUntil) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const [pathname = '', search = ''] = (req.url ?? '').split('?', 2);
    const match = APP_PATH.exec(pathname);
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const key = safeDecode(match[1] as string);
    const protocol = Number(new URLSearchParams(search).get('protocol'));
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, key, protocol));
  }

  private accept(ws: WebSocket, key: string | null, protocol: number): void {
    ws.on('error', () => ws.terminate());
    if (key !== this.credentials.appKey) {
      this.refuse(ws, 4001, 'Application does not exist');
      return;
    }
    if (!(protocol >= 5 && protocol <= 7)) {
      this.refuse(ws, 4007, 'Unsupported protocol version');
      return;
    }
    const connection: Connection = { ws, socketId: this.newSocketId(), channels: new Set() };
    this.connections.add(connection);
    ws.on('close', () => this.forget(connection));
    ws.on('message', (data, isBinary) => {
      try {
        this.onFrame(connection, data, isBinary);
      } catch {
        this.drop(connection);
      }
    });
    send(ws, {
      event: 'pusher:connection_established',
      data: encodeData({ socket_id: connection.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    });
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    send(ws, { event: 'pusher:error', data: { message, code } });
    ws.close(code, message);
  }

  private newSocketId(): string {
    const taken = new Set([...this.connections].map((c) => c.socketId));
    for (;;) {
      const id = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
      if (!taken.has(id)) return id;
    }
  }

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    const frame = isBinary ? null : parseFrame(data.toString());
    if (!frame) {
      this.drop(connection);
      return;
    }
    const { ws } = connection;
    switch (frame.event) {
      case 'pusher:ping':
        send(ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:subscribe':
        this.subscribe(connection, decodeData(frame.data));
        return;
      case 'pusher:unsubscribe': {
        const payload = decodeData(frame.data);
        if (isRecord(payload) && typeof payload.channel === 'string') this.leave(connection, payload.channel);
        return;
      }
      default:
        if (frame.event.startsWith('client-')) {
          send(ws, { event: 'pusher:error', data: { message: 'Client events are not enabled', code: null } });
        }
    }
  }

  private subscribe(connection: Connection, payload: unknown): void {
    const { ws } = connection;
    const channel = isRecord(payload) ? payload.channel : undefined;
    if (typeof channel !== 'string' || !isChannelName(channel)) {
      send(ws, { event: 'pusher:error', data: { message: 'Invalid channel name', code: null } });
      return;
    }
    const auth = isRecord(payload) ? payload.auth : undefined;
    if (channel.startsWith('presence-')) {
      this.subscriptionError(ws, channel, 'Presence channels are not supported');
      return;
    }
    if (isPrivateChannel(channel) && !verifySubscription(this.credentials, connection.socketId, channel, auth)) {
      // As the real server answers a signature that does not fit: 401.
      this.subscriptionError(ws, channel, `Invalid signature for channel ${channel}`, 401);
      return;
    }
    connection.channels.add(channel);
    let members = this.channels.get(channel);
    if (!members) {
      members = new Set();
      this.channels.set(channel, members);
    }
    members.add(connection);
    send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private subscriptionError(ws: WebSocket, channel: string, error: string, status = 403): void {
    send(ws, {
      event: 'pusher:subscription_error',
      channel,
      data: encodeData({ type: 'AuthError', error, status }),
    });
  }

  private leave(connection: Connection, channel: string): void {
    connection.channels.delete(channel);
    const members = this.channels.get(channel);
    members?.delete(connection);
    if (members?.size === 0) this.channels.delete(channel);
  }

  private forget(connection: Connection): void {
    for (const channel of [...connection.channels]) this.leave(connection, channel);
    this.connections.delete(connection);
  }

  /** A client that does not speak the protocol is let go; everyone else carries on. */
  private drop(connection: Connection): void {
    this.forget(connection);
    connection.ws.close(1007, 'Malformed message');
  }

  /** Sends an event to every subscriber of `channel`; answers how many received it. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const member of this.channels.get(channel) ?? []) {
      if (send(member.ws, { event, channel, data: encodeData(data) })) delivered++;
    }
    return delivered;
  }

  subscriberCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const [channel, members] of this.channels) counts[channel] = members.size;
    return counts;
  }

  /** Shuts down as the real server does: each client is told with code 4200 to reconnect shortly. */
  close(): void {
    for (const connection of this.connections) {
      const { ws } = connection;
      send(ws, { event: 'pusher:error', data: { code: SHUTDOWN_CODE, message: SHUTDOWN_MESSAGE } });
      ws.close(SHUTDOWN_CODE, SHUTDOWN_MESSAGE);
      // A client that never answers the close is let go all the same.
      setTimeout(() => ws.terminate(), SHUTDOWN_GRACE_MS).unref();
    }
    this.connections.clear();
    this.channels.clear();
    this.wss.close();
  }
}

function send(ws: WebSocket, frame: Frame): boolean {
  if (ws.readyState !== WebSocket.OPEN) return false;
  ws.send(JSON.stringify(frame));
  return true;
}

function parseFrame(text: string): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.event !== 'string') return null;
  return { event: value.event, channel: typeof value.channel === 'string' ? value.channel : undefined, data: value.data };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
