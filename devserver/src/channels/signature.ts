import { createHmac, timingSafeEqual } from 'node:crypto';

import type { ChannelCredentials } from '../config';

export const SOCKET_ID = /^\d+\.\d+$/;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

export function isChannelName(name: string): boolean {
  return CHANNEL_NAME.test(name);
}

export function isPrivateChannel(name: string): boolean {
  return name.startsWith('private-');
}

function signature(secret: string, socketId: string, channel: string): string {
  return createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
}

/** The `auth` value that lets `socketId` join `channel`: "KEY:hexsig". */
export function signSubscription(credentials: ChannelCredentials, socketId: string, channel: string): string {
  return `${credentials.appKey}:${signature(credentials.appSecret, socketId, channel)}`;
}

export function verifySubscription(
  credentials: ChannelCredentials,
  socketId: string,
  channel: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(signSubscription(credentials, socketId, channel));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
