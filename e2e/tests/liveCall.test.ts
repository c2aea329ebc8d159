import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { apiUrl, appUrl, browserSuite, control, newContext, screenshot, seedStorage } from '../lib/browser';
import { chatSuite } from '../lib/chat';
import { FAKE_MICROPHONE_FLAGS } from '../lib/fakeMicrophone';
import { signedInUser } from '../lib/session';
import { until } from '../lib/wait';

// The chat's Markdown prints the answer's apostrophes as typographic ones.
const FIRST_MESSAGE = /what would you like to talk about\?/;
const CALL_PAGE = '[data-testid="call-page"]';

interface PageEvent {
  type: string;
  detail: unknown;
}

interface CallSession {
  token: string;
  events: PageEvent[];
}

/**
 * Before the app loads: a wake lock that records its releases, and a note of every sound that
 * starts playing. Given as text: the test's compiler would wrap named functions in helpers.
 */
const WATCH = `
  window.__wakeLocks = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: function () {
        var lock = { type: 'screen', released: false, onrelease: null };
        lock.release = function () { lock.released = true; return Promise.resolve(); };
        window.__wakeLocks.push(lock);
        return Promise.resolve(lock);
      },
    },
  });
  window.__played = [];
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(this.currentSrc || this.src);
    return play.apply(this, arguments);
  };
`;

async function openChat(browser: Browser, fields: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const session = await signedInUser({ settings: { liveCallEnabled: true }, ...fields });
  const context = await newContext(browser);
  await context.grantPermissions(['microphone'], { origin: new URL(appUrl).origin });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH });
  await seedStorage(page, { ...session.storage, ...stored });
  await page.goto(new URL('/', appUrl).toString());
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  return { page, session };
}

async function sessionsOf(userId: unknown): Promise<CallSession[]> {
  return (await control<{ sessions: CallSession[] }>('GET', `live-call/sessions?user=${String(userId)}`)).sessions;
}

/** Waits until the user's newest call page has reported what `done` looks for. */
async function waitForEvents(userId: unknown, done: (events: PageEvent[]) => boolean, timeoutMs = 20000): Promise<CallSession> {
  let newest: CallSession | undefined;
  try {
    return await until(async () => {
      newest = (await sessionsOf(userId)).at(-1);
      return newest && done(newest.events) ? newest : false;
    }, 'the call page events', timeoutMs, 150);
  } catch {
    throw new Error(`call page events: ${JSON.stringify(newest?.events ?? null)}`);
  }
}

const has = (type: string, detail?: unknown) => (events: PageEvent[]) =>
  events.some((e) => e.type === type && (detail === undefined || JSON.stringify(e.detail) === JSON.stringify(detail)));

function command(userId: unknown, ...commands: unknown[]) {
  return control('POST', 'live-call/commands', { user: userId, commands });
}

/** Opens the call from the chat's button and waits until its page is connected. */
async function startCall(page: Page, userId: unknown): Promise<CallSession> {
  await page.getByTestId('live-call-button').click();
  await page.locator(CALL_PAGE).waitFor({ timeout: 20000 });
  await page.getByTestId('custom-spinner').waitFor({ state: 'detached', timeout: 20000 });
  return waitForEvents(userId, has('connected'));
}

function callFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/live-call/') || f.url().includes('/new-live-call/'));
  assert.ok(frame, `frames: ${page.frames().map((f) => f.url()).join(', ')}`);
  return frame;
}

