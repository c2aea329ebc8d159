import { randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import type { Store } from './store';

export type Role = 'human' | 'ai';

/** A message as the real server sends it, in history pages and channel events alike. */
export interface ChatMessage {
  id: number;
  uuid: string;
  role: Role;
  content: string;
  created_at: string;
  file: { url: string; extname: string; mimeType: string } | null;
  image: { url: string } | null;
  language_code: string;
  tts_code: string | null;
  tip: string | null;
  replied_message_id: number | null;
  message_type: string;
  song: { singer: string; song: string; duration: number } | null;
  service_information?: { targetLocation: { lat: number; lng: number } };
  user_emoji_icon_key: string | null;
  read_at: string | null;
}

export interface Conversation {
  uuid: string;
  userId: number;
  /** Oldest first. */
  messages: ChatMessage[];
  /** Messages cleared from the chat ("hide") stay here, out of the pages. */
  hidden: ChatMessage[];
}

export interface QuotaRefusal {
  code: string;
  message: string;
}

export interface StoredFile {
  data: Buffer;
  contentType: string;
}

export const PAGE_SIZE = 20;
export const DEFAULT_SEED_COUNT = 480;
export const DEFAULT_ANSWER_DELAY_MS = 600;
const MAX_UPLOADS = 50;

/** The texts tell the two limits apart: only the first speaks of messages. */
export const QUOTA_MESSAGES: Record<'message' | 'image', string> = {
  message: 'You have reached your daily message limit. Upgrade your plan to keep chatting.',
  image: 'You have reached your daily image limit. Upgrade your plan to send more pictures.',
};

export const REACTION_TITLES = [
  'thumbs-up',
  'thumbs-down',
  'red-heart',
  'face-with-tears-of-joy',
  'face-with-open-mouth',
  'crying-face',
];

const TTS_CODES: Record<string, string> = {
  en: 'en-US',
  tr: 'tr-TR',
  ar: 'ar-SA',
  fa: 'fa-IR',
  ja: 'ja-JP',
  ko: 'ko-KR',
  zh: 'zh-CN',
};

// Seeded small talk: the user practises, Zuno answers in Markdown.
const HUMAN_LINES = [
  'Good morning Zuno!',
  'How do I say "I am tired" in a polite way?',
  'I went to the market yesterday and buyed apples.',
  'Can you help me practise ordering coffee?',
  'What is the difference between "make" and "do"?',
  'I have a job interview tomorrow, I am nervous.',
  'Tell me a fun fact about octopuses.',
  'Is it "in the weekend" or "at the weekend"?',
  'I watched a movie last night, it was very boring.',
  'Can we talk about travelling?',
  'How was your day?',
  'What should I cook tonight?',
  'I want to learn ten new words today.',
  'Why is English spelling so strange?',
  'Could you correct this: "She don\'t like tea."',
  'I am going to Istanbul next month.',
  'Thanks, that was helpful!',
  'Let\'s play a word game.',
  'How do I start a conversation with a stranger?',
  'Good night, talk tomorrow.',
];

const AI_LINES = [
  'Good morning! ☀️ How did you sleep?',
  'You could say **"I\'m a little worn out"** — it sounds softer than *"I am tired"*.',
  'Nice story! One small fix: **bought**, not *buyed*. "I went to the market yesterday and **bought** apples."',
  'Of course! I\'ll be the barista.\n\n> Hi there, what can I get you today?',
  '- **make**: create something (*make a cake*)\n- **do**: perform a task (*do homework*)',
  'That\'s exciting! Let\'s rehearse a few questions. **Tell me about yourself** — go ahead!',
  'Octopuses have **three hearts** 🐙 and blue blood.',
  'Both are used: *at the weekend* is British, *on the weekend* is American.',
  'Oh no! What made it boring — the story or the acting?',
  'I love travelling talk! Where would you most like to go, and why?',
  'My day was lovely, thank you for asking. What about yours?',
  'How about a simple **lentil soup**? Onion, carrot, red lentils, cumin — 30 minutes.',
  'Great goal! Here are three to start:\n\n1. *curious*\n2. *reliable*\n3. *to wander*',
  'It mixes words from many languages, so the spelling kept their history. 📚',
  'Correct form: **"She doesn\'t like tea."** With *she/he/it* we use *doesn\'t*.',
  'Wonderful! Would you like some phrases for asking directions there?',
  'You\'re welcome! Keep it up 💪',
  'Let\'s go! I say a word, you give me one that starts with its last letter: **apple**.',
  'A light question works well: *"Is this seat taken?"* or *"Have you been here before?"*',
  'Good night! Sleep well 🌙',
];

const TIPS = [
  'Try linking your sentences with "because" or "so" to sound more natural.',
  'Watch the past tense of irregular verbs: buy → bought, go → went.',
  'Nice use of the future form! Add a time word such as "tomorrow" to make it clearer.',
];

interface Answer {
  content: string;
  image?: string;
  place?: { lat: number; lng: number };
  tip?: string;
  song?: { singer: string; song: string; duration: number };
}

/** Zuno's scripted answers, taken in turn; keywords in the user's text pick a fitting one first. */
const ANSWERS: Answer[] = [
  {
    content:
      'Great question! Here is how I would put it:\n\n- **Formal:** *"Could you help me, please?"*\n- **Casual:** *"Can you give me a hand?"*\n\nWant to try one in a sentence?',
  },
  {
    content: 'Look at this view! 🌅 Can you describe it in **three adjectives**?',
    image: 'sunset.png',
  },
  {
    content:
      'The **Grand Bazaar** is a great place to practise bargaining. Here is where it is — ask a shopkeeper *"How much is this?"*',
    place: { lat: 41.0106, lng: 28.968 },
  },
  {
    content: 'Well done, that sentence was almost perfect! ✨ Tap the bulb if you want a tip.',
    tip: TIPS[0],
  },
  {
    content: 'Here is a little song I wrote for you 🎶',
    song: { singer: 'zuno', song: 'morning coffee blues', duration: 3 },
  },
  {
    content: 'A market like this is full of new words. What can you see? 🍎🍋',
    image: 'market.png',
  },
];

const KEYWORDS: [RegExp, number][] = [
  [/\b(picture|photo|image|see)\b/i, 1],
  [/\b(where|place|direction|map)\b/i, 2],
  [/\b(tip|feedback|correct)\b/i, 3],
  [/\b(sing|song|music)\b/i, 4],
];

export const SCRIPTED_IMAGES: Record<string, [number, number, number][]> = {
  // Two colours per picture, drawn as a vertical gradient.
  'sunset.png': [
    [255, 140, 60],
    [90, 40, 120],
  ],
  'market.png': [
    [250, 220, 90],
    [60, 150, 80],
  ],
};

/** Everything the chat side of the stand-in remembers, one per server. */
export class ChatStore {
  /** The server's own address (http://127.0.0.1:PORT), known from the first request; file URLs start with it. */
  baseUrl = '';
  answerDelayMs = DEFAULT_ANSWER_DELAY_MS;
  seedCount = DEFAULT_SEED_COUNT;
  private readonly conversations = new Map<string, Conversation>();
  private readonly byUuid = new Map<string, { message: ChatMessage; conversation: Conversation }>();
  private readonly quota = new Map<number, QuotaRefusal>();
  private readonly uploads = new Map<string, StoredFile>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextId = 1;
  private answerTurn = 0;

  constructor(private readonly store: Store) {}

  /** The user's conversation, seeded with a history the first time it is asked for. */
  conversationOf(userId: number): Conversation {
    const uuid = this.store.conversationOf(userId);
    let conversation = this.conversations.get(uuid);
    if (!conversation) {
      conversation = { uuid, userId, messages: [], hidden: [] };
      this.conversations.set(uuid, conversation);
      this.seed(conversation, this.seedCount);
    }
    return conversation;
  }

  private seed(conversation: Conversation, count: number): void {
    // About one exchange every 50 minutes, ending an hour ago, so the history spans many days.
    const start = Date.now() - 3_600_000 - count * 25 * 60_000;
    let lastHumanId: number | null = null;
    for (let i = 0; i < count; i++) {
      const createdAt = new Date(start + i * 25 * 60_000).toISOString();
      const line = Math.floor(i / 2) % HUMAN_LINES.length;
      if (i % 2 === 0) {
        const message = this.add(conversation, 'human', HUMAN_LINES[line] as string, createdAt);
        lastHumanId = message.id;
      } else {
        this.add(conversation, 'ai', AI_LINES[line] as string, createdAt, {
          replied_message_id: lastHumanId,
          // Some older answers were already given a tip.
          tip: i % 14 === 1 ? (TIPS[(i >> 1) % TIPS.length] as string) : null,
        });
      }
    }
    // The seeded history has been read long ago.
    for (const message of conversation.messages) message.read_at = message.created_at;
  }

  private add(
    conversation: Conversation,
    role: Role,
    content: string,
    createdAt: string,
    extra: Partial<ChatMessage> = {},
  ): ChatMessage {
    const user = this.store.users.get(conversation.userId);
    const language = user?.preferences.preferred_language.code ?? 'en';
    const uuid = randomUUID();
    const message: ChatMessage = {
      id: this.nextId++,
      uuid,
      role,
      content,
      created_at: createdAt,
      file: role === 'ai' ? this.speechFile(uuid) : null,
      image: null,
      language_code: language,
      tts_code: role === 'ai' ? (TTS_CODES[language] ?? 'en-US') : null,
      tip: null,
      replied_message_id: null,
      message_type: role === 'ai' ? 'ai_message' : 'human_message',
      song: null,
      user_emoji_icon_key: null,
      read_at: null,
      ...extra,
    };
    conversation.messages.push(message);
    this.byUuid.set(uuid, { message, conversation });
    return message;
  }

  fileUrl(path: string, name: string): string {
    return `${this.baseUrl}/${path}${name}`;
  }

  private speechFile(uuid: string): ChatMessage['file'] {
    return { url: this.fileUrl(SPEECH_PATH, `${uuid}.wav`), extname: 'wav', mimeType: 'audio/wav' };
  }

  /** Page `page` (1 = newest) of the visible messages, oldest first within the page. */
  page(conversation: Conversation, page: number) {
    const total = conversation.messages.length;
    const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const end = Math.max(0, total - (page - 1) * PAGE_SIZE);
    const start = Math.max(0, end - PAGE_SIZE);
    return {
      conversation: { uuid: conversation.uuid },
      messages: {
        data: conversation.messages.slice(start, end),
        meta: { current_page: page, last_page: lastPage, per_page: PAGE_SIZE, total },
      },
    };
  }

  /** The message with this uuid, when it belongs to `userId`'s conversation. */
  messageOf(userId: number, uuid: string): ChatMessage | undefined {
    const entry = this.byUuid.get(uuid);
    return entry && entry.conversation.userId === userId && entry.conversation.messages.includes(entry.message)
      ? entry.message
      : undefined;
  }

  /** Any message of any conversation, visible or not (its speech file stays downloadable). */
  anyMessage(uuid: string): ChatMessage | undefined {
    return this.byUuid.get(uuid)?.message;
  }

  hideAll(conversation: Conversation): number {
    const count = conversation.messages.length;
    conversation.hidden.push(...conversation.messages);
    conversation.messages = [];
    return count;
  }

  /** Removes every message for good; the conversation itself stays. */
  deleteAll(conversation: Conversation): number {
    const removed = [...conversation.hidden, ...conversation.messages];
    for (const message of removed) this.byUuid.delete(message.uuid);
    conversation.messages = [];
    conversation.hidden = [];
    return removed.length;
  }

  armQuota(userId: number, refusal: QuotaRefusal): void {
    this.quota.set(userId, refusal);
  }

  /** The refusal armed for this user's next message, used up by reading it. */
  takeQuota(userId: number): QuotaRefusal | undefined {
    const refusal = this.quota.get(userId);
    this.quota.delete(userId);
    return refusal;
  }

  saveUpload(extension: string, file: StoredFile): string {
    const name = `${randomUUID()}.${extension}`;
    this.uploads.set(name, file);
    // Oldest uploads go first, so a long session cannot fill the memory.
    while (this.uploads.size > MAX_UPLOADS) this.uploads.delete(this.uploads.keys().next().value as string);
    return name;
  }

  upload(name: string): StoredFile | undefined {
    return this.uploads.get(name);
  }

  /** The user's message as it arrived. */
  addHumanMessage(
    conversation: Conversation,
    fields: { content: string; image: string | null; voice: string | null },
  ): ChatMessage {
    const message = this.add(conversation, 'human', fields.content, new Date().toISOString());
    if (fields.image) message.image = { url: fields.image };
    if (fields.voice) message.file = { url: fields.voice, extname: 'm4a', mimeType: 'audio/mp4' };
    return message;
  }

  /** Zuno's scripted answer to `question`. */
  addAnswer(conversation: Conversation, question: ChatMessage): ChatMessage {
    const keyword = KEYWORDS.find(([pattern]) => pattern.test(question.content));
    const script = ANSWERS[keyword ? keyword[1] : this.answerTurn++ % ANSWERS.length] as Answer;
    const content = question.file && !question.content ? `I heard you! 🎧 ${script.content}` : script.content;
    const message = this.add(conversation, 'ai', content, new Date().toISOString(), {
      replied_message_id: question.id,
      tip: script.tip ?? null,
    });
    if (script.image) message.image = { url: this.fileUrl(IMAGE_PATH, script.image) };
    if (script.place) message.service_information = { targetLocation: { ...script.place } };
    if (script.song) message.song = { ...script.song };
    return message;
  }

  /** A tip for Zuno's answer, remembered on it; null when it answers nothing. */
  feedbackFor(message: ChatMessage): string | null {
    if (message.tip) return message.tip;
    if (message.role !== 'ai' || message.replied_message_id === null) return null;
    message.tip = TIPS[message.id % TIPS.length] as string;
    return message.tip;
  }

  /** Runs `task` after `delayMs`; pending tasks are dropped by `stop`. */
  later(delayMs: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, delayMs);
    // A pending answer never keeps the process alive.
    timer.unref();
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const chatStores = new WeakMap<Store, ChatStore>();

/** The chat side of a server's store (one per server instance). */
export function chatStoreOf(store: Store): ChatStore {
  let chat = chatStores.get(store);
  if (!chat) {
    chat = new ChatStore(store);
    chatStores.set(store, chat);
  }
  return chat;
}

// Speech and pictures the stand-in makes itself.

export const SPEECH_PATH = 'files/speech/';
export const IMAGE_PATH = 'files/images/';
export const UPLOAD_PATH = 'files/uploads/';


const SAMPLE_RATE = 16000;

/** A mono 16-bit PCM WAV: a sine tone that fades in and out, `seconds` long. */
export function sineWav(seconds: number, frequency: number): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  const fade = SAMPLE_RATE * 0.05;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 0.3 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const wavCache = new Map<string, Buffer>();

/** The speech (about a second) or song (its whole duration) of an answer. */
export function speechFor(message: ChatMessage): Buffer {
  const seconds = message.song ? Math.max(1, message.song.duration) : 1;
  // A few different pitches, so consecutive answers do not sound the same.
  const frequency = [440, 523, 587, 659][message.id % 4] as number;
  const key = `${seconds}:${frequency}`;
  let wav = wavCache.get(key);
  if (!wav) {
    wav = sineWav(seconds, frequency);
    wavCache.set(key, wav);
  }
  return wav;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG with a vertical gradient between two colours. */
export function gradientPng(width: number, height: number, top: number[], bottom: number[]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = top.map((c, i) => Math.round(c + ((bottom[i] ?? c) - c) * t));
    const offset = y * (width * 3 + 1);
    rows[offset] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(rgb, offset + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
