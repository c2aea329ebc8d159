import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { gradientPng } from '../../devserver/src/chatMedia';
import { appRequests, bubbleText, chatPage, chatSuite, openChat, shownStart, waitForRequest } from '../lib/chat';
import { settled } from '../lib/controls';
import { FAKE_MICROPHONE_FLAGS } from '../lib/fakeMicrophone';
import { clearRequests, signedInUser } from '../lib/session';

// An odd number of seeded messages puts one of the user's plain-text lines at the newest end.
const SEED_COUNT = 61;
const ANSWER_DELAY_MS = 1500;

/** Records each change of the typing bubble ("human", "ai" or "none") from the first paint on. */
// Given as text: the test's compiler would wrap named functions in helpers the page lacks.
const TYPING_WATCH = `
  window.__typing = [];
  new MutationObserver(function () {
    var now = document.querySelector('[data-testid="typing-human"]') ? 'human'
      : document.querySelector('[data-testid="typing-ai"]') ? 'ai' : 'none';
    if (window.__typing[window.__typing.length - 1] !== now) window.__typing.push(now);
  }).observe(document, { childList: true, subtree: true });
`;

async function watchTypingBubble(page: Page): Promise<void> {
  await page.addInitScript({ content: TYPING_WATCH });
}

/** The visible bubbles' texts, from the top of the screen to the bottom. */
async function bubblesTopToBottom(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="human-message"], [data-testid="ai-message"]'))
      .map((element) => ({ top: element.getBoundingClientRect().top, text: (element as HTMLElement).innerText }))
      .filter((row) => row.top > -2000 && row.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text),
  );
}

/** The boxes of a bubble, of its picture's thumbnail and of its menu chevron. */
async function pictureBoxes(bubble: Locator) {
  await bubble.getByTestId('message-picture-thumbnail').waitFor({ timeout: 30000 });
  // Drawn at its size once the picture has loaded.
  await settled(bubble.page(), { including: bubble.getByTestId('message-picture-thumbnail') });
  const [box, picture, chevron] = await Promise.all([
    bubble.boundingBox(),
    bubble.getByTestId('message-picture-thumbnail').boundingBox(),
    bubble.getByTestId('message-menu').boundingBox(),
  ]);
  assert.ok(box && picture && chevron, 'the bubble, its picture and its chevron are drawn');
  return { box, picture, chevron };
}

