/** @jest-environment node */
import {
  conversationChannelName,
  isAiMessage,
  messageDate,
  parseConversationPage,
  parseMessage,
  parseMessageEvent,
  parseMessages,
} from '@/services/messageTypes';

import { fakeStorage } from '../fakes/storage';
import { failureOf, hang, json, serveApiOnLoopback, text, type Loopback } from '../helpers/loopback';

let server: Loopback;
let MessageService: typeof import('@/services/MessageService').MessageService;
let ConversationService: typeof import('@/services/ConversationService').ConversationService;
let FeedbackService: typeof import('@/services/FeedbackService').FeedbackService;
let apiProblem: typeof import('@/services/ApiService').apiProblem;

serveApiOnLoopback(
  (_hit, res) => json(res, 200, {}),
  (started) => {
    server = started;
    ({ MessageService } = require('@/services/MessageService'));
    ({ ConversationService } = require('@/services/ConversationService'));
    ({ FeedbackService } = require('@/services/FeedbackService'));
    ({ apiProblem } = require('@/services/ApiService'));
  },
);

beforeEach(() => {
  fakeStorage.seed({ token: 'tok-1', device_id: 'dev-1' });
});

const page = {
  conversation: { uuid: 'conv-1' },
  messages: { data: [{ uuid: 'm-1', role: 'human', content: 'hi' }], meta: { last_page: 4 } },
};

describe('requests of the message services', () => {
  it.each([
    ['the history page 1', () => MessageService.conversation({ page: 1 }), ['GET', 'conversations/-1/?page=1', '']],
    ['an older history page', () => MessageService.conversation({ page: 3 }), ['GET', 'conversations/-1/?page=3', '']],
    ['a read report', () => MessageService.readMessage('m-1'), ['POST', 'messages/read-at', '{"message_id":"m-1"}']],
    ['clearing the chat', () => MessageService.hideMessages(), ['POST', 'messages/hide', '']],
    ['a reaction', () => MessageService.addReaction('m-1', 'red-heart'), ['POST', 'messages/m-1/emoji', '{"emoji":"red-heart"}']],
    ['deleting the conversation', () => ConversationService.destroy('conv-1'), ['DELETE', 'conversations/conv-1', '']],
    ['a feedback tip', () => FeedbackService.getFeedback({ message_id: 'm-1' }), ['POST', 'messages/feedback', '{"message_id":"m-1"}']],
  ])('%s goes to its path with its body', async (_name, call, expected) => {
    server.handler = (_hit, res) => json(res, 200, page);

    await call();

    expect(server.hits.map((hit) => [hit.method, hit.path, hit.body])).toEqual([expected]);
    expect(server.header(server.hits[0], 'Authorization')).toBe('Bearer tok-1');
  });

  it('a reaction for a uuid with path characters stays on its own path', async () => {
    await MessageService.addReaction('a/../b?c', 'thumbs-up');

    expect(server.hits[0].path).toBe('messages/a%2F..%2Fb%3Fc/emoji');
  });

  it('sends a message as one multipart form, fields in the order given, with its boundary', async () => {
    const form = new FormData();
    form.append('conversation_id', 'conv-1');
    form.append('speaking_language', 'native_language');
    form.append('content', 'Hello');
    form.append('image', new Blob([Buffer.from([0xff, 0xd8])], { type: 'image/jpeg' }), 'image.jpeg');

    await MessageService.store(form, { headers: { 'Content-Type': 'multipart/form-data' } });

    const [hit] = server.hits;
    expect([hit.method, hit.path]).toEqual(['POST', 'messages']);
    expect(server.header(hit, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=.+/);
    const names = [...hit.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['conversation_id', 'speaking_language', 'content', 'image']);
    expect(hit.body).toContain('filename="image.jpeg"');
    expect(hit.body).toContain('Content-Type: image/jpeg');
  });

  it('a message whose reply times out is not sent a second time', async () => {
    server.handler = hang;

    const failure = await failureOf(
      MessageService.store({ content: 'hi' }, { timeout: 100, retryDelay: 10 }),
    );

    expect(failure.message).toContain('timeout');
    expect(server.hits).toHaveLength(1);
  });

  it('hands a refusal to the caller unchanged, status and body', async () => {
    const refusal = { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'daily message limit' }] };
    server.handler = (_hit, res) => json(res, 422, refusal);

    const failure = await failureOf(MessageService.store({ content: 'hi' }));

    expect(apiProblem(failure)).toMatchObject({ kind: 'quota', status: 422 });
    expect(failure.response?.data).toEqual(refusal);
  });
});

