import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '@/AppConfig';
import { canSetUserAgent, getApplicationName, getCalendarTimeZone, getUserAgent } from '@/platform/device';
import { isConnected } from '@/platform/network';
import { errorText, logLine } from '@/lib/safeError';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { parseApiErrorReply, QUOTA_CODE, type ApiErrorEntry } from '@/services/types';
import { readDeviceId } from '@/utils/deviceId';
import { isRecord, jsonValue } from '@/utils/json';
import { readToken } from '@/utils/token';
// Up a layer: a refused session is cleared here, before any screen hears of it, so no later request carries it.
import { clearSession } from '@/state/session/session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Re-sends still allowed for this call after a time-out or a failure without reply. */
    retry?: number;
    /** Milliseconds before each re-send. */
    retryDelay?: number;
    /** The caller sets the app's headers itself (the channel's authorisation keeps its client's). */
    callerHeaders?: boolean;
  }
}

export type ApiRequestConfig = AxiosRequestConfig;
export type ApiReply<T = unknown> = AxiosResponse<T>;
export type ApiFailure = AxiosError<unknown>;

const DEFAULT_RETRY_DELAY = 1000;

/**
 * Requests that create or consume something on the server. After a time-out or a failure
 * whose fate is unknown the first attempt may have been carried out, so these are re-sent
 * only when no connection was made at all.
 */
const SINGLE_SHOT_REQUESTS: readonly { method: 'post'; path: string }[] = [
  { method: 'post', path: 'messages' },
  { method: 'post', path: 'user/verify' },
  { method: 'post', path: 'login-with-email' },
  { method: 'post', path: 'user/resend-otp' },
  { method: 'post', path: 'users/prepare-profile' },
  { method: 'post', path: 'auth/account-delete' },
  { method: 'post', path: 'signed-url-for-live-call' },
  { method: 'post', path: 'live-call/create-first-message' },
];

/** Failures that prove the request never left the device (node's and the resolver's codes). */
const NOT_CONNECTED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** Headers that the request hook owns; cleared before every attempt so a re-send reflects the store. */
const APP_HEADERS = ['X-Device-Id', 'Authorization', 'User-Fcm-Token', 'User-Timezone', 'User-Agent'] as const;

const client = create({
  baseURL: AppConfig.apiUrl,
  timeout: AppConfig.apiTimeout,
});

async function userAgentText(): Promise<string> {
  const ua = await getUserAgent();
  const appName = getApplicationName();
  // A replacer function keeps "$" in the name literal.
  return ua.replace('twa', () => appName);
}

async function withAppHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Nothing, the token least of all, goes to an address that is refused.
  if (AppConfig.apiUrlRefusal) throw new Error(AppConfig.apiUrlRefusal);
  if (config.callerHeaders) return config;
  // Read side by side: the store is asked each time, since sign-in and sign-out change them.
  const [token, fcmToken, deviceId, userAgent] = await Promise.all([
    readToken(),
    getItem(StorageKeys.fcmToken),
    readDeviceId(),
    canSetUserAgent() ? userAgentText() : '',
  ]);
  const timeZone = getCalendarTimeZone();

  const headers = config.headers;
  for (const name of APP_HEADERS) headers.delete(name);
  if (deviceId) headers.set('X-Device-Id', deviceId);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (fcmToken) headers.set('User-Fcm-Token', fcmToken);
  if (timeZone) headers.set('User-Timezone', timeZone);
  if (userAgent) headers.set('User-Agent', userAgent);
  return config;
}

