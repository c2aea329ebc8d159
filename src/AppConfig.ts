// Fixed at build time. Every EXPO_PUBLIC_* value must be read with a literal
// `process.env.NAME` so the bundler can inline it.

const DEV_HOST = '127.0.0.1';
const DEV_PORT = '8787';

function optionalSetting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function setting(value: string | undefined, fallback: string): string {
  return optionalSetting(value) ?? fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** True for hosts that never leave this machine: 127.0.0.0/8, localhost and ::1. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * An http or https address as `URL` reads it, or null. What parsers read differently (a backslash,
 * user info, blanks, control characters) is refused, so the host checked is the host connected to.
 */
export function parseWebAddress(address: string): URL | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(address)) return null;
  const authority = /^https?:\/\/([^/?#]*)/i.exec(address)?.[1];
  if (authority === undefined || authority === '' || authority.includes('@')) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  return (scheme === 'https:' || scheme === 'http:') && parsed.hostname !== '' ? parsed : null;
}

/** https anywhere; plain http only towards this machine, where the stand-in runs. */
export function isSecureAddress(address: string): boolean {
  const parsed = parseWebAddress(address);
  if (!parsed) return false;
  return parsed.protocol.toLowerCase() === 'https:' || isLoopbackHost(parsed.hostname);
}

/** Scheme and host of an address, for the refusal's text only: it never names user info. */
function shownAddress(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#\\]*@)?(\[[^\]]*\]|[^:/?#\\]*)/i.exec(url.trim());
  return match ? `${match[1].toLowerCase()}://${match[2]}` : 'an address without scheme and host';
}

/**
 * Why the API address must not be used, or null when it may. The bearer token travels with every
 * request and with the channel's authorisation, so plain http is only for a stand-in on this machine.
 */
export function apiUrlRefusal(url: string): string | null {
  if (isSecureAddress(url)) return null;
  return `EXPO_PUBLIC_API_URL must be an https address (plain http only towards a loopback host); refused: ${shownAddress(url)}`;
}

/** A whole number from 1 up to (not including) `below`; anything else gives the default. */
function countSetting(value: string | undefined, fallback: number, below = Number.MAX_SAFE_INTEGER): number {
  const n = Number(setting(value, String(fallback)));
  return Number.isInteger(n) && n > 0 && n < below ? n : fallback;
}

function portSetting(value: string | undefined, fallback: number): number {
  return countSetting(value, fallback, 65536);
}

/** The origin of an API on this machine (the stand-in, which serves the channel and the call pages on the same port). */
function standInOrigin(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return isLoopbackHost(parsed.hostname) ? parsed : null;
  } catch {
    return null;
  }
}

const apiUrl = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_URL, `http://${DEV_HOST}:${DEV_PORT}/api/v1/`),
);
const standIn = standInOrigin(apiUrl);
const standInPort = standIn?.port || DEV_PORT;
const socketHost = setting(process.env.EXPO_PUBLIC_SOCKET_WS_HOST, DEV_HOST);
// Unset addresses of the stand-in follow the API's port, so one DEVSERVER_PORT moves them all.
const devPagesUrl = standIn ? standIn.origin : `http://${DEV_HOST}:${DEV_PORT}`;

export const AppConfig = {
  apiUrl,
  /** Set when `apiUrl` is refused: the client then sends nothing. */
  apiUrlRefusal: apiUrlRefusal(apiUrl),
  apiTimeout: 20000,
  apiRetry: 3,
  apiRetryDelay: 2000,
  // The chat's own waits, in ms; a build may shorten them (the browser tests' build does).
  /** After opening, a return to the foreground reloads nothing until this has passed. */
  chatJustOpenedMs: countSetting(process.env.EXPO_PUBLIC_CHAT_JUST_OPENED_MS, 5000),
  /** An answer that has not come by then is not coming over the channel: page 1 is asked instead. */
  chatTypingTimeoutMs: countSetting(process.env.EXPO_PUBLIC_CHAT_TYPING_TIMEOUT_MS, 90_000),
  /** The wait before the first new try of a failed page 1; doubled on each failure, up to the max. */
  chatFirstRetryMs: countSetting(process.env.EXPO_PUBLIC_CHAT_FIRST_RETRY_MS, 2000),
  chatMaxRetryMs: countSetting(process.env.EXPO_PUBLIC_CHAT_MAX_RETRY_MS, 30_000),
  SocketWsHost: socketHost,
  SocketWsPort: portSetting(process.env.EXPO_PUBLIC_SOCKET_WS_PORT, isLoopbackHost(socketHost) ? Number(standInPort) : 443),
  // The channel is always encrypted, except towards a stand-in on this machine.
  SocketForceTLS: !isLoopbackHost(socketHost),
  SocketAppKey: setting(process.env.EXPO_PUBLIC_SOCKET_APP_KEY, 'zuno-dev-key'),
  SocketAuthEndpoint: `${apiUrl}auth/broadcast/channel`,
  SocketDebug: setting(process.env.EXPO_PUBLIC_SOCKET_DEBUG, 'false'),
  WebClientId: setting(process.env.EXPO_PUBLIC_WEB_CLIENT_ID, ''),
  appEnv: optionalSetting(process.env.EXPO_PUBLIC_APP_ENV),
  liveCallSiteUrl: setting(process.env.EXPO_PUBLIC_LIVE_CALL_SITE_URL, `${devPagesUrl}/live-call/`),
  newLiveCallSiteUrl: setting(process.env.EXPO_PUBLIC_NEW_LIVE_CALL_SITE_URL, `${devPagesUrl}/new-live-call/`),
  siteUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, 'https://zuno.example.com')),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zuno.example.com'),
  androidStoreUrl: setting(
    process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    'https://play.example.com/store/apps/details?id=app.zuno.mobile',
  ),
  iosStoreUrl: setting(process.env.EXPO_PUBLIC_IOS_STORE_URL, 'https://apps.example.com/app/zuno/id0000000000'),
  songPagesUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SONG_PAGES_URL, 'https://share.zuno.example.com')),
} as const;

export type AppConfigType = typeof AppConfig;
