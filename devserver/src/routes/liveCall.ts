import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireUser } from '../auth';
import { chatStoreOf } from '../chatStore';
import type { RouteContext } from '../context';
import { isRecord, jsonObject } from '../http/body';
import { errorBody, HttpError, json, notFound, ok, validationFailed, type Reply } from '../http/reply';
import type { ApiRequest } from '../http/router';
import { perServer } from '../store';

const SESSION_PATH = 'live-call/session';
const SESSION_LIFETIME_MS = 15 * 60_000;
const MAX_SESSIONS = 50;
const MAX_EVENTS = 200;
const SPEAKING_LANGUAGES = ['native_language', 'preferred_language'];
const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error'];

/** Zuno opens every call with the same line; its speech is the stand-in's usual one second. */
export const FIRST_MESSAGE = "Hi, it's Zuno! 📞 I'm listening — what would you like to talk about?";

/** What a test asks a call page to do; the page fetches these from the stand-in. */
export type PageCommand =
  | { type: 'console'; method: string; args: unknown[] }
  | { type: 'function'; name: string; args?: unknown }
  | { type: 'request'; status: number; body?: unknown }
  | { type: 'raw'; text: string }
  | { type: 'navigate'; to: 'foreign' | 'home' }
  | { type: 'leave'; via: 'top' | 'popup' }
  | { type: 'microphone' };

/** What a call page reported about itself. */
export interface PageEvent {
  time: string;
  type: string;
  detail: unknown;
}

interface CallSession {
  token: string;
  userId: number;
  conversationId: string;
  speakingLanguage: string | null;
  expires: number;
  createdAt: string;
  commands: PageCommand[];
  events: PageEvent[];
}

/** Sessions of one server instance, oldest first, and the secret that signs their addresses. */
class CallState {
  readonly secret = randomBytes(32);
  readonly sessions = new Map<string, CallSession>();