function codesOf(error: AxiosError): string[] {
  const codes: string[] = [];
  // The fetch adapter wraps the system error one or two levels down.
  let current: unknown = error;
  for (let depth = 0; depth < 3 && isRecord(current); depth += 1) {
    if (typeof current.code === 'string') codes.push(current.code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

type TransportFailure = 'timeout' | 'not-connected' | 'no-reply';

/** What kind of failure without an HTTP reply this is; null when it is not one at all. */
function transportFailure(error: unknown): TransportFailure | null {
  if (!isAxiosError(error) || isCancel(error) || error.response) return null;
  const codes = codesOf(error);
  const message = error.message ?? '';
  if (codes.some((code) => NOT_CONNECTED_CODES.has(code))) return 'not-connected';
  if (codes.some((code) => TIMEOUT_CODES.has(code)) || message.includes('timeout')) return 'timeout';
  // Axios' own "ERR_" codes other than ERR_NETWORK are option or reply faults, never transport.
  const code = error.code ?? '';
  if (code === AxiosError.ERR_NETWORK || /^E(?!RR_)[A-Z0-9_]+$/.test(code) || message.includes('Network Error')) {
    return 'no-reply';
  }
  return null;
}

function resourcePath(config: AxiosRequestConfig): string {
  let path = config.url ?? '';
  const base = config.baseURL ?? AppConfig.apiUrl;
  if (path.startsWith(base)) path = path.slice(base.length);
  return path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

function isSingleShot(config: AxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  const path = resourcePath(config);
  return SINGLE_SHOT_REQUESTS.some((entry) => entry.method === method && entry.path === path);
}

async function mayResend(error: AxiosError, config: InternalAxiosRequestConfig): Promise<boolean> {
  const kind = transportFailure(error);
  if (kind === null) return false;
  if (!isSingleShot(config) || kind === 'not-connected') return true;
  // A browser or phone says only "Network Error"; the device's own view of its connection decides.
  return kind === 'no-reply' && error.code === AxiosError.ERR_NETWORK && !(await isConnected());
}

function wait(ms: number, signal?: GenericAbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, ms);
    // A call cancelled while it waits goes on at once, and axios turns it into a cancel.
    signal?.addEventListener?.('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function retryRule(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config;
  if (!config.retry || config.retry <= 0) throw error;
  if (!(await mayResend(error, config))) throw error;
  config.retry -= 1;
  await wait(config.retryDelay ?? DEFAULT_RETRY_DELAY, config.signal);
  return resend(config);
}

// A refused session.

/** Requests whose refusal is their caller's own answer (a failed sign-in or logout), not a lost session. */
const SESSION_EXEMPT_PATHS: readonly string[] = [
  'logout',
  'auth/firebase/callback',
  'login-with-email',
  'user/verify',
  'user/resend-otp',
];

/** Told once per ended session; answers whether it took the user out of it (and showed why). */
export type SessionRefusedListener = () => boolean;

let sessionRefusedListener: SessionRefusedListener | null = null;
// The session whose refusal was handled, and whether the user was taken out of it.
let ended: { token: string; shown: boolean } | null = null;
const endedFailures = new WeakSet<object>();

export function onSessionRefused(listener: SessionRefusedListener): () => void {
  sessionRefusedListener = listener;
  return () => {
    if (sessionRefusedListener === listener) sessionRefusedListener = null;
  };
}

/**
 * The server refused `token`. When it is the stored session's, that session is cleared the way a
 * logout clears it and the listener takes the user to the sign-in screen, once per token. True when
 * the user was taken out of the session (now or by an earlier refusal of the same token).
 */
export async function sessionRefused(token: string | null | undefined): Promise<boolean> {
  if (!token) return false;
  if (ended?.token === token) return ended.shown;
  const stored = await readToken().catch(() => null);
  if (ended?.token === token) return ended.shown;
  // A request that still carried an older token says nothing about the session of now.
  if (stored !== token) return false;
  ended = { token, shown: false };
  clearSession();
  try {
    ended.shown = sessionRefusedListener?.() ?? false;
  } catch (error) {
    console.log(`The refused session could not be left: ${errorText(error)}`);
  }
  return ended.shown;
}

function bearerTokenOf(config: AxiosRequestConfig): string | null {
  const value = AxiosHeaders.from(config.headers as AxiosHeaders).get('Authorization');
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/.exec(value) : null;
  return match ? match[1] : null;
}

/** Only a 401 ends a session: a 403 is "not allowed here", the failure of that one request. */
async function sessionRule(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response?.status === 401 && error.config) {
    const config = error.config;
    if (!SESSION_EXEMPT_PATHS.includes(resourcePath(config)) && (await sessionRefused(bearerTokenOf(config)))) {
      endedFailures.add(error);
    }
  }
  throw error;
}

/** The failure of a request sent by another way than this client, when its 401 ended the session. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * The same rule for a reply that did not come through this client (the upload task): a 401 to
 * the stored token ends the session, and then this throws a failure that `apiProblem` reads as
 * the session's end.
 */
export async function applySessionRule(status: number, token: string | null | undefined): Promise<void> {
  if (status === 401 && (await sessionRefused(token))) throw new SessionEndedError();
}

/** True when this failure ended the session and the user was already told. */
function endedSession(error: unknown): boolean {
  return error instanceof SessionEndedError || (typeof error === 'object' && error !== null && endedFailures.has(error));
}

client.interceptors.request.use(withAppHeaders);
client.interceptors.response.use(undefined, sessionRule);
client.interceptors.response.use(undefined, retryRule);

/** Each call gets its own copy of the re-send settings. */
function callConfig(config?: ApiRequestConfig): ApiRequestConfig {
  return { retry: AppConfig.apiRetry, retryDelay: AppConfig.apiRetryDelay, ...config };
}

/** Sends a request again with the settings of an earlier attempt (its remaining re-sends included). */
function resend<T = unknown>(config: ApiRequestConfig): Promise<ApiReply<T>> {
  return client.request<T>(config);
}

function url(path: string): string {
  if (AppConfig.apiUrlRefusal) throw new Error(AppConfig.apiUrlRefusal);
  return `${AppConfig.apiUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const ApiService = {
  get<T = unknown>(path: string, config?: ApiRequestConfig): Promise<ApiReply<T>> {
    return client.get<T>(path, callConfig(config));
  },
  post<T = unknown>(path: string, body?: unknown, config?: ApiRequestConfig): Promise<ApiReply<T>> {
    return client.post<T>(path, body, callConfig(config));
  },
  put<T = unknown>(path: string, body?: unknown, config?: ApiRequestConfig): Promise<ApiReply<T>> {
    return client.put<T>(path, body, callConfig(config));
  },
  delete<T = unknown>(path: string, config?: ApiRequestConfig): Promise<ApiReply<T>> {
    return client.delete<T>(path, callConfig(config));
  },
  /** The absolute address of a resource path. */
  url,
  resend,
};

// Reading replies.

/** The parsed reply body; a body that is empty or not JSON reads as null. */
export function replyBody(reply: { data?: unknown } | null | undefined): unknown {
  // A blank text is no JSON either.
  return jsonValue(reply?.data) ?? null;
}

/** The `data` field of the reply body, or undefined when the body has none. */
export function replyData(reply: { data?: unknown } | null | undefined): unknown {
  const body = replyBody(reply);
  return isRecord(body) ? body.data : undefined;
}

/** A text field at the top of the reply body, or null. */
export function replyText(reply: { data?: unknown } | null | undefined, field: string): string | null {
  const body = replyBody(reply);
  const value = isRecord(body) ? body[field] : undefined;
  return typeof value === 'string' ? value : null;
}

// Reading failures.

/** What the server answered a refused request with. */
export interface ServerAnswer {
  status: number;
  /** The refusal body's entries; the app reads only the first. */
  errors: ApiErrorEntry[];
  /** The body's own `message` text, which a refusal without entries may carry; '' when it has none. */
  message: string;
}

/** Why a request failed, read once from its failure: callers switch on `kind`. */
export type ApiProblem =
  /** A 401 ended the session and the user has been told: callers show nothing more. */
  | { kind: 'sessionEnded'; status: 401 }
  /** A 422 whose first entry says a limit of the plan is reached; `limit` is that entry's message. */
  | ({ kind: 'quota'; limit: string } & ServerAnswer)
  /** Any other 422: the server refused what was sent. */
  | ({ kind: 'validation' } & ServerAnswer)
  /** Any other 4xx, a 401 that ended no session among them. */
  | ({ kind: 'refused' } & ServerAnswer)
  /** A 5xx, or a status that is no refusal at all. */
  | ({ kind: 'server' } & ServerAnswer)
  /** No reply: no connection, or it broke before an answer came. */
  | { kind: 'offline' }
  | { kind: 'timeout' }
  /** No request failed at all: the app's own code, a cancelled call or a refused address. */
  | { kind: 'other' };

/** The problem of a refusal that did not come through this client (an upload task, a page's own request). */
export function replyProblem(status: number, body: unknown): ApiProblem {
  const parsed = jsonValue(body);
  const answer: ServerAnswer = {
    status,
    errors: parseApiErrorReply(body)?.errors ?? [],
    message: isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : '',
  };
  const first = answer.errors[0];
  if (status === 422 && first?.code === QUOTA_CODE) return { kind: 'quota', limit: first.message, ...answer };
  if (status === 422) return { kind: 'validation', ...answer };
  if (status >= 400 && status < 500) return { kind: 'refused', ...answer };
  return { kind: 'server', ...answer };
}

/** Whatever a caller of this client caught, read as the problem it is. */
export function apiProblem(error: unknown): ApiProblem {
  if (endedSession(error)) return { kind: 'sessionEnded', status: 401 };
  if (isAxiosError(error) && error.response) return replyProblem(error.response.status, error.response.data);
  const transport = transportFailure(error);
  if (transport === 'timeout') return { kind: 'timeout' };
  return transport === null ? { kind: 'other' } : { kind: 'offline' };
}

/** The HTTP status the server answered with, or null when no answer came. */
export function problemStatus(problem: ApiProblem): number | null {
  return 'status' in problem ? problem.status : null;
}

/**
 * The crash-log line of a refusal: its status and the first entry's code and message (or the body's
 * own message), nothing else of the reply (it may echo headers), at most 1 KB. Null without a reply.
 */
export function serverResponseLine(problem: ApiProblem): string | null {
  if (!('errors' in problem)) return null;
  const first = problem.errors[0];
  const code = first?.code ?? '';
  const message = first?.message || problem.message;
  const parts = [String(problem.status), code && `${code}:`, message].filter((part) => part !== '');
  return logLine(`Server response: ${parts.join(' ')}`);
}