describe('the history page reply', () => {
  it('is parsed where it enters', async () => {
    server.handler = (_hit, res) => json(res, 200, page);

    await expect(MessageService.conversation({ page: 1 })).resolves.toEqual({
      conversation: { uuid: 'conv-1' },
      messages: { data: [expect.objectContaining({ uuid: 'm-1', role: 'human', content: 'hi' })], meta: { last_page: 4 } },
    });
  });

  it.each([
    ['a body that is not JSON', (res: Parameters<Loopback['handler']>[1]) => text(res, 200, '<html>down</html>')],
    ['an empty object', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, {})],
    ['the page wrapped in data', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { data: page })],
    ['messages without a list', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { messages: { data: {} } })],
  ])('fails like a request for %s', async (_name, answer) => {
    server.handler = (_hit, res) => answer(res);

    await expect(MessageService.conversation({ page: 1 })).rejects.toThrow('no page');
  });
});

describe('the feedback reply', () => {
  it.each([
    ['a tip', { tip: 'Use the past tense.' }, { tip: 'Use the past tense.' }],
    ['no tip (null)', { tip: null }, { tip: null }],
    ['a tip that is not text', { tip: 7 }, { tip: null }],
    ['a blank tip', { tip: '  ' }, { tip: null }],
    ['no tip field', { message: 'ok' }, {}],
    ['the tip under data instead of at the top', { data: { tip: 'x' } }, {}],
  ])('with %s reads as %j', async (_name, body, expected) => {
    server.handler = (_hit, res) => json(res, 200, body);

    await expect(FeedbackService.getFeedback({ message_id: 'm-1' })).resolves.toEqual(expected);
  });

  it('a body that is not JSON reads as no tip field', async () => {
    server.handler = (_hit, res) => text(res, 200, 'oops');

    await expect(FeedbackService.getFeedback({ message_id: 'm-1' })).resolves.toEqual({});
  });
});

