import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Device-Id',
  'User-Fcm-Token',
  'User-Timezone',
  'X-Firebase-Id-Token',
  'User-Agent',
  'X-Socket-Id',
  'X-Requested-With',
].join(', ');

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The browser build sends Authorization and its own headers, so every call is preceded by a preflight.
 * `loopbackOnly` keeps pages from other sites from reading what only local tests should see.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, loopbackOnly: boolean): void {
  const origin = req.headers.origin;
  if (loopbackOnly && origin && !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}