  signature(token: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${token}.${expires}`).digest('base64url');
  }

  add(session: CallSession): void {
    this.sessions.set(session.token, session);
    while (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value as string);
  }

  /** The session a signed address names, when its signature holds and it has not expired. */
  verify(token: string, expires: string, signature: string): CallSession | null {
    const session = this.sessions.get(token);
    if (!session || String(session.expires) !== expires || session.expires < Date.now()) return null;
    const expected = Buffer.from(this.signature(token, session.expires));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given) ? session : null;
  }

  newest(userId?: number): CallSession | undefined {
    const all = [...this.sessions.values()].filter((s) => userId === undefined || s.userId === userId);
    return all[all.length - 1];
  }
}

const stateOf = perServer(() => new CallState());

function pageFile(name: string): string {
  return readFileSync(join(__dirname, '..', 'pages', name), 'utf8');
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function pageCommand(value: unknown): PageCommand {
  if (!isRecord(value)) throw validationFailed('command must be an object.');
  switch (value.type) {
    case 'console': {
      const method = text(value.method) ?? 'log';
      if (!CONSOLE_METHODS.includes(method)) throw validationFailed(`method must be one of ${CONSOLE_METHODS.join(', ')}.`);
      return { type: 'console', method, args: Array.isArray(value.args) ? value.args : [] };
    }
    case 'function': {
      const name = text(value.name);
      if (name === undefined) throw validationFailed('name must be a text.');
      return 'args' in value ? { type: 'function', name, args: value.args } : { type: 'function', name };
    }
    case 'request': {
      const status = value.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw validationFailed('status must be an HTTP error status.');
      }
      return { type: 'request', status, body: value.body ?? errorBody('E_CALL', 'The call page request failed.') };
    }
    case 'raw': {
      const raw = text(value.text);
      if (raw === undefined) throw validationFailed('text must be a text.');
      return { type: 'raw', text: raw };
    }
    case 'navigate':
      if (value.to !== 'foreign' && value.to !== 'home') throw validationFailed('to must be "foreign" or "home".');
      return { type: 'navigate', to: value.to };
    case 'leave':
      if (value.via !== 'top' && value.via !== 'popup') throw validationFailed('via must be "top" or "popup".');
      return { type: 'leave', via: value.via };
    case 'microphone':
      return { type: 'microphone' };
    default:
      throw validationFailed('type must be console, function, request, raw, navigate, leave or microphone.');
  }
}

/** A call as the control API lists it. */
export type CallSessionView = ReturnType<typeof sessionView>;

function sessionView(session: CallSession) {
  return {
    token: session.token,
    user: session.userId,
    conversation_id: session.conversationId,
    speaking_language: session.speakingLanguage,
    created_at: session.createdAt,
    pending: session.commands.length,
    events: session.events,
  };
}

const html = (body: string): Reply => ({
  status: 200,
  raw: body,
  contentType: 'text/html; charset=utf-8',
  headers: { 'Cache-Control': 'no-store' },
});

/**
 * The live call: the signed call address and the call's first message, both call pages as
 * working pages, and the levers through which tests drive those pages.
 */
export function registerLiveCallRoutes({ api, site, control, store, channels }: RouteContext): void {
  const state = stateOf(store);
  const chat = chatStoreOf(store);
  const page = pageFile('callPage.html');
  const script = pageFile('callPage.js');

  /** The server's own address, from the connection (never from a header). */
  const ownUrl = (req: ApiRequest) => `http://127.0.0.1:${req.raw.socket.localPort}`;

  function pageSession(token: unknown): CallSession {
    const session = typeof token === 'string' ? state.sessions.get(token) : undefined;
    if (!session) throw notFound('No such call.');
    return session;
  }

  api.post('signed-url-for-live-call', (req) => {
    const { user } = requireUser(req);
    const body = jsonObject(req.body, 'POST signed-url-for-live-call');
    const conversation = store.conversationOf(user.id);
    if (body.conversation_id !== conversation) {
      throw validationFailed('conversation_id does not name your current conversation.');
    }
    const speaking = body.speaking_language;
    if (speaking !== null && (typeof speaking !== 'string' || !SPEAKING_LANGUAGES.includes(speaking))) {
      throw validationFailed('speaking_language must be null, "native_language" or "preferred_language".');
    }
    const token = randomBytes(12).toString('hex');
    const expires = Date.now() + SESSION_LIFETIME_MS;
    state.add({
      token,
      userId: user.id,
      conversationId: conversation,
      speakingLanguage: speaking,
      expires,
      createdAt: new Date().toISOString(),
      commands: [],
      events: [],
    });
    const query = `token=${token}&expires=${expires}&signature=${state.signature(token, expires)}`;
    return ok({ url: `${ownUrl(req)}/${SESSION_PATH}?${query}` });
  });

  api.post('live-call/create-first-message', (req) => {
    const { user } = requireUser(req);
    chat.baseUrl ||= ownUrl(req);
    const conversation = chat.conversationOf(user.id);
    chat.later(chat.answerDelayMs, () => {
      const message = chat.addAiMessage(conversation, FIRST_MESSAGE);
      channels.publish(`private-conversation-${conversation.uuid}`, 'message', { data: message });
    });
    return ok({ message: 'The first message is on its way.' });
  });

  // The pages and what they call on their own origin.
  site.get('live-call', () => html(page));
  site.get('new-live-call', () => html(page));
  site.get('live-call/page.js', () => ({
    status: 200,
    raw: script,
    contentType: 'application/javascript; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  }));

  // A page that was sent elsewhere still checks its address here.
  site.get(SESSION_PATH, (req) => {
    const { token, expires, signature } = req.query;
    const session =
      typeof token === 'string' && typeof expires === 'string' && typeof signature === 'string'
        ? state.verify(token, expires, signature)
        : null;
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (!session) return { status: 403, json: errorBody('E_BAD_SIGNATURE', 'The call address is not valid.'), headers };
    return {
      status: 200,
      json: { ok: true, conversation_id: session.conversationId, speaking_language: session.speakingLanguage },
      headers,
    };
  });

  site.get('live-call/api/commands', (req) => {
    const session = pageSession(req.query.token);
    return ok({ commands: session.commands.splice(0) });
  });

  site.post('live-call/api/events', (req) => {
    const body = jsonObject(req.body, 'POST /live-call/api/events');
    const session = pageSession(body.token);
    const type = text(body.type);
    if (!type) throw validationFailed('type must be a text.');
    session.events.push({ time: new Date().toISOString(), type, detail: body.detail ?? null });
    session.events.splice(0, Math.max(0, session.events.length - MAX_EVENTS));
    return ok({ recorded: true });
  });

  // The page's own requests; a test makes one fail to see the page report it.
  site.post('live-call/api/turn', (req) => {
    const body = jsonObject(req.body, 'POST /live-call/api/turn');
    pageSession(body.token);
    const status = isRecord(body.fail) ? body.fail.status : undefined;
    if (typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599) {
      throw new HttpError(status, (body.fail as Record<string, unknown>).body ?? null);
    }
    return ok({ ok: true });
  });

  // Test levers.
  control.get('live-call/sessions', (req) => {
    const user = Number(req.query.user);
    const list = [...state.sessions.values()].filter((s) => !Number.isInteger(user) || user < 1 || s.userId === user);
    return ok({ sessions: list.map(sessionView) });
  });

  control.delete('live-call/sessions', () => {
    const cleared = state.sessions.size;
    state.sessions.clear();
    return ok({ cleared });
  });

  control.post('live-call/commands', (req) => {
    const body = jsonObject(req.body, 'POST /__control/live-call/commands');
    const session =
      typeof body.token === 'string'
        ? state.sessions.get(body.token)
        : state.newest(typeof body.user === 'number' ? body.user : undefined);
    if (!session) throw notFound('No call page is open for that.');
    const commands = (Array.isArray(body.commands) ? body.commands : [body.command]).map(pageCommand);
    session.commands.push(...commands);
    return json(201, { queued: commands.length, token: session.token });
  });
}