describe('the conversation', () => {
  const suite = chatSuite({ seedCount: SEED_COUNT, answerDelayMs: ANSWER_DELAY_MS });

  it('opens with the first page, the newest message at the bottom', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    const first = await chatPage(session.token, 1);
    const newest = first.messages.data[first.messages.data.length - 1]!;
    await page.getByText(newest.content, { exact: true }).first().waitFor();
    const texts = await bubblesTopToBottom(page);
    assert.ok(texts[texts.length - 1]?.includes(newest.content), `bottom bubble: ${texts[texts.length - 1]}`);
    const pages = (await appRequests('conversations/-1/')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1']);
  });

  it('scrolling up loads the next page above the first', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    const second = await chatPage(session.token, 2);
    const adjoining = second.messages.data[second.messages.data.length - 1]!;
    await page.getByTestId('human-message').first().waitFor();
    const list = page.getByTestId('chat-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 20; i += 1) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(50);
    }
    const asked = await waitForRequest((r) => r.path === 'conversations/-1/' && r.query.page === '2');
    assert.equal(asked.length, 1);
    await page.getByText(shownStart(adjoining.content)).first().waitFor({ timeout: 10000 });
  });

  it('a sent text appears, the typing bubble moves from the user to Zuno, and the answer replaces it', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage, watchTypingBubble);
    await page.getByTestId('keyboard-mode').click();
    await page.getByTestId('message-input').fill('Can we practise small talk?');
    await clearRequests();
    await page.getByTestId('send-button').click();

    await bubbleText(page, 'Can we practise small talk?').waitFor();
    await page.getByTestId('typing-ai').waitFor();
    await page.getByTestId('typing-ai').waitFor({ state: 'detached', timeout: ANSWER_DELAY_MS + 10000 });
    const latest = await chatPage(session.token, 1);
    const [mine, answer] = latest.messages.data.slice(-2);
    assert.equal(mine?.role, 'human');
    assert.equal(answer?.role, 'ai');
    const typing = await page.evaluate(() => (window as unknown as { __typing: string[] }).__typing);
    assert.deepEqual(typing.slice(-3), ['human', 'ai', 'none']);
    const texts = await bubblesTopToBottom(page);
    assert.ok(texts[texts.length - 2]?.includes('Can we practise small talk?'));

    // The form's fields in order, and one read report per channel event.
    const [sent] = await appRequests('messages');
    assert.equal(sent?.method, 'POST');
    assert.equal(sent?.path, 'messages');
    const body = sent?.body as { fields: Record<string, string>; files: unknown[] };
    assert.deepEqual(Object.keys(body.fields), ['conversation_id', 'speaking_language', 'content']);
    assert.deepEqual(body.fields, {
      conversation_id: latest.conversation.uuid,
      speaking_language: 'native_language',
      content: 'Can we practise small talk?',
    });
    assert.deepEqual(body.files, []);
    const reads = await waitForRequest((r) => r.path === 'messages/read-at' && (r.body as { message_id: string }).message_id === answer!.uuid);
    assert.equal(reads.length, 1);
    const all = (await appRequests('messages/read-at')).map((r) => (r.body as { message_id: string }).message_id);
    assert.deepEqual(all, [mine!.uuid, answer!.uuid]);
  });

  it("a sent picture and the picture of Zuno's answer lie inside their bubbles and the screen, below the menu chevron", async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await page.getByTestId('keyboard-mode').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-image').click();
    const photo = gradientPng(600, 400, [40, 90, 160], [230, 180, 90]);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await page.getByTestId('message-input').fill('Can I see a photo?');
    await page.getByTestId('send-button').click();

    const screenWidth = page.viewportSize()!.width;
    for (const side of ['human-message', 'ai-message']) {
      const bubble = page.getByTestId(side).filter({ has: page.getByTestId('message-picture') }).first();
      const { box, picture, chevron } = await pictureBoxes(bubble);
      const where = `${side}: bubble ${JSON.stringify(box)}, picture ${JSON.stringify(picture)}, chevron ${JSON.stringify(chevron)}`;
      assert.ok(picture.x >= box.x && picture.x + picture.width <= box.x + box.width, `the picture is inside its bubble: ${where}`);
      assert.ok(box.x >= 0 && box.x + box.width <= screenWidth, `the bubble is inside the screen: ${where}`);
      assert.ok(picture.y >= chevron.y + chevron.height, `the picture starts below the chevron: ${where}`);
      assert.ok(picture.width > 150, `the picture keeps most of the bubble's width: ${where}`);
    }
  });

  it("Zuno's picture opens over the whole screen, zooms in where a double click falls and out on the next, and closes", async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await page.getByTestId('keyboard-mode').click();
    await page.getByTestId('message-input').fill('Can I see a photo?');
    await page.getByTestId('send-button').click();
    const bubble = page.getByTestId('ai-message').filter({ has: page.getByTestId('message-picture') }).first();
    await bubble.getByTestId('message-picture-thumbnail').waitFor({ timeout: 30000 });
    await bubble.getByTestId('message-picture').click();

    // The zoom view's code loads with the first picture opened.
    const zoom = page.getByTestId('message-picture-zoom');
    await zoom.waitFor({ timeout: 15000 });
    await settled(page, { including: zoom });
    const screen = page.viewportSize()!;
    const width = async () => (await zoom.boundingBox())!.width;
    assert.ok(Math.abs((await width()) - screen.width) <= 1, `the picture fills the screen's width: ${await width()} of ${screen.width}`);

    await page.mouse.dblclick(screen.width / 2, screen.height / 2);
    await page.waitForFunction(
      (least) => (document.querySelector('[data-testid="message-picture-zoom"]')?.getBoundingClientRect().width ?? 0) >= least,
      screen.width * 2,
    );
    await settled(page, { including: zoom });
    await page.mouse.dblclick(screen.width / 2, screen.height / 2);
    await page.waitForFunction(
      (most) => (document.querySelector('[data-testid="message-picture-zoom"]')?.getBoundingClientRect().width ?? Infinity) <= most,
      screen.width + 1,
    );

    await page.getByTestId('message-picture-close').click();
    await zoom.waitFor({ state: 'detached' });
  });
});

