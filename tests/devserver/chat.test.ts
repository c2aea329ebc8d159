/** @jest-environment node */
import { request } from 'node:http';

import { chatStoreOf, PAGE_SIZE, type ChatMessage, type ConversationPage } from '../../devserver/src/chatStore';
import type { ErrorBody } from '../../devserver/src/http/reply';
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, listenToConversation, multipart, postJson, RawClient, startQuietServer, type Part, type TestUser } from './helpers';

let server: DevServer;
const clients: RawClient[] = [];

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  chatStoreOf(server.store).stop();
  await server.close();
});

const bearer = (user: TestUser) => ({ Authorization: `Bearer ${user.token}` });

async function page(user: TestUser, number?: number): Promise<ConversationPage> {
  const query = number === undefined ? '' : `?page=${number}`;
  const reply = await http('GET', `${server.apiUrl}conversations/-1/${query}`, { headers: bearer(user) });
  if (reply.status !== 200) throw new Error(`page ${number}: ${reply.status} ${reply.text}`);
  return reply.json as ConversationPage;
}

function send(user: TestUser, parts: Part[]) {
  const { headers, body } = multipart(parts);
  return http('POST', `${server.apiUrl}messages`, { headers: { ...headers, ...bearer(user) }, body });
}

const textMessage = (user: TestUser, content: string): Part[] => [
  { name: 'conversation_id', value: user.conversation.uuid },
  { name: 'speaking_language', value: 'native_language' },
  { name: 'content', value: content },
];

