import Echo from 'laravel-echo';
import Pusher from 'pusher-js';

import { AppConfig } from '@/AppConfig';
import { getItem } from '@/platform/storage';
import {
  conversationChannelName,
  MESSAGE_EVENT,
  parseMessageEvent,
  type Message,
} from '@/services/messageTypes';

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

/**
 * A new channel client, connected from the start. The token and the device id are read now and
 * kept: a client made before the sign-in changes goes on with the old values.
 */
export async function SocketService(): Promise<ChannelClient> {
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

  return new Echo<'pusher'>({
    broadcaster: 'pusher',
    client,
    key: AppConfig.SocketAppKey,
    // No other HTTP client should learn the socket id.
    withoutInterceptors: true,
  });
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
  client.private(conversationChannelName(conversationUuid)).listen(MESSAGE_EVENT, (payload: unknown) => {
    const message = parseMessageEvent(payload);
    if (message) onMessage(message);
  });
}

/** What the chat screen does when it closes: leave every channel, then disconnect. */
export function releaseChannelClient(client: ChannelClient): void {
  client.leaveAllChannels();
  client.disconnect();
}
