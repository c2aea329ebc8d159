// The conversation's records as the server sends them, in a history page and in a channel event.
// The parsers keep what has its shape: a message without a uuid is dropped (nothing could tell it
// apart), any other missing or mistyped part is left out so the bubble draws without it.

import type { Id } from '@/services/types';
import { isRecord, jsonValue, numeric, text } from '@/utils/json';

/** "ai" is Zuno's; the server's other value is "human", and anything else is drawn as the user's. */
export type MessageRole = 'human' | 'ai';

export interface MessageFile {
  url: string;
  /** File name extension without the point. */
  extname?: string;
  mimeType?: string;
}

export interface MessageImage {
  url: string;
}

export interface MessageSong {
  singer: string;
  /** The title. */
  song: string;
  /** Length in whole seconds. */
  duration: number;
}

export interface TargetLocation {
  lat: number;
  lng: number;
}

export interface ServiceInformation {
  targetLocation?: TargetLocation;
}

export interface Message {
  id?: number;
  uuid: string;
  /** A `MessageRole` as sent, or an unknown text kept as it came (drawn as the user's); absent reads as "". */
  role: string;
  /** Markdown in Zuno's messages; "" when the server sent no text. */
  content: string;
  /** Date-time text, kept only when it reads as a date (`messageDate`). */
  created_at?: string;
  file: MessageFile | null;
  image: MessageImage | null;
  language_code?: string;
  tts_code?: string;
  tip: string | null;
  /** Absent and null differ: only null hides the feedback button. */
  replied_message_id?: Id | null;
  message_type?: string;
  song: MessageSong | null;
  service_information?: ServiceInformation;
  user_emoji_icon_key: string | null;
}

export interface ConversationRef {
  uuid: string;
}

export interface ConversationPageMeta {
  /** The number of the last, oldest page. */
  last_page: number;
}

/** GET "conversations/-1/": its fields stand at the top of the body. */
export interface ConversationPage {
  /** Null when the reply names no conversation. */
  conversation: ConversationRef | null;
  messages: {
    /** Oldest first. */
    data: Message[];
    meta: ConversationPageMeta;
  };
}

/** Payload of the channel's "message" event. */
export interface MessageEvent {
  data: Message;
}

/** The conversation's channel name, without the protocol's private prefix (the client adds it). */
export function conversationChannelName(uuid: string): string {
  return `conversation-${uuid}`;
}

export const MESSAGE_EVENT = '.message';

export function isAiMessage(message: Pick<Message, 'role'>): boolean {
  return message.role === 'ai';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A message's `created_at` as a date, or null. ISO texts and the "YYYY-MM-DD HH:mm:ss" form are read
 * the same on every engine (some phone engines refuse the space form); a time without zone is local.
 * A field out of its range ("2024-02-30", "10:99") makes no date: engines would roll it into the next.
 */
export function messageDate(value: string | null | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${
      zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone
    }`;
    date = new Date(iso);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Only web addresses: any other scheme (file, content, a custom app's) is not fetched. */
function webAddress(value: unknown): string | undefined {
  const url = nonEmptyText(value);
  return url !== undefined && /^https?:\/\/[^/?#\s]/i.test(url.trim()) ? url : undefined;
}

function messageFile(value: unknown): MessageFile | null {
  if (!isRecord(value)) return null;
  const url = webAddress(value.url);
  if (url === undefined) return null;
  const file: MessageFile = { url };
  const extname = nonEmptyText(value.extname)?.replace(/^\./, '');
  const mimeType = nonEmptyText(value.mimeType);
  if (extname) file.extname = extname;
  if (mimeType) file.mimeType = mimeType;
  return file;
}

function messageImage(value: unknown): MessageImage | null {
  if (!isRecord(value)) return null;
  const url = nonEmptyText(value.url);
  return url === undefined ? null : { url };
}

function messageSong(value: unknown): MessageSong | null {
  if (!isRecord(value)) return null;
  const duration = numeric(value.duration);
  return {
    singer: text(value.singer) ?? '',
    song: text(value.song) ?? '',
    duration: duration !== undefined && duration > 0 ? Math.round(duration) : 0,
  };
}

function serviceInformation(value: unknown): ServiceInformation | undefined {
  if (!isRecord(value) || !isRecord(value.targetLocation)) return undefined;
  const lat = numeric(value.targetLocation.lat);
  const lng = numeric(value.targetLocation.lng);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { targetLocation: { lat, lng } };
}

function repliedMessageId(record: Record<string, unknown>): Id | null | undefined {
  if (!('replied_message_id' in record) || record.replied_message_id === undefined) return undefined;
  const value = record.replied_message_id;
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** One message from whatever arrived; null when it has no uuid to know it by. */
export function parseMessage(value: unknown): Message | null {
  if (!isRecord(value)) return null;
  const uuid = nonEmptyText(value.uuid);
  if (uuid === undefined) return null;

  const id = numeric(value.id);
  const createdAt = text(value.created_at);
  const message: Message = {
    uuid,
    role: text(value.role) ?? '',
    content: text(value.content) ?? '',
    file: messageFile(value.file),
    image: messageImage(value.image),
    tip: text(value.tip) ?? null,
    song: messageSong(value.song),
    user_emoji_icon_key: text(value.user_emoji_icon_key) ?? null,
  };
  if (id !== undefined) message.id = id;
  if (createdAt !== undefined && messageDate(createdAt)) message.created_at = createdAt;
  const languageCode = text(value.language_code);
  if (languageCode !== undefined) message.language_code = languageCode;
  const ttsCode = text(value.tts_code);
  if (ttsCode !== undefined) message.tts_code = ttsCode;
  const replied = repliedMessageId(value);
  if (replied !== undefined) message.replied_message_id = replied;
  const messageType = text(value.message_type);
  if (messageType !== undefined) message.message_type = messageType;
  const service = serviceInformation(value.service_information);
  if (service) message.service_information = service;
  return message;
}

/** The messages of a list that can be read; the others are left out. */
export function parseMessages(value: unknown): Message[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseMessage).filter((message): message is Message => message !== null);
}

/**
 * A history page, or null when the body is not one (no `messages` list). A page whose
 * `last_page` is missing (or below 1, which counts no page) counts as the only page, so paging
 * stops instead of asking on.
 */
export function parseConversationPage(body: unknown): ConversationPage | null {
  if (!isRecord(body) || !isRecord(body.messages) || !Array.isArray(body.messages.data)) return null;
  const conversationUuid = isRecord(body.conversation) ? nonEmptyText(body.conversation.uuid) : undefined;
  const meta = isRecord(body.messages.meta) ? body.messages.meta : {};
  const lastPage = numeric(meta.last_page);
  return {
    conversation: conversationUuid === undefined ? null : { uuid: conversationUuid },
    messages: {
      data: parseMessages(body.messages.data),
      meta: { last_page: lastPage !== undefined && lastPage >= 1 ? Math.floor(lastPage) : 1 },
    },
  };
}

/** The message of a channel event's payload (already parsed from JSON, or still its text). */
export function parseMessageEvent(payload: unknown): Message | null {
  const value = jsonValue(payload);
  return isRecord(value) ? parseMessage(value.data) : null;
}
