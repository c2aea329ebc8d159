import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, control } from '../lib/browser';
import { appRequests, bubbleText, chatPage, chatSuite, openChat, shownStart, until } from '../lib/chat';
import { clearRequests, signedInUser } from '../lib/session';

const SEED_COUNT = 6;
const ANSWER_DELAY_MS = 500;
// Long enough for the channel client to notice and to fail a few attempts of its own.
const CUT_MS = 4000;

type Session = Awaited<ReturnType<typeof signedInUser>>;

async function subscribers(session: Session): Promise<number> {
  const { channels } = await control<{ channels: Record<string, number> }>('GET', 'channels');
  return channels[`private-conversation-${session.conversation.uuid}`] ?? 0;
}

const subscribed = (session: Session, timeoutMs = 30000) =>
  until(async () => (await subscribers(session)) === 1, 'the chat joins its channel', timeoutMs);

/** Cuts the channel and waits until the app is subscribed again; answers how long that took. */
async function cutAndWait(session: Session, during: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await control('POST', 'channels/cut', { refuseMs: CUT_MS });
  await during();
  await until(async () => Date.now() - started > CUT_MS && (await subscribers(session)) === 1, 'the channel is joined again', 90000, 250);
  return Date.now() - started;
}

/** A text sent by the user's own client (another device), so nothing in the page knows of it. */
async function sendElsewhere(session: Session, content: string): Promise<void> {
  const response = await fetch(new URL('/api/v1/messages', apiUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ conversation_id: session.conversation.uuid, speaking_language: 'native_language', content }),
  });
  assert.equal(response.status, 200);
}

/** How often each text shows in the page's bubbles. */
async function bubbleCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const element of document.querySelectorAll('[data-testid="human-message"], [data-testid="ai-message"]')) {
      for (const line of (element as HTMLElement).innerText.split('\n')) counts[line.trim()] = (counts[line.trim()] ?? 0) + 1;
    }
    return counts;
  });
}

/** Every text of the list, scrolling it from the newest end to the oldest; fails on a text shown twice at once. */
async function allBubbleTexts(page: Page, wanted: string[]): Promise<Set<string>> {
  const seen = new Set<string>();
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 40 && !wanted.every((text) => seen.has(text)); step += 1) {
    const counts = await bubbleCounts(page);
    for (const text of wanted) {
      assert.ok((counts[text] ?? 0) <= 1, `"${text}" is shown ${counts[text]} times`);
      if (counts[text]) seen.add(text);
    }
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
  }
  return seen;
}

/** The app's state goes to the background and back, as a phone's does. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Sends the app to the background and back until the chat reloads page 1 for it, which it does once
 * its just-opened time is over (short in the tests' build), and waits for that reload's answer. Each
 * try waits for the page's own request, so no second reload is asked for while one is on its way.
 */
async function pastJustOpened(page: Page): Promise<void> {
  await until(
    async () => {
      const reload = page
        .waitForRequest((request) => new URL(request.url()).pathname.endsWith('/conversations/-1/'), { timeout: 2000 })
        .then((request) => request.response())
        .catch(() => null);
      await backgroundAndBack(page);
      return reload;
    },
    'a reload on a return to the foreground',
    20000,
    0,
  );
  await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 30000 });
}

