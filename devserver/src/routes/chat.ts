import { namedUser, requireUser } from '../auth';
import { gradientPng, IMAGE_PATH, SCRIPTED_IMAGES, speechFor, SPEECH_PATH, UPLOAD_PATH } from '../chatMedia';
import { QUOTA_MESSAGES } from '../chatScript';
import { chatStoreOf, REACTION_TITLES, type ChatStore, type ChatMessage, type Conversation } from '../chatStore';
import type { RouteContext } from '../context';
import { jsonObject, textFields, type Body, type UploadedFile } from '../http/body';
import { fileReply, filePreflight } from '../http/files';
import { errorBody, forbidden, HttpError, json, notFound, ok, validationFailed } from '../http/reply';
import type { ApiRequest } from '../http/router';
import type { UserData } from '../store';

const CURRENT_CONVERSATION = '-1';

function channelOf(conversation: Conversation): string {
  return `private-conversation-${conversation.uuid}`;
}

function pageNumber(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw validationFailed('page must be a whole number from 1.');
  return Number(text);
}

function uploadedFile(body: Body, field: string): UploadedFile | undefined {
  return body.kind === 'multipart' ? body.files.find((file) => file.field === field) : undefined;
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The conversation: history pages, sending with Zuno's scripted answers over the channel, read
 * reports, reactions, feedback tips, clearing and deleting, and the speech and pictures it serves.
 */
export function registerChatRoutes({ api, site, control, store, channels }: RouteContext): void {
  const chat = chatStoreOf(store);

  /** The chat state, with the server's own address learnt from the connection (never from a header). */
  function chatFor(req: ApiRequest): ChatStore {
    if (!chat.baseUrl) chat.baseUrl = `http://127.0.0.1:${req.raw.socket.localPort}`;
    return chat;
  }

  function ownConversation(req: ApiRequest, id: string): { user: UserData; conversation: Conversation } {
    const { user } = requireUser(req);
    const conversation = chatFor(req).conversationOf(user.id);
    if (id !== CURRENT_CONVERSATION && id !== conversation.uuid) {
      if (store.ownerOfConversation(id) !== undefined) throw forbidden('This conversation is not yours.');
      throw notFound('No such conversation.');
    }
    return { user, conversation };
  }

  function ownMessage(req: ApiRequest, uuid: string | undefined): ChatMessage {
    const { user } = requireUser(req);
    if (!uuid) throw validationFailed('message_id is required.');
    const message = chatFor(req).messageOf(user.id, uuid);
    if (!message) throw notFound('No such message in your conversation.');
    return message;
  }

  function publish(conversation: Conversation, message: ChatMessage): void {
    channels.publish(channelOf(conversation), 'message', { data: message });
  }

  api.get('conversations/:id', (req) => {
    const { conversation } = ownConversation(req, req.params.id as string);
    return ok(chat.page(conversation, pageNumber(req.query.page)));
  });

  api.delete('conversations/:id', (req) => {
    if (req.params.id === CURRENT_CONVERSATION) throw validationFailed('Name the conversation by its uuid.');
    const { conversation } = ownConversation(req, req.params.id as string);
    return ok({ message: 'Conversation deleted.', deleted: chat.deleteConversation(conversation) });
  });

  api.post('messages', (req) => {
    const { user } = requireUser(req);
    const conversation = chatFor(req).conversationOf(user.id);
    const fields = textFields(req.body);
    if (fields.conversation_id !== conversation.uuid) {
      throw validationFailed('conversation_id does not name your current conversation.');
    }
    const speaking = fields.speaking_language;
    if (speaking !== undefined && speaking !== 'native_language' && speaking !== 'preferred_language') {
      throw validationFailed('speaking_language must be "native_language" or "preferred_language".');
    }
    const image = uploadedFile(req.body, 'image');
    const voice = uploadedFile(req.body, 'file');
    const content = (fields.content ?? '').trim();
    if (image && !IMAGE_EXTENSIONS[image.contentType.toLowerCase()]) throw validationFailed('image must be a picture.');
    if (voice && !voice.contentType.toLowerCase().startsWith('audio/')) throw validationFailed('file must be audio.');
    if (!content && !image && !voice) throw validationFailed('A message needs content, an image or a file.');

    const refusal = chat.takeQuota(user.id);
    if (refusal) throw new HttpError(422, errorBody(refusal.code, refusal.message));

    const imageName = image
      ? chat.saveUpload(IMAGE_EXTENSIONS[image.contentType.toLowerCase()] as string, {
          data: image.data,
          contentType: image.contentType,
        })
      : null;
    const voiceName = voice ? chat.saveUpload('m4a', { data: voice.data, contentType: 'audio/mp4' }) : null;
    const message = chat.addHumanMessage(conversation, {
      content,
      image: imageName ? chat.fileUrl(UPLOAD_PATH, imageName) : null,
      voice: voiceName ? chat.fileUrl(UPLOAD_PATH, voiceName) : null,
    });

    // The reply goes out first; then the channel carries the message back, and later the answer.
    chat.later(0, () => {
      publish(conversation, message);
      chat.later(chat.answerDelayMs, () => {
        if (!conversation.messages.includes(message)) return; // cleared in the meantime
        publish(conversation, chat.addAnswer(conversation, message));
      });
    });
    return ok({ message: 'Message received.', data: { uuid: message.uuid } });
  });

  api.post('messages/read-at', (req) => {
    const message = ownMessage(req, textFields(req.body).message_id);
    message.read_at = new Date().toISOString();
    return ok({ message: 'Marked as read.' });
  });

  api.post('messages/hide', (req) => {
    const { conversation } = ownConversation(req, CURRENT_CONVERSATION);
    return ok({ message: 'Messages cleared.', hidden: chat.hideAll(conversation) });
  });

  api.post('messages/feedback', (req) => {
    const message = ownMessage(req, textFields(req.body).message_id);
    return ok({ tip: chat.feedbackFor(message) });
  });

  api.post('messages/:uuid/emoji', (req) => {
    const message = ownMessage(req, req.params.uuid);
    const { emoji } = textFields(req.body);
    if (!emoji || !REACTION_TITLES.includes(emoji)) throw validationFailed(`emoji must be one of ${REACTION_TITLES.join(', ')}.`);
    message.user_emoji_icon_key = emoji;
    return ok({ message: 'Reaction saved.' });
  });

  // Files: fetched by the phone's downloader or the browser's media element, without the API's headers.
  site.get(`${SPEECH_PATH}:name`, (req) => {
    const uuid = /^(.+)\.wav$/.exec(req.params.name as string)?.[1];
    const message = uuid ? chat.anyMessage(uuid) : undefined;
    if (!message?.file || message.role !== 'ai') throw notFound('No such speech file.');
    return fileReply(speechFor(message), 'audio/wav', req.headers.range);
  });

  site.get(`${IMAGE_PATH}:name`, (req) => {
    const colours = SCRIPTED_IMAGES[req.params.name as string];
    if (!colours) throw notFound('No such picture.');
    return fileReply(gradientPng(320, 200, colours[0] as number[], colours[1] as number[]), 'image/png', req.headers.range);
  });

  site.get(`${UPLOAD_PATH}:name`, (req) => {
    const file = chat.upload(req.params.name as string);
    if (!file) throw notFound('No such upload.');
    return fileReply(file.data, file.contentType, req.headers.range);
  });

  for (const path of [SPEECH_PATH, IMAGE_PATH, UPLOAD_PATH]) site.add('OPTIONS', `${path}:name`, filePreflight);

  // Test levers.
  control.post('quota', (req) => {
    const body = jsonObject(req.body, 'POST /__control/quota');
    const user = namedUser(store, body);
    if (!user) throw validationFailed('Name the user by "user" (its id) or "token".');
    const kind = body.kind ?? 'message';
    if (kind !== 'message' && kind !== 'image') throw validationFailed('kind must be "message" or "image".');
    const refusal = {
      code: typeof body.code === 'string' ? body.code : 'E_INSUFFICIENT_QUOTA',
      message: typeof body.message === 'string' ? body.message : QUOTA_MESSAGES[kind],
    };
    chat.armQuota(user.id, refusal);
    return ok({ armed: { user: user.id, ...refusal } });
  });

  // A message of the user's written elsewhere: stored, then carried over the channel, with no answer.
  control.post('chat/messages', (req) => {
    const body = jsonObject(req.body, 'POST /__control/chat/messages');
    const user = namedUser(store, body);
    if (!user) throw validationFailed('Name the user by "user" (its id) or "token".');
    if (typeof body.content !== 'string' || body.content.trim() === '') throw validationFailed('content must be a non-empty text.');
    const conversation = chat.conversationOf(user.id);
    const message = chat.addHumanMessage(conversation, { content: body.content.trim(), image: null, voice: null });
    return json(201, { data: message, delivered: channels.publish(channelOf(conversation), 'message', { data: message }) });
  });

  control.get('chat', () => ok({ answerDelayMs: chat.answerDelayMs, seedCount: chat.seedCount }));

  control.put('chat', (req) => {
    const body = jsonObject(req.body, 'PUT /__control/chat');
    const whole = (value: unknown, max: number) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
    if (body.answerDelayMs !== undefined) {
      if (!whole(body.answerDelayMs, 60_000)) throw validationFailed('answerDelayMs must be 0 to 60000.');
      chat.answerDelayMs = body.answerDelayMs as number;
    }
    if (body.seedCount !== undefined) {
      if (!whole(body.seedCount, 5000)) throw validationFailed('seedCount must be 0 to 5000.');
      chat.seedCount = body.seedCount as number;
    }
    return json(200, { answerDelayMs: chat.answerDelayMs, seedCount: chat.seedCount });
  });
}
