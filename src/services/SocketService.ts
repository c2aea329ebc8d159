import Echo from 'laravel-echo';
import Pusher, { type ChannelAuthorizationHandler } from 'pusher-js';

import { AppConfig } from '@/AppConfig';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { errorText } from '@/lib/safeError';
import { apiProblem, ApiService, problemStatus, replyBody } from '@/services/ApiService';
import {
  conversationChannelName,
  MESSAGE_EVENT,
  parseMessageEvent,
  type Message,
} from '@/services/messageTypes';
import { isRecord } from '@/utils/json';
import { readToken } from '@/utils/token';

/** The channel client: a "pusher" broadcaster over its own Pusher-protocol client. */
export type ChannelClient = Echo<'pusher'>;

// Subscription requests carry a signed `auth` value; the debug log shows everything but that.
const SIGNED_AUTH = /("auth"\s*:\s*")[^"]*(")/g;

function debugLog(message: unknown): void {
  console.log(String(message).replace(SIGNED_AUTH, '$1[hidden]$2'));
}

function silent(): void {}

function applyLogSetting(): void {
  const debug = AppConfig.SocketDebug === 'true';
  // Both switches are the library's, shared by every client; the setting is fixed at build time.
  Pusher.logToConsole = debug;
  Pusher.log = debug ? debugLog : silent;
}

/** What a client keeps beside its connection: its authorisations under way, and their refusals. */
interface ClientState {
  /** Stops the authorisation requests still out when the client is let go. */
  requests: AbortController;
  /** The status of each channel's last refused authorisation, for the refusal's log line. */
  refusedStatus: Map<string, number>;
}

const clientStates = new WeakMap<ChannelClient, ClientState>();

/** The signed `auth` value of an authorisation reply, or null when it carries none. */
function signedAuth(body: unknown): string | null {
  return isRecord(body) && typeof body.auth === 'string' && body.auth !== '' ? body.auth : null;
}

/**
 * Asks the API to sign a channel for one connection, through the app's own HTTP client (so a 401
 * there ends the session like any request's), with the headers the client was made with. A reply
 * that comes once the connection has another socket id is dropped: the server would refuse it on
 * the new connection, and the library asks again for that one by itself.
 */
function channelAuthorizer(pusher: () => Pusher, headers: Record<string, string>, state: ClientState): ChannelAuthorizationHandler {
  return ({ socketId, channelName }, callback) => {
    const stale = () => {
      const { connection } = pusher();
      return connection.state !== 'connected' || connection.socket_id !== socketId;
    };
    const body = new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString();
    ApiService.post(AppConfig.SocketAuthEndpoint, body, {
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      callerHeaders: true,
      signal: state.requests.signal,
    }).then(
      (reply) => {
        if (state.requests.signal.aborted || stale()) return;
        const auth = signedAuth(replyBody(reply));
        if (auth) {
          state.refusedStatus.delete(channelName);
          callback(null, { auth });
        } else {
          state.refusedStatus.set(channelName, reply.status);
          callback(new Error('The authorisation reply holds no signature'), null);
        }
      },
      (error: unknown) => {
        if (state.requests.signal.aborted || stale()) return;
        const status = problemStatus(apiProblem(error));
        if (status === null) state.refusedStatus.delete(channelName);
        else state.refusedStatus.set(channelName, status);
        callback(new Error(errorText(error)), null);
      },
    );
  };
}

/**
 * The factory of the channel client: each call makes a new client, connected from the start. The
 * token and the device id are read now and kept: a client made before the sign-in changes goes on
 * with the old values.
 */
export async function SocketService(): Promise<ChannelClient> {
  // The channel's authorisation carries the token to the API address: not to a refused one.
  if (AppConfig.apiUrlRefusal) throw new Error(AppConfig.apiUrlRefusal);
  const token = await readToken();
  const deviceId = await getItem(StorageKeys.deviceId);
  applyLogSetting();

  const state: ClientState = { requests: new AbortController(), refusedStatus: new Map() };
  const headers = { Authorization: `Bearer ${token ?? ''}`, 'X-Device-Id': deviceId ?? '' };
  const client: Pusher = new Pusher(AppConfig.SocketAppKey, {
    cluster: 'mt1',
    wsHost: AppConfig.SocketWsHost,
    wsPort: AppConfig.SocketWsPort,
    wssPort: AppConfig.SocketWsPort,
    forceTLS: AppConfig.SocketForceTLS,
    enabledTransports: ['ws', 'wss'],
    channelAuthorization: { customHandler: channelAuthorizer(() => client, headers, state) },
  });

  const echo = new Echo<'pusher'>({
    broadcaster: 'pusher',
    client,
    key: AppConfig.SocketAppKey,
    // No other HTTP client should learn the socket id.
    withoutInterceptors: true,
  });
  clientStates.set(echo, state);
  return echo;
}

/**
 * A refused subscription, by the API or by the channel server, is logged by its kind and status
 * only. It ends no session: a 401 of the API has already done that through the HTTP client, and
 * the chat joins again at its next page 1 or reconnection.
 */
function onSubscriptionError(client: ChannelClient, channelName: string, error: unknown): void {
  const given = isRecord(error) && typeof error.status === 'number' ? error.status : null;
  const status = given ?? clientStates.get(client)?.refusedStatus.get(channelName) ?? null;
  const kind = isRecord(error) && typeof error.type === 'string' ? error.type : 'unknown';
  console.log(`The conversation channel was refused (${kind}${status === null ? '' : `, status ${status}`})`);
}

/**
 * Joins the private channel of a conversation and hands each new message to `onMessage`.
 * A payload that holds no readable message is passed over.
 */
export function listenToConversation(
  client: ChannelClient,
  conversationUuid: string,
  onMessage: (message: Message) => void,
): void {
  client
    .private(conversationChannelName(conversationUuid))
    .listen(MESSAGE_EVENT, (payload: unknown) => {
      const message = parseMessageEvent(payload);
      if (message) onMessage(message);
    })
    .error((error: unknown) => onSubscriptionError(client, `private-${conversationChannelName(conversationUuid)}`, error));
}

/**
 * Calls `onSettled` each time the conversation's channel is subscribed (true) or refused (false),
 * the first time and again after every reconnection.
 */
export function watchSubscription(client: ChannelClient, conversationUuid: string, onSettled: (subscribed: boolean) => void): void {
  client
    .private(conversationChannelName(conversationUuid))
    .subscribed(() => onSettled(true))
    .error(() => onSettled(false));
}

/** Leaves the conversation's channel only; other channels stay joined. */
export function leaveConversation(client: ChannelClient, conversationUuid: string): void {
  client.leave(conversationChannelName(conversationUuid));
}

/**
 * Calls `onReconnected` each time the client is connected again after a drop: after the connection
 * was lost, or after the server could not be reached at first. The first plain connection is not one.
 * The returned function stops watching.
 */
export function watchReconnection(client: ChannelClient, onReconnected: () => void): () => void {
  let last: string | null = null;
  let wasConnected = false;
  let dropped = false;
  // The connector reports one status several times per change, and maps "unavailable" to "failed".
  return client.connector.onConnectionChange((status: string) => {
    if (status === last) return;
    last = status;
    if (status === 'connected') {
      if (dropped) onReconnected();
      dropped = false;
      wasConnected = true;
    } else if (status === 'failed' || (status === 'connecting' && wasConnected)) {
      dropped = true;
    }
  });
}

/** What the chat screen does when it closes: leave every channel, then disconnect. */
export function releaseChannelClient(client: ChannelClient): void {
  clientStates.get(client)?.requests.abort();
  client.leaveAllChannels();
  client.disconnect();
}