describe('the chat through channel and server faults', () => {
  const suite = chatSuite({ seedCount: SEED_COUNT, answerDelayMs: ANSWER_DELAY_MS });
  after(() => control('DELETE', 'fail'));

  it('a message and its answer produced while the channel is cut appear after it, once each', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await subscribed(session);
    const text = 'Written on my laptop while the phone was offline';

    const tookMs = await cutAndWait(session, async () => {
      await sendElsewhere(session, text);
      await until(async () => (await chatPage(session.token, 1)).messages.data.at(-1)?.role === 'ai', 'the answer is made');
    });
    console.log(`# the chat joined its channel again ${tookMs} ms after the cut`);
    const answer = (await chatPage(session.token, 1)).messages.data.at(-1)!;
    const since = Date.now();
    await page.getByText(text, { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText(shownStart(answer.content)).first().waitFor({ timeout: 30000 });
    console.log(`# the message and the answer were shown ${Date.now() - since} ms later`);
    assert.equal((await bubbleCounts(page))[text], 1);
    assert.equal(await page.getByTestId('chat-loading').count(), 0);
  });

  it('a text sent while the channel is cut leaves neither the typing bubble nor a disabled microphone', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await subscribed(session);
    await page.getByTestId('keyboard-mode').click();

    const tookMs = await cutAndWait(session, async () => {
      await page.getByTestId('message-input').fill('Are you still there?');
      await page.getByTestId('send-button').click();
      await page.getByTestId('typing-human').waitFor({ timeout: 10000 });
    });
    const since = Date.now();
    await page.getByTestId('typing-human').waitFor({ state: 'detached', timeout: 30000 });
    console.log(`# joined again ${tookMs} ms after the cut; the typing bubble went ${Date.now() - since} ms later`);
    await bubbleText(page, 'Are you still there?').waitFor({ timeout: 10000 });
    await page.getByTestId('voice-mode').click();
    const mic = page.getByTestId('mic-button');
    await until(async () => (await mic.getAttribute('aria-disabled')) !== 'true', 'the microphone is enabled', 10000);
  });

  it('40 events pushed 20 ms apart across a reload all appear, once each, and are each reported read once', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await subscribed(session);
    await pastJustOpened(page);
    await clearRequests();

    // Written elsewhere: each is stored, then sent on the channel at once.
    const texts: string[] = [];
    const uuids: string[] = [];
    for (let i = 1; i <= 40; i += 1) {
      const text = `Burst line ${String(i).padStart(2, '0')}`;
      texts.push(text);
      const { data } = await control<{ data: { uuid: string } }>('POST', 'chat/messages', { token: session.token, content: text });
      uuids.push(data.uuid);
      if (i === 8) await backgroundAndBack(page);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await until(
      async () => (await appRequests('messages/read-at')).length >= 40,
      'the read reports',
      15000,
    ).catch(() => undefined);

    const pages = (await appRequests('conversations/-1/')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1'], 'one reload of page 1 ran across the burst');
    const seen = await allBubbleTexts(page, texts);
    const missing = texts.filter((text) => !seen.has(text));
    const reads = (await appRequests('messages/read-at')).map((r) => (r.body as { message_id: string }).message_id);
    console.log(`# ${missing.length} of 40 missing; ${reads.length} read reports`);
    assert.deepEqual(missing, []);
    assert.deepEqual([...reads].sort(), [...uuids].sort());
  });

  it('a conversation deleted elsewhere, then a channel cut: the refused channel keeps the user signed in, and the chat moves to the new conversation', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    const consoleLines: string[] = [];
    page.on('console', (line) => consoleLines.push(line.text()));
    await subscribed(session);
    const oldest = (await chatPage(session.token, 1)).messages.data.at(-1)!;
    await page.getByText(shownStart(oldest.content)).first().waitFor({ timeout: 10000 });

    // Deleted on another device: the old conversation's channel is no longer the user's.
    const deleted = await fetch(new URL(`/api/v1/conversations/${session.conversation.uuid}`, apiUrl), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${session.token}` },
    });
    assert.equal(deleted.status, 200);
    const fresh = (await chatPage(session.token, 1)).conversation.uuid;
    const tookMs = await cutAndWait({ ...session, conversation: { uuid: fresh } }, async () => {});
    console.log(`# the chat joined the new conversation's channel ${tookMs} ms after the cut`);

    assert.equal(new URL(page.url()).pathname, '/messages');
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), session.token);
    assert.equal(await page.getByText('Your session has ended. Please sign in again.').count(), 0);
    await page.getByText(shownStart(oldest.content)).first().waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(
      consoleLines.some((line) => line.includes('The conversation channel was refused (AuthError, status 403)')),
      'the refusal is logged by its kind and status',
    );
    assert.ok(!consoleLines.some((line) => line.includes(session.token)), 'no console line holds the token');

    await page.getByTestId('keyboard-mode').click();
    await page.getByTestId('message-input').fill('Starting over');
    await page.getByTestId('send-button').click();
    await bubbleText(page, 'Starting over').waitFor({ timeout: 15000 });
    await page.getByTestId('typing-human').or(page.getByTestId('typing-ai')).waitFor({ state: 'detached', timeout: 15000 });
    assert.equal((await chatPage(session.token, 1)).messages.data.at(-1)?.role, 'ai');
  });

  it('a first page that fails twice, then answers, shows the history and joins the channel without any action', async () => {
    const session = await signedInUser();
    const newest = (await chatPage(session.token, 1)).messages.data.at(-1)!;
    await control('POST', 'fail', { method: 'GET', path: 'conversations/-1/', status: 500, times: 2, token: session.token });
    const page = await openChat(suite.browser, session.storage);
    const alert = page.getByTestId('alert');
    await alert.getByText('An error occurred while loading your chat.').waitFor({ timeout: 15000 });
    await alert.getByRole('button').first().click();
    const since = Date.now();

    await page.getByText(shownStart(newest.content)).first().waitFor({ timeout: 40000 });
    console.log(`# the history was shown ${Date.now() - since} ms after the error was closed`);
    await subscribed(session, 15000);
    const pages = (await appRequests('conversations/-1/')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1', '1', '1']);
    assert.equal(await alert.count(), 0, 'the error was shown once');
  });
});
