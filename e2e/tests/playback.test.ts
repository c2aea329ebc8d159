import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, appUrl, newContext, seedStorage } from '../lib/browser';
import { chatSuite } from '../lib/chat';
import { signedInUser } from '../lib/session';
import { until } from '../lib/wait';

interface ChatPage {
  messages: { data: { uuid: string; role: string }[] };
}

// "correct" picks the stand-in's answer with a tip: plain speech of about a second, no song card.
const QUESTION = 'Can you correct my sentence?';
const ANSWER_TEXT = 'Well done, that sentence was almost perfect!';
const ANSWER_DELAY_MS = 500;

/**
 * Notes every state of every play control ("idle", "loading", "playing") with the page's clock,
 * from the first paint on; each control is numbered on its element when first seen.
 */
// Given as text: the test's compiler would wrap named functions in helpers the page lacks.
const PLAY_CONTROL_WATCH = `
  window.__playStates = [];
  var next = 0;
  new MutationObserver(function () {
    document.querySelectorAll('[data-testid="message-play"]').forEach(function (el) {
      if (!el.dataset.watch) el.dataset.watch = String(next++);
      var state = el.getAttribute('data-state');
      if (el.dataset.seen === state) return;
      el.dataset.seen = state;
      window.__playStates.push({ control: el.dataset.watch, state: state, at: performance.now() });
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
`;

// What a playback holds while it runs: every play control, the microphone and the switch to the keyboard.
const LOCKABLE = ['message-play', 'song-play', 'mic-button', 'keyboard-mode'].map((id) => `[data-testid="${id}"]`).join(', ');

interface PlayState {
  control: string;
  state: string;
  at: number;
}

interface SpeechResponse {
  path: string;
  status: number;
  contentType: string;
}

async function newestAnswerUuid(token: string): Promise<string> {
  const response = await fetch(new URL('/api/v1/conversations/-1/?page=1', apiUrl), { headers: { Authorization: `Bearer ${token}` } });
  const { messages } = (await response.json()) as ChatPage;
  const answer = messages.data[messages.data.length - 1];
  assert.equal(answer?.role, 'ai');
  return answer.uuid;
}

/** Opens the chat signed in as a new user, sends the question and waits for the answer's play control. */
async function askAndWaitForAnswer(browser: Browser, fields: Record<string, unknown> = {}) {
  const session = await signedInUser(fields);
  const context = await newContext(browser);
  const page = await context.newPage();
  const speech: SpeechResponse[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/files/speech/')) {
      speech.push({ path: url.pathname, status: response.status(), contentType: response.headers()['content-type'] ?? '' });
    }
  });
  await page.addInitScript({ content: PLAY_CONTROL_WATCH });
  await seedStorage(page, session.storage);
  await page.goto(new URL('/', appUrl).toString());
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });

  await page.getByTestId('keyboard-mode').click();
  await page.getByTestId('message-input').fill(QUESTION);
  await page.getByTestId('send-button').click();
  const play = page.getByTestId('ai-message').filter({ hasText: ANSWER_TEXT }).getByTestId('message-play');
  await play.waitFor({ timeout: ANSWER_DELAY_MS + 15000 });
  const watched = await play.getAttribute('data-watch');
  assert.ok(watched !== null, 'the play control was not watched');
  const answerUuid = await newestAnswerUuid(session.token);
  return { page, play, watched, answerUuid, speech };
}

async function statesOf(page: Page, watched: string): Promise<PlayState[]> {
  const all = await page.evaluate(() => (window as unknown as { __playStates: PlayState[] }).__playStates);
  return all.filter((entry) => entry.control === watched);
}

/** Waits until the control has been playing and is back at play, and answers its states since `from`. */
async function playedThrough(page: Page, watched: string, from: number): Promise<PlayState[]> {
  await page.waitForFunction(
    ([control, since]) => {
      const states = (window as unknown as { __playStates: PlayState[] }).__playStates.filter((s) => s.control === control && s.at >= since);
      const played = states.findIndex((s) => s.state === 'playing');
      return played >= 0 && states.slice(played).some((s) => s.state === 'idle');
    },
    [watched, from] as const,
    { timeout: 20000 },
  );
  return (await statesOf(page, watched)).filter((entry) => entry.at >= from);
}