function setChat(settings: Record<string, unknown>) {
  return http('PUT', `${server.url}/__control/chat`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

async function listen(user: TestUser): Promise<RawClient> {
  const client = await listenToConversation(server, user);
  clients.push(client);
  return client;
}

async function nextMessage(client: RawClient, timeoutMs = 2000): Promise<ChatMessage> {
  const frame = await client.next('message', timeoutMs);
  return (JSON.parse(frame.data as string) as { data: ChatMessage }).data;
}

describe('history pages', () => {
  it('serve the newest messages on page 1, oldest first within a page, with the page fields at the top', async () => {
    const user = await createUser(server);

    const first = await page(user, 1);

    expect(Object.keys(first).sort()).toEqual(['conversation', 'messages']);
    expect(first.conversation).toEqual({ uuid: user.conversation.uuid });
    expect(first.messages.data).toHaveLength(PAGE_SIZE);
    const times = first.messages.data.map((m) => Date.parse(m.created_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(first.messages.meta.last_page).toBe(Math.ceil(first.messages.meta.total / PAGE_SIZE));
    expect(first.messages.meta.total).toBeGreaterThanOrEqual(300);
  });

  it('page n + 1 holds the messages just before page n, and the pages together hold the whole history once', async () => {
    const user = await createUser(server);
    const { last_page: lastPage, total } = (await page(user, 1)).messages.meta;

    const pages: ChatMessage[][] = [];
    for (let n = lastPage; n >= 1; n--) pages.push((await page(user, n)).messages.data);
    const all = pages.flat();

    expect(all).toHaveLength(total);
    expect(new Set(all.map((m) => m.uuid)).size).toBe(total);
    const times = all.map((m) => Date.parse(m.created_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect((await page(user, lastPage + 1)).messages.data).toEqual([]);
  });

  it('alternate between the user and Zuno, and Zuno answers the message before it', async () => {
    const user = await createUser(server);

    const { data } = (await page(user, 2)).messages;

    data.forEach((message, i) => {
      if (i > 0) expect(message.role).not.toBe(data[i - 1]?.role);
      if (message.role === 'ai' && i > 0) {
        expect(message.replied_message_id).toBe(data[i - 1]?.id);
        expect(message.message_type).toBe('ai_message');
        expect(message.file).toEqual({ url: expect.stringContaining('/files/speech/'), extname: 'wav', mimeType: 'audio/wav' });
      }
    });
  });

  it('page 1 is the default, and a page that is not a whole number from 1 is refused', async () => {
    const user = await createUser(server);

    expect((await page(user)).messages.data).toEqual((await page(user, 1)).messages.data);
    for (const bad of ['0', '-2', 'x']) {
      const reply = await http('GET', `${server.apiUrl}conversations/-1/?page=${bad}`, { headers: bearer(user) });
      expect(reply.status).toBe(422);
    }
  });

  it.each<[string, { signedIn: boolean; id?: (other: TestUser) => string }, number]>([
    ['no token', { signedIn: false }, 401],
    ["another user's conversation", { signedIn: true, id: (other: TestUser) => other.conversation.uuid }, 403],
    ['an unknown conversation', { signedIn: true, id: () => 'not-a-conversation' }, 404],
  ])('are refused for %s', async (_name, { signedIn, id }, status) => {
    const user = await createUser(server);
    const other = await createUser(server);
    const path = `conversations/${id ? id(other) : '-1'}/?page=1`;

    const reply = await http('GET', `${server.apiUrl}${path}`, { headers: signedIn ? bearer(user) : {} });

    expect(reply.status).toBe(status);
  });
});

describe('sending a message', () => {
  it('answers 200, then pushes the user\'s message and after it Zuno\'s answer on the conversation channel', async () => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);

    const reply = await send(user, textMessage(user, '  Hello Zuno  '));
    const own = await nextMessage(client);
    const answer = await nextMessage(client);

    expect(reply.status).toBe(200);
    expect(own).toMatchObject({ role: 'human', content: 'Hello Zuno', uuid: (reply.json as { data: { uuid: string } }).data.uuid });
    expect(answer).toMatchObject({ role: 'ai', replied_message_id: own.id, message_type: 'ai_message' });
    expect(answer.content.length).toBeGreaterThan(0);
    expect(answer.file).toEqual({ url: expect.stringMatching(/\/files\/speech\/[^/]+\.wav$/), extname: 'wav', mimeType: 'audio/wav' });
    expect(Date.parse(answer.created_at)).toBeGreaterThanOrEqual(Date.parse(own.created_at));
    // Both are part of the history now, newest last.
    expect((await page(user, 1)).messages.data.slice(-2).map((m) => m.uuid)).toEqual([own.uuid, answer.uuid]);
  });

  it('waits the set answer delay before Zuno answers', async () => {
    await setChat({ answerDelayMs: 400 });
    const user = await createUser(server);
    const client = await listen(user);

    await send(user, textMessage(user, 'Hi'));
    await nextMessage(client);
    const ownArrived = Date.now();
    await nextMessage(client);

    expect(Date.now() - ownArrived).toBeGreaterThanOrEqual(350);
  });

  it.each([
    ['a picture', 'picture', (m: ChatMessage) => expect(m.image).toEqual({ url: expect.stringContaining('/files/images/') })],
    ['a place', 'where', (m: ChatMessage) => expect(m.service_information).toEqual({ targetLocation: { lat: expect.any(Number), lng: expect.any(Number) } })],
    ['a tip', 'tip', (m: ChatMessage) => expect(m.tip).toEqual(expect.any(String))],
    ['a song', 'sing', (m: ChatMessage) => expect(m.song).toEqual({ singer: expect.any(String), song: expect.any(String), duration: expect.any(Number) })],
  ])('answers with %s when the user asks for one', async (_kind, word, check) => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);

    await send(user, textMessage(user, `Can you ${word} something?`));
    await nextMessage(client);

    check(await nextMessage(client));
  });

  it('keeps a picture and a voice recording and serves them back as they were sent', async () => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const voice = Buffer.from('fake m4a bytes');

    await send(user, [...textMessage(user, ''), { name: 'image', value: picture, filename: 'image.jpeg', type: 'image/jpeg' }]);
    const withPicture = await nextMessage(client);
    await nextMessage(client);
    await send(user, [
      { name: 'conversation_id', value: user.conversation.uuid },
      { name: 'speaking_language', value: 'preferred_language' },
      { name: 'file', value: voice, filename: 'voice.m4a', type: 'audio/mp4' },
    ]);
    const withVoice = await nextMessage(client);

    expect(withPicture).toMatchObject({ content: '', image: { url: expect.any(String) }, file: null });
    expect(withVoice.file).toEqual({ url: expect.any(String), extname: 'm4a', mimeType: 'audio/mp4' });
    const gotPicture = await http('GET', withPicture.image?.url as string);
    const gotVoice = await http('GET', withVoice.file?.url as string);
    expect([gotPicture.status, gotPicture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(gotVoice.headers['content-type']).toBe('audio/mp4');
    expect(gotVoice.text).toBe('fake m4a bytes');
  });

  it.each([
    ['another conversation_id', () => [{ name: 'conversation_id', value: 'x' }, { name: 'content', value: 'hi' }]],
    ['no content, picture or file', (u: TestUser) => textMessage(u, '   ')],
    ['an unknown speaking_language', (u: TestUser) => [{ name: 'conversation_id', value: u.conversation.uuid }, { name: 'speaking_language', value: 'klingon' }, { name: 'content', value: 'hi' }]],
    ['an image that is not a picture', (u: TestUser) => [...textMessage(u, 'hi'), { name: 'image', value: 'x', filename: 'a.txt', type: 'text/plain' }]],
    ['a file that is not audio', (u: TestUser) => [...textMessage(u, ''), { name: 'file', value: 'x', filename: 'voice.m4a', type: 'text/plain' }]],
  ])('refuses %s with 422 and pushes nothing', async (_name, parts) => {
    const user = await createUser(server);
    const client = await listen(user);

    const reply = await send(user, parts(user) as Part[]);

    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] });
    await expect(client.next('message', 200)).rejects.toThrow();
  });
});