describe('reading a message from what the server sent', () => {
  const base = { uuid: 'm-1', role: 'ai', content: 'Hello', created_at: '2024-05-01T10:00:00.000000Z' };

  it('keeps every field it reads when all have their shape', () => {
    const full = {
      ...base,
      id: 12,
      file: { url: 'http://x/a.wav', extname: 'wav', mimeType: 'audio/wav' },
      image: { url: 'http://x/p.png' },
      language_code: 'en',
      tts_code: 'en-US',
      tip: 'A tip',
      replied_message_id: 11,
      message_type: 'ai_message',
      song: { singer: 'zuno', song: 'blues', duration: 180 },
      service_information: { targetLocation: { lat: 41.01, lng: 28.97 } },
      user_emoji_icon_key: 'red-heart',
      read_at: null,
    };

    const { read_at: _unread, ...expected } = full;
    expect(parseMessage(full)).toEqual(expected);
  });

  it.each([
    ['no uuid', { role: 'ai', content: 'x' }],
    ['an empty uuid', { ...base, uuid: '  ' }],
    ['a uuid that is a number', { ...base, uuid: 5 }],
    ['a list', [base]],
    ['a text', 'message'],
    ['null', null],
  ])('drops a message with %s', (_name, value) => {
    expect(parseMessage(value)).toBeNull();
  });

  it.each([
    ['content that is not text', { content: { text: 'x' } }, { content: '' }],
    ['no role', { role: undefined }, { role: '' }],
    ['an unknown role, kept as sent', { role: 'system' }, { role: 'system' }],
    ['a file without url', { file: { extname: 'wav' } }, { file: null }],
    ['a file with an empty url', { file: { url: '' } }, { file: null }],
    ['a file extension with its point', { file: { url: 'https://x/u', extname: '.wav' } }, { file: { url: 'https://x/u', extname: 'wav' } }],
    ['a file on an https address in capitals', { file: { url: 'HTTPS://x/u.mp3' } }, { file: { url: 'HTTPS://x/u.mp3' } }],
    ['a file on a local path', { file: { url: 'file:///data/user/0/app/secret.db' } }, { file: null }],
    ['a file on an app address', { file: { url: 'content://media/1' } }, { file: null }],
    ['a file on a script address', { file: { url: 'javascript:alert(1)' } }, { file: null }],
    ['a file without a scheme', { file: { url: '//x/u.mp3' } }, { file: null }],
    ['a file on an address without host', { file: { url: 'https:///u.mp3' } }, { file: null }],
    ['an image without url', { image: { path: 'x' } }, { image: null }],
    ['a song with mistyped fields', { song: { singer: 3, duration: 'long' } }, { song: { singer: '', song: '', duration: 0 } }],
    ['a song duration as text', { song: { singer: 'a', song: 'b', duration: '95' } }, { song: { singer: 'a', song: 'b', duration: 95 } }],
    ['a tip that is not text', { tip: 3 }, { tip: null }],
    ['a reaction key that is not text', { user_emoji_icon_key: 1 }, { user_emoji_icon_key: null }],
    ['an id as numeric text', { id: '12' }, { id: 12 }],
    ['coordinates as numeric text', { service_information: { targetLocation: { lat: '1.5', lng: '2' } } }, { service_information: { targetLocation: { lat: 1.5, lng: 2 } } }],
    ['replied_message_id null', { replied_message_id: null }, { replied_message_id: null }],
    ['replied_message_id mistyped', { replied_message_id: {} }, { replied_message_id: null }],
  ])('reads %s', (_name, patch, expected) => {
    expect(parseMessage({ ...base, ...patch })).toMatchObject(expected);
  });

  it.each([
    ['an unparsable created_at', { created_at: 'yesterday' }, 'created_at'],
    ['a created_at with a month 13', { created_at: '2024-13-02 10:00:00' }, 'created_at'],
    ['a created_at that is a number', { created_at: 1714557600 }, 'created_at'],
    ['an id that is not a number', { id: 'x' }, 'id'],
    ['a place without lng', { service_information: { targetLocation: { lat: 1 } } }, 'service_information'],
    ['a place off the globe', { service_information: { targetLocation: { lat: 200, lng: 0 } } }, 'service_information'],
    ['no replied_message_id', {}, 'replied_message_id'],
  ])('leaves out the field for %s', (_name, patch, field) => {
    const message = parseMessage({ ...base, ...patch });

    expect(message).not.toBeNull();
    expect(message).not.toHaveProperty(field);
  });

  it('only "ai" is Zuno\'s', () => {
    expect(['ai', 'human', 'system', ''].map((role) => isAiMessage({ role }))).toEqual([true, false, false, false]);
  });

  it('a list keeps the readable messages in their order and drops the rest', () => {
    const list = parseMessages([{ ...base, uuid: 'a' }, null, { role: 'ai' }, 'x', { ...base, uuid: 'b' }]);

    expect(list.map((m) => m.uuid)).toEqual(['a', 'b']);
    expect(parseMessages({ 0: base })).toEqual([]);
  });
});

