import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, appUrl, browserSuite, control, newContext, seedStorage } from './browser';
import { clearRequests, requests, type LoggedRequest } from './session';
import { until } from './wait';

export { until };

export interface ChatMessage {
  uuid: string;
  role: string;
  content: string;
  file: { url: string } | null;
}

export interface ChatPage {
  conversation: { uuid: string };
  messages: { data: ChatMessage[]; meta: { last_page: number } };
}

/** A history page as the user's own client gets it. */
export async function chatPage(token: string, page: number): Promise<ChatPage> {
  const response = await fetch(new URL(`/api/v1/conversations/-1/?page=${page}`, apiUrl), {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as ChatPage;
}

/** The start of a message as its bubble shows it, without the Markdown marks that split it into pieces. */
export function shownStart(content: string): string {
  return content.replace(/[*_>#`]/g, '').trim().slice(0, 12);
}

/**
 * The suite's browser (launched with `extraArgs`), with the stand-in's chat settings changed for the
 * suite and put back after it; the request log is emptied before each test. Read `browser` inside the tests.
 */
export function chatSuite(settings: { answerDelayMs?: number; seedCount?: number }, extraArgs: string[] = []) {
  const suite = browserSuite(extraArgs);
  let defaults: { answerDelayMs: number; seedCount: number };
  before(async () => {
    defaults = await control('GET', 'chat');
    await control('PUT', 'chat', settings);
  });
  after(() => control('PUT', 'chat', defaults));
  beforeEach(clearRequests);
  return suite;
}

/** A text as a bubble of the chat's list: the text field may still hold it until the send's reply. */
export const bubbleText = (page: Page, text: string) => page.getByTestId('chat-list').getByText(text, { exact: true });

/** A fresh page signed in through `storage`, at the chat with its list drawn. */
export async function openChat(browser: Browser, storage: Record<string, string>, before?: (page: Page) => Promise<void>) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await before?.(page);
  await seedStorage(page, storage);
  await page.goto(new URL('/', appUrl).toString());
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  return page;
}

/** The app's requests (the test's own look-ups carry no device id). */
export async function appRequests(path?: string): Promise<LoggedRequest[]> {
  return (await requests(path)).filter((r) => r.headers['x-device-id']);
}

export async function waitForRequest(match: (r: LoggedRequest) => boolean, timeout = 15000): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  await until(async () => (found = (await appRequests()).filter(match)).length > 0, 'the request', timeout);
  return found;
}