describe('the quota lever', () => {
  async function arm(body: Record<string, unknown>) {
    return postJson(`${server.url}/__control/quota`, body);
  }

  it.each([
    ['message', true],
    ['image', false],
  ])('makes the next message answer 422 E_INSUFFICIENT_QUOTA for the %s limit, once', async (kind, speaksOfMessages) => {
    const user = await createUser(server);
    expect((await arm({ token: user.token, kind })).status).toBe(200);

    const refused = await send(user, textMessage(user, 'hello'));
    const next = await send(user, textMessage(user, 'hello again'));

    expect(refused.status).toBe(422);
    const [error] = (refused.json as ErrorBody).errors;
    expect(error?.code).toBe('E_INSUFFICIENT_QUOTA');
    expect(/\bmessage\b/.test(error?.message ?? '')).toBe(speaksOfMessages);
    expect(next.status).toBe(200);
  });

  it('refuses only the named user, and takes a user id, a code and a message of its own', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    await arm({ user: user.user.id, kind: 'message', code: 'E_OTHER', message: 'Nope.' });

    expect((await send(other, textMessage(other, 'hello'))).status).toBe(200);
    expect((await send(user, textMessage(user, 'hello'))).json).toEqual({ errors: [{ code: 'E_OTHER', message: 'Nope.' }] });
  });

  it.each([
    ['no user', { kind: 'message' }],
    ['an unknown token', { token: 'nope', kind: 'message' }],
    ['an unknown kind', { user: 1, kind: 'voice' }],
  ])('is refused for %s', async (_name, body) => {
    await createUser(server);

    expect((await arm(body)).status).toBe(422);
  });
});