/** The control showed stop once, for about the sound's second, and went back to play. */
function assertPlayedOnce(states: PlayState[]): void {
  // A bubble that reads by itself is first painted at play, before its reading starts.
  const started = states.findIndex((entry) => entry.state !== 'idle');
  const shown = states.slice(Math.max(0, started)).map((entry) => entry.state).filter((state) => state !== 'loading');
  assert.deepEqual(shown, ['playing', 'idle'], `states: ${JSON.stringify(states)}`);
  const playing = states.find((entry) => entry.state === 'playing')!;
  const idle = states.find((entry) => entry.state === 'idle' && entry.at > playing.at)!;
  const heldMs = idle.at - playing.at;
  // The stand-in's speech lasts one second at the normal pace.
  assert.ok(heldMs >= 500 && heldMs < 10000, `the stop icon showed for ${Math.round(heldMs)} ms`);
}

function assertServed(speech: SpeechResponse[], answerUuid: string): void {
  const served = speech.filter((response) => response.path === `/files/speech/${answerUuid}.wav`);
  assert.ok(served.length > 0, `speech requests: ${JSON.stringify(speech)}`);
  for (const response of served) {
    assert.ok(response.status === 200 || response.status === 206, `status ${response.status}`);
    assert.equal(response.contentType, 'audio/wav');
  }
  assert.deepEqual(
    speech.filter((response) => !served.includes(response)),
    [],
    'only the answer’s own speech is fetched',
  );
}

describe("an answer's speech through the shared player", () => {
  const suite = chatSuite({ seedCount: 21, answerDelayMs: ANSWER_DELAY_MS });

  it('with automatic reading off, the answer stays silent until its play control is pressed, then shows stop while it plays and play after', async () => {
    const { page, play, watched, answerUuid, speech } = await askAndWaitForAnswer(suite.browser);
    // Long enough for an automatic reading to have started.
    await page.waitForTimeout(1500);
    assert.deepEqual((await statesOf(page, watched)).map((entry) => entry.state), ['idle']);
    assert.deepEqual(speech, []);

    const pressedAt = await page.evaluate(() => performance.now());
    await play.click();
    assertPlayedOnce(await playedThrough(page, watched, pressedAt));
    assert.equal(await play.getAttribute('data-state'), 'idle');
    assertServed(speech, answerUuid);
  });

  it('a second press on the same answer plays it again with stop shown, and after it no play control, microphone or keyboard button stays disabled', async () => {
    const { page, play, watched } = await askAndWaitForAnswer(suite.browser);
    // The voice row holds the microphone and the keyboard button.
    await page.getByTestId('voice-mode').click();
    await page.getByTestId('mic-button').waitFor();

    const firstAt = await page.evaluate(() => performance.now());
    await play.click();
    assertPlayedOnce(await playedThrough(page, watched, firstAt));

    const againAt = await page.evaluate(() => performance.now());
    await play.click();
    // While it plays the microphone is held, so the check after the end cannot pass by missing the attribute.
    await page.waitForFunction(
      (control) => {
        const button = document.querySelector(`[data-watch="${control}"]`);
        const mic = document.querySelector('[data-testid="mic-button"]');
        return button?.getAttribute('data-state') === 'playing' && mic?.getAttribute('aria-disabled') === 'true';
      },
      watched,
      { timeout: 15000 },
    );
    assertPlayedOnce(await playedThrough(page, watched, againAt));

    const stillDisabled = () =>
      page.evaluate(
        (selector) =>
          Array.from(document.querySelectorAll(selector))
            .filter((el) => el.getAttribute('aria-disabled') === 'true')
            .map((el) => el.getAttribute('data-testid')),
        LOCKABLE,
      );
    // The end's last state change may paint a moment after the control's.
    await until(async () => (await stillDisabled()).length === 0, 'every control is free', 3000).catch(() => {});
    assert.deepEqual(await stillDisabled(), []);
  });

  it('with automatic reading on, a new answer plays by itself once and its control goes back to play', async () => {
    const { page, play, watched, answerUuid, speech } = await askAndWaitForAnswer(suite.browser, {
      active_subscription: { properties: { auto_tts: true } },
    });
    assertPlayedOnce(await playedThrough(page, watched, 0));
    // It read once: nothing starts again afterwards.
    await page.waitForTimeout(1000);
    assert.equal((await statesOf(page, watched)).at(-1)?.state, 'idle');
    assert.equal(await play.getAttribute('data-state'), 'idle');
    assertServed(speech, answerUuid);
  });
});