async function assertCallClosed(page: Page): Promise<void> {
  await page.locator(CALL_PAGE).waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 15000 });
  await page.waitForFunction(
    () => {
      const locks = (window as unknown as { __wakeLocks: { released: boolean }[] }).__wakeLocks;
      return locks.length > 0 && locks.every((lock) => lock.released);
    },
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Pushes a route of the signed-in group through the chat screen's own navigation object, found
 * on the React tree: nothing in the app links the newer call screen, and loading its address
 * afresh would start the app again, whose first redirect goes to the chat.
 */
async function navigateInApp(page: Page, route: string): Promise<void> {
  const done = await page.evaluate((target) => {
    const node = document.querySelector('[data-testid="chat-screen"]') as (Element & Record<string, unknown>) | null;
    const key = node ? Object.keys(node).find((name) => name.startsWith('__reactFiber$')) : undefined;
    type Fiber = { memoizedProps?: { value?: { navigate?: (name: string) => void; getState?: unknown } }; return: Fiber | null };
    let fiber = key ? (node![key] as Fiber) : null;
    for (; fiber; fiber = fiber.return) {
      const navigation = fiber.memoizedProps?.value;
      if (typeof navigation?.navigate === 'function' && typeof navigation.getState === 'function') {
        navigation.navigate(target);
        return true;
      }
    }
    return false;
  }, route);
  assert.ok(done, 'the chat screen has no navigation object');
  await page.waitForURL((url) => url.pathname === `/${route}`, { timeout: 15000 });
}

describe('a live call in the browser', () => {
  const suite = chatSuite({ seedCount: 9, answerDelayMs: 300 }, FAKE_MICROPHONE_FLAGS);

  it("opens from the chat, reads its query, and Zuno's first answer arrives in the chat and is spoken while the page is told so", async () => {
    const { page, session } = await openChat(suite.browser, {}, { speakingLanguage: 'preferred_language', applicationLanguage: 'tr' });
    const call = await startCall(page, session.user.id);

    const loaded = call.events.find((e) => e.type === 'loaded')?.detail as Record<string, string>;
    assert.equal(loaded.page, 'live-call');
    assert.equal(loaded.device_language, 'tr');
    assert.match(loaded.url, /\/live-call\/session\?token=\w+&expires=\d+&signature=/);
    await waitForEvents(session.user.id, has('function', { name: 'createFirstMessage', args: null }));
    await screenshot(page, 'live-call-open');

    // The answer is read aloud because a call is on; the page hears when it starts and ends.
    const spoken = await waitForEvents(session.user.id, (events) => {
      const told = events.filter((e) => e.type === 'setAiSpeaking').map((e) => e.detail);
      return told.length >= 2;
    });
    assert.deepEqual(
      spoken.events.filter((e) => e.type === 'setAiSpeaking').map((e) => e.detail),
      [true, false],
    );
    assert.equal(await callFrame(page).locator('#speaking').textContent(), 'Zuno is listening');

    await command(session.user.id, { type: 'function', name: 'endLiveCall' });
    await assertCallClosed(page);
    await page.getByText(FIRST_MESSAGE).first().waitFor({ timeout: 10000 });
  });

  it('plays the cue the page asks for, and none when a cue switch is off', async () => {
    for (const [stored, plays] of [
      [{}, true],
      [{ processing_sound: 'false' }, false],
    ] as const) {
      const { page, session } = await openChat(suite.browser, {}, stored);
      await startCall(page, session.user.id);
      await command(session.user.id, { type: 'function', name: 'playSound', args: { file: 'dit', loop: true } });
      await waitForEvents(session.user.id, has('function', { name: 'playSound', args: { file: 'dit', loop: true } }));
      const played = () => page.evaluate(() => (window as unknown as { __played: string[] }).__played);
      const cue = async () => (await played()).some((src) => /\/dit\b[^/]*\.wav/.test(src));
      if (plays) await until(cue, 'the cue playing', 10000).catch(() => undefined);
      // Nothing to wait for when it stays silent: time enough for it to have started.
      else await page.waitForTimeout(1000);
      assert.equal(await cue(), plays, `played: ${(await played()).join(', ')}`);
      await page.context().close();
    }
  });

  it('the call page can neither take the app\'s window to another address nor open a window of its own', async () => {
    const { page, session } = await openChat(suite.browser);
    await startCall(page, session.user.id);
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));

    await command(session.user.id, { type: 'leave', via: 'top' }, { type: 'leave', via: 'popup' });
    const tried = await waitForEvents(session.user.id, (events) => events.filter((e) => e.type === 'leave').length >= 2);
    await page.waitForTimeout(1500);

    const results = tried.events.filter((e) => e.type === 'leave').map((e) => e.detail as { via: string; opened: boolean });
    assert.deepEqual(results.map(({ via, opened: done }) => [via, done]), [['top', false], ['popup', false]]);
    assert.deepEqual(opened, []);
    assert.equal(new URL(page.url()).origin, new URL(appUrl).origin);
    assert.equal(new URL(page.url()).pathname, '/liveCall');
    assert.equal(await page.locator(CALL_PAGE).count(), 1);
    // The call still answers: the page is the same one, with the bridge intact.
    await command(session.user.id, { type: 'function', name: 'endLiveCall' });
    await assertCallClosed(page);
  });

  it("a 60 KB console line of the page leaves no line over 1 KB in the app's console", async () => {
    const { page, session } = await openChat(suite.browser);
    await startCall(page, session.user.id);
    const appOrigin = new URL(appUrl).origin;
    const fromApp: string[] = [];
    const fromPage: string[] = [];
    page.on('console', (message) => {
      const from = message.location().url;
      (from.startsWith(`${appOrigin}/`) ? fromApp : fromPage).push(message.text());
    });

    const long = `${'x'.repeat(60 * 1024)} token=secret-token`;
    await command(
      session.user.id,
      { type: 'console', method: 'log', args: [long] },
      { type: 'console', method: 'warn', args: ['joining https://voice.example/session?token=t1&signature=s1'] },
      // Reported once the page has run the lines before it.
      { type: 'function', name: 'stopSound' },
    );
    await waitForEvents(session.user.id, has('function', { name: 'stopSound', args: null }));
    await page.waitForTimeout(1500);

    assert.ok(fromPage.some((line) => line.length >= 60 * 1024), 'the page logged its long line');
    const tooLong = fromApp.filter((line) => new TextEncoder().encode(line).length > 1024);
    assert.deepEqual(tooLong.map((line) => line.slice(0, 80)), []);
    // A release build forwards nothing of the page's console.
    assert.deepEqual(fromApp.filter((line) => line.includes('[Console]') || line.includes('secret-token') || line.includes('signature=s1')), []);
    await command(session.user.id, { type: 'function', name: 'endLiveCall' });
    await assertCallClosed(page);
  });

  it('the microphone reaches the call page of its own origin only', async () => {
    const { page, session } = await openChat(suite.browser);
    await startCall(page, session.user.id);
    await command(session.user.id, { type: 'microphone' });
    await waitForEvents(session.user.id, has('microphone', { granted: true }));

    await command(session.user.id, { type: 'navigate', to: 'foreign' });
    await waitForEvents(session.user.id, (events) =>
      events.some((e) => e.type === 'loaded' && (e.detail as { origin: string }).origin.includes('localhost')),
    );
    await command(session.user.id, { type: 'microphone' });
    const refused = await waitForEvents(session.user.id, (events) => events.filter((e) => e.type === 'microphone').length >= 2);
    assert.deepEqual(refused.events.filter((e) => e.type === 'microphone').at(-1)?.detail, { granted: false, error: 'NotAllowedError' });
  });

  it('a page of another origin is not heard, while the call page of its own origin still is', async () => {
    const { page, session } = await openChat(suite.browser);
    await startCall(page, session.user.id);
    await command(session.user.id, { type: 'navigate', to: 'foreign' });
    await waitForEvents(session.user.id, (events) =>
      events.some((e) => e.type === 'loaded' && (e.detail as { origin: string }).origin.includes('localhost')),
    );
    await command(session.user.id, { type: 'raw', text: 'not json' }, { type: 'function', name: 'endLiveCall' });
    await waitForEvents(session.user.id, has('function', { name: 'endLiveCall', args: null }));
    await page.waitForTimeout(1500);
    assert.equal(await page.locator(CALL_PAGE).count(), 1);
    assert.equal(await page.getByTestId('alert').count(), 0);

    await command(session.user.id, { type: 'navigate', to: 'home' });
    // The foreign page connects too: wait for the page of the call's own origin that loaded after it.
    await waitForEvents(session.user.id, (events) => {
      const loads = events.filter((e) => e.type === 'loaded').map((e) => (e.detail as { origin: string }).origin);
      return loads.length >= 3 && !loads[2]!.includes('localhost') && events.filter((e) => e.type === 'connected').length >= 3;
    });
    await command(session.user.id, { type: 'function', name: 'endLiveCall' });
    await assertCallClosed(page);
  });

  for (const { name, status, body, title, text } of [
    {
      name: 'a failed request of the page',
      status: 500,
      body: { errors: [{ code: 'E_SERVER', message: 'down' }] },
      title: 'Alert',
      text: 'An error occurred. Please try again.',
    },
    {
      name: 'the daily message limit',
      status: 422,
      body: { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'You have reached your daily message limit.' }] },
      title: 'Message Limit Reached',
      text: "You've hit your daily message limit.",
    },
  ]) {
    it(`${name} shows its alert over the chat and ends the call`, async () => {
      const { page, session } = await openChat(suite.browser);
      await startCall(page, session.user.id);
      await command(session.user.id, { type: 'request', status, body });
      const alert = page.getByTestId('alert');
      await alert.getByText(title).waitFor({ timeout: 15000 });
      await alert.getByText(text).waitFor();
      await assertCallClosed(page);
    });
  }

  it('text from the page that is not JSON shows the generic alert and ends the call', async () => {
    const { page, session } = await openChat(suite.browser);
    await startCall(page, session.user.id);
    await command(session.user.id, { type: 'raw', text: '{broken' });
    await page.getByTestId('alert').getByText('An error occurred. Please try again.').waitFor({ timeout: 15000 });
    await assertCallClosed(page);
  });

  it('a refused signed URL shows the toast and goes back to the chat', async () => {
    const { page, session } = await openChat(suite.browser);
    await control('POST', 'fail', { method: 'POST', path: 'signed-url-for-live-call', status: 500, user: session.user.id });
    await page.getByTestId('live-call-button').click();
    await page.getByText('An error occurred while loading live call').waitFor({ timeout: 15000 });
    await page.waitForURL((url) => url.pathname === '/messages', { timeout: 15000 });
    assert.equal(await page.locator(CALL_PAGE).count(), 0);
    assert.equal((await sessionsOf(session.user.id)).length, 0);
  });

  it('the newer call page gets the signed URL back whole from its query, with the cue switches', async () => {
    const { page, session } = await openChat(suite.browser, {}, { your_turn_sound: 'true', processing_sound: 'false' });
    await navigateInApp(page, 'newLiveCall');
    await page.locator(CALL_PAGE).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('custom-spinner').count(), 0);
    const call = await waitForEvents(session.user.id, has('connected'));
    const loaded = call.events.find((e) => e.type === 'loaded')?.detail as Record<string, string>;
    assert.equal(loaded.page, 'new-live-call');
    assert.match(loaded.url, new RegExp(`^${apiUrl}/live-call/session\\?token=${call.token}&expires=\\d+&signature=[\\w-]+$`));
    assert.equal(loaded.your_turn_sound, 'true');
    assert.equal(loaded.processing_sound, 'false');
    await screenshot(page, 'new-live-call-open');

    // Only its own two functions: the others are not in its table.
    await command(session.user.id, { type: 'function', name: 'stopPlayer' }, { type: 'function', name: 'endLiveCall' });
    await assertCallClosed(page);
  });
});

describe('how the call screens look', () => {
  const suite = browserSuite();

  for (const theme of ['light', 'dark'] as const) {
    for (const language of ['en', 'ar', 'ja'] as const) {
      it(`the call page and the cue settings in ${theme} ${language}`, async () => {
        const { page, session } = await openChat(suite.browser, {}, { theme, applicationLanguage: language });
        await startCall(page, session.user.id);
        await screenshot(page, `live-call-${theme}-${language}`);
        await command(session.user.id, { type: 'function', name: 'endLiveCall' });
        await assertCallClosed(page);
        await navigateInApp(page, 'liveCallSettings');
        await page.getByTestId('cue-switch-processing').waitFor({ timeout: 15000 });
        await screenshot(page, `live-call-settings-${theme}-${language}`);
      });
    }
  }
});