describe('reports on messages', () => {
  async function sentMessage(user: TestUser): Promise<{ own: ChatMessage; answer: ChatMessage }> {
    await setChat({ answerDelayMs: 0 });
    const client = await listen(user);
    await send(user, textMessage(user, 'Hello'));
    return { own: await nextMessage(client), answer: await nextMessage(client) };
  }

  const post = (user: TestUser, path: string, body: unknown) => postJson(`${server.apiUrl}${path}`, body, bearer(user));

  it('a read report marks the message read', async () => {
    const user = await createUser(server);
    const { answer } = await sentMessage(user);

    const reply = await post(user, 'messages/read-at', { message_id: answer.uuid });

    expect(reply.status).toBe(200);
    const stored = (await page(user, 1)).messages.data.find((m) => m.uuid === answer.uuid);
    expect(stored?.read_at).toEqual(expect.any(String));
  });

  it.each([
    ['messages/read-at', { message_id: 'unknown' }, 404],
    ['messages/read-at', {}, 422],
    ['messages/feedback', { message_id: 'unknown' }, 404],
    ['messages/unknown/emoji', { emoji: 'thumbs-up' }, 404],
  ])('%s with %j is refused with %i', async (path, body, status) => {
    const user = await createUser(server);

    expect((await post(user, path, body)).status).toBe(status);
  });

  it('a message of another user cannot be reported', async () => {
    const owner = await createUser(server);
    const { answer } = await sentMessage(owner);
    const other = await createUser(server);

    expect((await post(other, 'messages/read-at', { message_id: answer.uuid })).status).toBe(404);
  });

  it('feedback answers a tip at the top of the body for Zuno\'s answer, remembered on it, and null for the user\'s own message', async () => {
    const user = await createUser(server);
    const { own, answer } = await sentMessage(user);

    const forAnswer = await post(user, 'messages/feedback', { message_id: answer.uuid });
    const forOwn = await post(user, 'messages/feedback', { message_id: own.uuid });

    expect(forAnswer.json).toEqual({ tip: expect.any(String) });
    expect(forOwn.json).toEqual({ tip: null });
    const stored = (await page(user, 1)).messages.data.find((m) => m.uuid === answer.uuid);
    expect(stored?.tip).toBe((forAnswer.json as { tip: string }).tip);
  });

  it('a reaction is kept as the message\'s user_emoji_icon_key, and only the six titles are taken', async () => {
    const user = await createUser(server);
    const { answer } = await sentMessage(user);

    expect((await post(user, `messages/${answer.uuid}/emoji`, { emoji: 'red-heart' })).status).toBe(200);
    expect((await post(user, `messages/${answer.uuid}/emoji`, { emoji: 'pizza' })).status).toBe(422);
    const stored = (await page(user, 1)).messages.data.find((m) => m.uuid === answer.uuid);
    expect(stored?.user_emoji_icon_key).toBe('red-heart');
  });
});

describe('clearing and deleting the history', () => {
  it('hide empties the pages without a body, and later messages show again', async () => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);

    const hidden = await http('POST', `${server.apiUrl}messages/hide`, { headers: bearer(user) });
    const after = await page(user, 1);
    await send(user, textMessage(user, 'Fresh start'));
    await nextMessage(client);
    await nextMessage(client);

    expect(hidden.status).toBe(200);
    expect(after.messages).toMatchObject({ data: [], meta: { last_page: 1 } });
    expect((await page(user, 1)).messages.data.map((m) => m.role)).toEqual(['human', 'ai']);
  });

  it('delete by the conversation uuid removes the messages for good and goes on in a new conversation', async () => {
    const user = await createUser(server);
    const first = await page(user, 1);

    const reply = await http('DELETE', `${server.apiUrl}conversations/${user.conversation.uuid}`, { headers: bearer(user) });
    const after = await page(user, 1);

    expect(reply.status).toBe(200);
    expect(after.messages.data).toEqual([]);
    expect(after.conversation.uuid).not.toBe(user.conversation.uuid);
    const speech = first.messages.data.find((m) => m.file)?.file?.url as string;
    expect((await http('GET', speech)).status).toBe(404);
    // The old uuid is known no more; a message goes to the new conversation.
    expect((await http('DELETE', `${server.apiUrl}conversations/${user.conversation.uuid}`, { headers: bearer(user) })).status).toBe(404);
    const sent = await send(user, [{ name: 'conversation_id', value: after.conversation.uuid }, { name: 'content', value: 'Hello again' }]);
    expect(sent.status).toBe(200);
  });

  it.each([
    ['another user\'s conversation', (other: TestUser) => other.conversation.uuid, 403],
    ['the "-1" alias', () => '-1', 422],
  ])('delete is refused for %s and keeps the history', async (_name, id, status) => {
    const user = await createUser(server);
    const other = await createUser(server);

    const reply = await http('DELETE', `${server.apiUrl}conversations/${id(other)}`, { headers: bearer(user) });

    expect(reply.status).toBe(status);
    expect((await page(other, 1)).messages.data).toHaveLength(PAGE_SIZE);
    expect((await page(user, 1)).messages.data).toHaveLength(PAGE_SIZE);
  });
});