describe('message dates', () => {
  it.each([
    ['ISO with micro-seconds and Z', '2024-05-01T10:00:00.000000Z', Date.UTC(2024, 4, 1, 10)],
    ['ISO with an offset', '2024-05-01T13:00:00+03:00', Date.UTC(2024, 4, 1, 10)],
    ['an offset without colon', '2024-05-01T13:00:00+0300', Date.UTC(2024, 4, 1, 10)],
    ['the space form, local time', '2024-05-01 10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['a date alone, local midnight', '2024-05-01', new Date(2024, 4, 1).getTime()],
    ['the leap day of a leap year', '2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('reads %s', (_name, value, expected) => {
    expect(messageDate(value)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2024-02-30 10:00:00',
    '2024-02-30T10:00:00Z',
    '2023-02-29',
    '2024-04-31T10:00:00+03:00',
    '2024-05-01 10:99:00',
    '2024-05-01T24:00:00Z',
    '2024-05-01 10:00:60',
    '2024-00-10',
    '01/05/2024',
    '2024-05-01T10:00:00 UTC',
  ])('gives null for "%s"', (value) => {
    expect(messageDate(value)).toBeNull();
  });
});

describe('reading a history page', () => {
  it.each([
    ['no conversation', { messages: { data: [], meta: { last_page: 1 } } }, { conversation: null }],
    ['a conversation without uuid', { conversation: {}, messages: { data: [], meta: { last_page: 2 } } }, { conversation: null }],
    ['no meta', { conversation: { uuid: 'c' }, messages: { data: [] } }, { messages: { data: [], meta: { last_page: 1 } } }],
    ['last_page as text', { messages: { data: [], meta: { last_page: '7' } } }, { messages: { data: [], meta: { last_page: 7 } } }],
    // 0 is the chat's own "nothing loaded yet": as a page count it would keep the chat asking for more.
    ['last_page 0 of an empty conversation', { messages: { data: [], meta: { last_page: 0 } } }, { messages: { data: [], meta: { last_page: 1 } } }],
    ['last_page 0.5', { messages: { data: [], meta: { last_page: 0.5 } } }, { messages: { data: [], meta: { last_page: 1 } } }],
    ['a negative last_page', { messages: { data: [], meta: { last_page: -3 } } }, { messages: { data: [], meta: { last_page: 1 } } }],
  ])('with %s', (_name, body, expected) => {
    expect(parseConversationPage(body)).toMatchObject(expected);
  });

  it('drops unreadable rows and keeps the others oldest first', () => {
    const parsed = parseConversationPage({
      conversation: { uuid: 'c' },
      messages: { data: [{ uuid: 'old' }, { content: 'no uuid' }, { uuid: 'new' }], meta: { last_page: 1 } },
    });

    expect(parsed?.messages.data.map((m) => m.uuid)).toEqual(['old', 'new']);
  });

  it.each([['null', null], ['a list', []], ['no messages', { conversation: { uuid: 'c' } }], ['messages.data not a list', { messages: { data: 'x' } }]])(
    'is no page for %s',
    (_name, body) => {
      expect(parseConversationPage(body)).toBeNull();
    },
  );
});

describe('reading a channel event', () => {
  it.each([
    ['a parsed payload', { data: { uuid: 'm-1', role: 'ai' } }, 'm-1'],
    ['a payload still in JSON text', '{"data":{"uuid":"m-2","role":"human"}}', 'm-2'],
  ])('takes the message under data from %s', (_name, payload, uuid) => {
    expect(parseMessageEvent(payload)?.uuid).toBe(uuid);
  });

  it.each([
    ['the message at the top instead of under data', { uuid: 'm-1' }],
    ['data without uuid', { data: { role: 'ai' } }],
    ['text that is not JSON', '{data'],
    ['nothing', undefined],
  ])('gives no message for %s', (_name, payload) => {
    expect(parseMessageEvent(payload)).toBeNull();
  });

  it('names the channel after the conversation', () => {
    expect(conversationChannelName('c-1')).toBe('conversation-c-1');
  });
});