/** Presses Tab until the control with `testId` has the focus; the test ids of the stops passed on the way. */
async function tabTo(page: Page, testId: string, most: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < most && stops.at(-1) !== testId; press++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? ''));
  }
  return stops;
}

describe('the keyboard', () => {
  const suite = chatSuite({ seedCount: SEED_COUNT });

  it('reaches the microphone and the text field in a few stops, before the history, and rings the focused control', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await page.getByTestId('human-message').first().waitFor();

    const toMicrophone = await tabTo(page, 'mic-button', 10);
    assert.equal(toMicrophone.at(-1), 'mic-button', `stops: ${toMicrophone.join(', ')}`);
    // The app's own ring, in the light scheme's link colour, around a small icon control reached from the keyboard.
    const toKeyboard = await tabTo(page, 'keyboard-mode', 3);
    assert.equal(toKeyboard.at(-1), 'keyboard-mode');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
    assert.deepEqual(ring, { style: 'solid', width: '2px', color: 'rgb(17, 85, 204)' });

    await page.keyboard.press('Enter');
    await page.getByTestId('message-input').waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const toField = await tabTo(page, 'message-input', 10);
    assert.equal(toField.at(-1), 'message-input', `stops: ${toField.join(', ')}`);
    await page.keyboard.type('Hello from the keyboard');
    await tabTo(page, 'send-button', 2);
    await page.keyboard.press('Enter');
    await bubbleText(page, 'Hello from the keyboard').waitFor();

    // Walking past the controls never dragged older pages in.
    const pages = (await appRequests('conversations/-1/')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1']);
  });
});

describe('a voice message', () => {
  const suite = chatSuite({ seedCount: SEED_COUNT }, FAKE_MICROPHONE_FLAGS);

  it('held for 2.5 seconds, is sent as "voice.m4a" of type "audio/mp4"', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage, async (p) => {
      // Notes the container the browser records in, and each answer to a request for the microphone.
      await p.addInitScript(() => {
        const seen = window as unknown as { __recorded: string[]; __micAnswers: number };
        seen.__recorded = [];
        seen.__micAnswers = 0;
        const start = MediaRecorder.prototype.start;
        MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
          seen.__recorded.push(this.mimeType);
          return start.apply(this, args);
        };
        const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = (constraints) =>
          ask(constraints).finally(() => {
            seen.__micAnswers += 1;
          });
      });
    });
    const mic = page.getByTestId('mic-button');
    await mic.waitFor();
    // The chat asks for the microphone when it opens; a press before the answer meets a refusal.
    await page.waitForFunction(() => (window as unknown as { __micAnswers: number }).__micAnswers > 0, undefined, { timeout: 15000 });
    const box = (await mic.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('recording-panel').waitFor();
    await page.waitForTimeout(2500);
    await page.mouse.up();

    const [sent] = await waitForRequest((r) => r.path === 'messages' && r.method === 'POST');
    const body = sent!.body as { fields: Record<string, string>; files: { field: string; filename: string; contentType: string; size: number }[] };
    assert.deepEqual(Object.keys(body.fields), ['conversation_id', 'speaking_language']);
    assert.equal(body.files.length, 1);
    assert.deepEqual(
      { field: body.files[0]!.field, filename: body.files[0]!.filename, contentType: body.files[0]!.contentType },
      { field: 'file', filename: 'voice.m4a', contentType: 'audio/mp4' },
    );
    assert.ok(body.files[0]!.size >= 1024, `recorded ${body.files[0]!.size} bytes`);

    // What the browser recorded, told by its first bytes as the stand-in stored them.
    const latest = await chatPage(session.token, 1);
    const voice = latest.messages.data.filter((m) => m.role === 'human').pop();
    assert.ok(voice?.file?.url);
    const bytes = Buffer.from(await (await fetch(voice.file.url)).arrayBuffer());
    const container = bytes.subarray(4, 8).toString('latin1') === 'ftyp' ? 'MP4' : bytes.readUInt32BE(0) === 0x1a45dfa3 ? 'WebM' : 'unknown';
    const recorded = await page.evaluate(() => (window as unknown as { __recorded: string[] }).__recorded);
    console.log(`# the browser recorded ${recorded.join(', ') || '(default)'}: a ${container} file of ${bytes.length} bytes`);
    assert.equal(container, 'MP4');
  });
});