describe('speech files', () => {
  async function speechUrl(): Promise<string> {
    const user = await createUser(server);
    const message = (await page(user, 1)).messages.data.find((m) => m.role === 'ai');
    return message?.file?.url as string;
  }

  function bytes(url: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  }

  it('are real PCM WAV files of about a second, served as audio/wav to any origin', async () => {
    const { status, headers, body } = await bytes(await speechUrl(), { Origin: 'http://localhost:8081' });

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('audio/wav');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.toString('ascii', 0, 4)).toBe('RIFF');
    expect(body.readUInt32LE(4)).toBe(body.length - 8);
    expect(body.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    const [format, channelCount, sampleRate, , , bits] = [
      body.readUInt16LE(20),
      body.readUInt16LE(22),
      body.readUInt32LE(24),
      body.readUInt32LE(28),
      body.readUInt16LE(32),
      body.readUInt16LE(34),
    ];
    expect([format, channelCount, bits]).toEqual([1, 1, 16]);
    expect(body.toString('ascii', 36, 40)).toBe('data');
    const seconds = body.readUInt32LE(40) / (sampleRate * 2);
    expect(seconds).toBeGreaterThanOrEqual(0.5);
    expect(seconds).toBeLessThanOrEqual(2);
    // A tone, not silence.
    const peak = Math.max(...Array.from({ length: 2000 }, (_, i) => Math.abs(body.readInt16LE(44 + (4000 + i) * 2))));
    expect(peak).toBeGreaterThan(1000);
  });

  it('of a song is a tune as long as the song', async () => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);
    await send(user, textMessage(user, 'Please sing for me'));
    await nextMessage(client);
    const songMessage = await nextMessage(client);

    const { status, body } = await bytes(songMessage.file?.url as string);

    expect(status).toBe(200);
    expect(body.readUInt32LE(40) / (body.readUInt32LE(24) * 2)).toBe(songMessage.song?.duration);
  });

  it('answer a byte range with 206 and its Content-Range', async () => {
    const url = await speechUrl();
    const whole = await bytes(url);

    const part = await bytes(url, { Range: 'bytes=44-99' });

    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 44-99/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(44, 100));
  });

  it('answer the preflight with CORS, and 404 for a uuid that has no speech', async () => {
    const url = await speechUrl();

    const preflight = await http('OPTIONS', url, { headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } });
    const missing = await http('GET', `${server.url}/files/speech/nothing.wav`);

    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(missing.status).toBe(404);
  });

  it('pictures of Zuno\'s answers are PNG images', async () => {
    const picture = await bytes(`${server.url}/files/images/sunset.png`);

    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([picture.body.readUInt32BE(16), picture.body.readUInt32BE(20)]).toEqual([320, 200]);
  });
});

describe('the chat lever', () => {
  it.each([
    [{ answerDelayMs: -1 }],
    [{ answerDelayMs: 'soon' }],
    [{ seedCount: 1.5 }],
  ])('refuses %j', async (body) => {
    expect((await setChat(body)).status).toBe(422);
  });

  it('seedCount sets the size of the histories seeded after it', async () => {
    await setChat({ seedCount: 3 });
    const user = await createUser(server);

    const first = await page(user, 1);

    expect(first.messages.data.map((m) => m.role)).toEqual(['human', 'ai', 'human']);
    expect(first.messages.meta.last_page).toBe(1);
    expect((await http('GET', `${server.url}/__control/chat`)).json).toEqual({ answerDelayMs: 600, seedCount: 3 });
  });
});

describe('the lever for a message written elsewhere', () => {
  it('stores the message, sends it on the channel at once and makes no answer', async () => {
    await setChat({ answerDelayMs: 0 });
    const user = await createUser(server);
    const client = await listen(user);

    const reply = await postJson(`${server.url}/__control/chat/messages`, { token: user.token, content: ' From my laptop ' });
    const pushed = await nextMessage(client);

    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ delivered: 1, data: { uuid: pushed.uuid } });
    expect(pushed).toMatchObject({ role: 'human', content: 'From my laptop' });
    expect((await page(user, 1)).messages.data.at(-1)?.uuid).toBe(pushed.uuid);
    await expect(nextMessage(client, 300)).rejects.toThrow('no message');
  });

  it.each([
    [{ content: 'Hi' }],
    [{ user: 999_999, content: 'Hi' }],
    [{ user: 1, content: '   ' }],
  ])('refuses %j', async (body) => {
    await createUser(server);
    expect((await postJson(`${server.url}/__control/chat/messages`, body)).status).toBe(422);
  });
});
