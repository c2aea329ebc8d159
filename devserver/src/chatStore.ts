import { randomUUID } from 'node:crypto';

import { IMAGE_PATH, SPEECH_PATH } from './chatMedia';
import { AI_LINES, answerOfTurn, HUMAN_LINES, keywordAnswer, TIPS } from './chatScript';
import { perServer, type Store } from './store';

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

/** A history page as GET "conversations/-1/" sends it. */
export type ConversationPage = ReturnType<ChatStore['page']>;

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

  /**
   * Removes the conversation with every message for good; the user goes on in a new, empty
   * conversation with a uuid of its own, and the old uuid is known no more.
   */
  deleteConversation(conversation: Conversation): number {
    const removed = [...conversation.hidden, ...conversation.messages];
    for (const message of removed) this.byUuid.delete(message.uuid);
    conversation.messages = [];
    conversation.hidden = [];
    this.conversations.delete(conversation.uuid);
    const uuid = this.store.startNewConversation(conversation.userId);
    this.conversations.set(uuid, { uuid, userId: conversation.userId, messages: [], hidden: [] });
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
    // Only answers without a keyword use up a turn.
    const script = keywordAnswer(question.content) ?? answerOfTurn(this.answerTurn++);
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

  /** A message of Zuno's that answers nothing (the opening line of a call). */
  addAiMessage(conversation: Conversation, content: string): ChatMessage {
    return this.add(conversation, 'ai', content, new Date().toISOString());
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

/** The chat side of a server's store (one per server instance). */
export const chatStoreOf = perServer((store) => new ChatStore(store));
