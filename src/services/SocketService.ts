import Echo from 'laravel-echo';
import Pusher from 'pusher-js';

import { AppConfig } from '@/AppConfig';
import { getItem } from '@/platform/storage';
import { sessionRefused } from '@/services/ApiService';
import {
  conversationChannelName,
  MESSAGE_EVENT,
  parseMessageEvent,
  type Message,
} from '@/services/messageTypes';
import { isRecord } from '@/utils/json';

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

// The token each client authorises its channels with, for telling whose session a refusal ends.
const clientTokens = new WeakMap<ChannelClient, string>();

/**
 * A new channel client, connected from the start. The token and the device id are read now and
 * kept: a client made before the sign-in changes goes on with the old values.
 */
export async function SocketService(): Promise<ChannelClient> {
  // The channel's authorisation carries the token to the API address: not to a refused one.
  if (AppConfig.apiUrlRefusal) throw new Error(AppConfig.apiUrlRefusal);
  const token = await getItem('token');
  const deviceId = await getItem('device_id');
  applyLogSetting();

  const client = new Pusher(AppConfig.SocketAppKey, {
    cluster: 'mt1',
    wsHost: AppConfig.SocketWsHost,
    wsPort: AppConfig.SocketWsPort,
    wssPort: AppConfig.SocketWsPort,
    forceTLS: AppConfig.SocketForceTLS,
    enabledTransports: ['ws', 'wss'],
    channelAuthorization: {
      endpoint: AppConfig.SocketAuthEndpoint,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token ?? ''}`, 'X-Device-Id': deviceId ?? '' },
    },
  });

  const echo = new Echo<'pusher'>({
    broadcaster: 'pusher',
    client,
    key: AppConfig.SocketAppKey,
    // No other HTTP client should learn the socket id.
    withoutInterceptors: true,
  });
  if (token) clientTokens.set(echo, token);
  return echo;
}

/** A refused subscription is logged by its kind and status only; refused sign-in ends the session. */
function onSubscriptionError(client: ChannelClient, error: unknown): void {
  const status = isRecord(error) && typeof error.status === 'number' ? error.status : null;
  const kind = isRecord(error) && typeof error.type === 'string' ? error.type : 'unknown';
  console.log(`The conversation channel was refused (${kind}${status === null ? '' : `, status ${status}`})`);
  if (status === 401 || status === 403) void sessionRefused(clientTokens.get(client));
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
    .error((error: unknown) => onSubscriptionError(client, error));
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
  client.leaveAllChannels();
  client.disconnect();
}
