import { requireUser } from '../auth';
import { isChannelName, isPrivateChannel, signSubscription, SOCKET_ID } from '../channels/signature';
import type { RouteContext } from '../context';
import { textFields } from '../http/body';
import { forbidden, ok, validationFailed } from '../http/reply';

const CONVERSATION_CHANNEL = /^private-conversation-(.+)$/;

/** The signed-in user: who they are, signing out, and joining their private channels. */
export function registerAuthRoutes({ api, credentials }: RouteContext): void {
  api.get('auth/me', (req) => ok({ data: requireUser(req).user }));

  api.post('logout', (req) => {
    const { token } = requireUser(req);
    req.store.revokeToken(token);
    return ok({ message: 'Logged out.' });
  });

  api.post('auth/broadcast/channel', (req) => {
    const { user } = requireUser(req);
    const { socket_id: socketId, channel_name: channel } = textFields(req.body);
    if (!socketId || !SOCKET_ID.test(socketId)) throw validationFailed('socket_id must look like "123.456".');
    if (!channel || !isChannelName(channel)) throw validationFailed('channel_name is not a valid channel name.');
    if (!isPrivateChannel(channel)) throw validationFailed('Only private channels need authorisation.');

    const conversation = CONVERSATION_CHANNEL.exec(channel);
    if (!conversation || req.store.ownerOfConversation(conversation[1] as string) !== user.id) {
      throw forbidden('This channel is not yours to join.');
    }
    return ok({ auth: signSubscription(credentials, socketId, channel) });
  });
}
