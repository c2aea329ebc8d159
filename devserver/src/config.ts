import { randomBytes } from 'node:crypto';

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_KEY = 'zuno-dev-key';

export interface ChannelCredentials {
  appKey: string;
  /** Signs private-channel authorisations; stays inside this process. */
  appSecret: string;
}

export function channelCredentials(
  env: NodeJS.ProcessEnv,
  overrides: Partial<ChannelCredentials> = {},
): ChannelCredentials {
  return {
    appKey: overrides.appKey || env.DEVSERVER_APP_KEY || DEFAULT_APP_KEY,
    appSecret: overrides.appSecret || env.DEVSERVER_APP_SECRET || randomBytes(32).toString('hex'),
  };
}

/** A port setting as text: a whole number from 0 (any free port) to 65535, or null. */
export function parsePort(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,5}$/.test(text.trim())) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}
