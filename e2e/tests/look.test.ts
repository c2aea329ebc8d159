import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, browserSuite, newContext, screenshot, seedStorage } from '../lib/browser';
import { assertNamedAndReachable, englishNames as english, iconOnlyControls, settled } from '../lib/controls';
import { freshAddress } from '../lib/signin';
import { signedInUser } from '../lib/session';
import { until } from '../lib/wait';

interface Look {
  language?: string;
  scale?: number;
  storage?: Record<string, string>;
}

/** A phone-sized page in a language and at a screen density, with every console warning and error kept. */
async function open(browser: Browser, path: string, { language = 'en-US', scale = 1, storage }: Look = {}) {
  const context = await newContext(browser, { viewport: { width: 412, height: 860 }, locale: language, deviceScaleFactor: scale });
  if (storage) await seedStorage(context, storage);
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    // A refused request is the browser's own report, not the app's.
    if (message.text().startsWith('Failed to load resource')) return;
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => complaints.push(`pageerror: ${error.message}`));
  await page.goto(new URL(path, appUrl).toString());
  return { page, complaints };
}

/** The font family a text is drawn in. */
async function fontOf(page: Page, text: string): Promise<string> {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor({ timeout: 30000 });
  return element.evaluate((node) => getComputedStyle(node).fontFamily);
}

describe('first impression in the browser', () => {
  const suite = browserSuite();

  it('the sign-in artwork is a drawing, sharp on a 3x screen', async () => {
    const { page } = await open(suite.browser, '/', { scale: 3 });
    const picture = await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid^="welcome-picture-"] img');
      return img && img.complete && img.naturalWidth > 0 ? img.src : false;
    });
    assert.match(String(await picture.jsonValue()), /\.svg$/);
    await screenshot(page, 'sign-in-3x');
  });

  it('the sign-in and e-mail screens load without a warning, and their toasts and alerts use the app faces', async () => {
    const { page, complaints } = await open(suite.browser, '/');
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });

    await page.getByTestId('google-sign-in').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor({ timeout: 30000 });
    const title = await alert.locator('div[dir="auto"]').first().innerText();
    assert.match(await fontOf(page, title), /Poppins/);
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'detached' });

    await page.getByTestId('email-sign-in').click();
    await page.getByTestId('email-input').fill(freshAddress('refused').replace('example.com', 'blocked.example'));
    await page.getByTestId('email-continue').click();
    assert.match(await fontOf(page, 'Your e-mail address domain does not seem valid!'), /Poppins/);

    assert.deepEqual(complaints, []);
  });

  // Every English accessible name: a control named with one of them in Arabic or Japanese was missed.

  for (const language of ['en', 'ar', 'ja']) {
    it(`the chat's icon controls are named in ${language} and take presses across 44 pt`, async () => {
      const session = await signedInUser();
      const { page, complaints } = await open(suite.browser, '/', { language, storage: session.storage });
      await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
      await page.getByTestId('settings-link').waitFor();
      await page.getByTestId('ai-message').first().waitFor({ timeout: 30000 });

      const voiceRow = await iconOnlyControls(page);
      assertNamedAndReachable(voiceRow, english, language);
      const seen = new Set(voiceRow.map((control) => control.where));
      for (const testID of ['settings-link', 'message-menu', 'message-play', 'reaction-trigger', 'mic-button', 'keyboard-mode', 'pick-image-voice', 'live-call-button']) {
        assert.ok(seen.has(testID), `${testID} is among the controls looked at`);
      }

      const settings = await page.getByTestId('settings-link').boundingBox();
      assert.ok(settings && 412 - (settings.x + settings.width) >= 8, `the gear keeps off the right edge: ${JSON.stringify(settings)}`);

      // Playing: the stop control and the speed pill (which shows its rate, so it is looked at by name).
      const newest = page.getByTestId('ai-message').first();
      await newest.getByTestId('message-play').click();
      const speed = newest.getByTestId('message-speed');
      await speed.waitFor({ timeout: 30000 });
      const playing = (await iconOnlyControls(page)).filter((control) => control.where === 'message-play');
      assertNamedAndReachable(playing, english, language);
      const pill = await speed.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const reach = [
          [cx, cy - 21],
          [cx, cy + 21],
        ].every(([x, y]) => node.contains(document.elementFromPoint(x as number, y as number)));
        return { name: node.getAttribute('aria-label'), reach, where: 'message-speed' };
      });
      assertNamedAndReachable([pill], english, language);
      await newest.getByTestId('message-play').click();
      await speed.waitFor({ state: 'detached' });

      await page.getByTestId('keyboard-mode').click();
      await page.getByTestId('message-input').waitFor();
      const keyboardRow = (await iconOnlyControls(page)).filter((control) => ['voice-mode', 'pick-image', 'send-button'].includes(control.where));
      assert.equal(keyboardRow.length, 3, 'the keyboard row shows its three icon controls');
      assertNamedAndReachable(keyboardRow, english, language);

      // An answer with a picture: its thumbnail opens the picture.
      await page.getByTestId('message-input').fill('Can I see a photo?');
      await page.getByTestId('send-button').click();
      const picture = page.getByTestId('message-picture').first();
      await picture.waitFor({ timeout: 30000 });
      const name = await picture.getAttribute('aria-label');
      assertNamedAndReachable([{ name, reach: true, where: 'message-picture' }], english, language);
      assert.equal(await picture.getAttribute('role'), 'button');

      // Opened full screen, its close control is named and takes presses.
      await picture.click();
      await page.getByTestId('message-picture-zoom').waitFor({ timeout: 15000 });
      await settled(page, { including: page.getByTestId('message-picture-close') });
      const zoomControls = (await iconOnlyControls(page)).filter((control) => control.where === 'message-picture-close');
      assert.equal(zoomControls.length, 1, 'the full-screen picture shows its close control');
      assertNamedAndReachable(zoomControls, english, language);
      await screenshot(page, `picture-zoom-${language}`);
      await page.getByTestId('message-picture-close').click();
      await page.getByTestId('message-picture-zoom').waitFor({ state: 'detached' });

      assert.deepEqual(complaints, []);
    });
  }

  it('a message menu opens beside its chevron: below it, or above it where there is no room below', async () => {
    const session = await signedInUser();
    const { page } = await open(suite.browser, '/', { storage: session.storage });
    await page.getByTestId('ai-message').first().waitFor({ timeout: 30000 });
    const list = (await page.getByTestId('chat-list').boundingBox())!;
    // Zuno's chevrons: at the left, clear of the call button.
    const chevrons = page.locator('[data-testid="ai-message"] [data-testid="message-menu"]');
    const boxes = async () => Promise.all((await chevrons.all()).map(async (chevron) => ({ chevron, box: await chevron.boundingBox() })));

    /** Opens the menu of `chevron` and answers on which side of it the menu stands, checking it is beside it. */
    async function menuSide(chevron: Locator, name: string): Promise<'below' | 'above'> {
      await settled(page);
      const box = (await chevron.boundingBox())!;
      await chevron.click();
      const menu = page.getByTestId('message-menu-options');
      await menu.waitFor();
      // Placed once its height is known.
      await settled(page, { including: menu });
      const shown = (await menu.boundingBox())!;
      // Faded in.
      await until(
        () =>
          menu.evaluate((node) => {
            let opacity = 1;
            for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
            return opacity === 1;
          }),
        'the menu shown',
        5000,
      );
      await screenshot(page, `message-menu-${name}`);
      const where = `chevron ${JSON.stringify(box)}, menu ${JSON.stringify(shown)}`;
      assert.ok(Math.abs(shown.x + shown.width - (box.x + box.width)) <= 8, `the menu's right edge is under the chevron's: ${where}`);
      const side = shown.y >= box.y + box.height ? 'below' : 'above';
      const gap = side === 'below' ? shown.y - (box.y + box.height) : box.y - (shown.y + shown.height);
      assert.ok(gap >= 0 && gap <= 16, `the menu opens just ${side} the chevron: ${where}`);
      // Above only where it would not fit below (within the few points the trigger's box adds).
      if (side === 'above') assert.ok(box.y + box.height + 8 + shown.height > 860 - 8 - 8, `the menu had room below: ${where}`);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      return side;
    }

    await settled(page);
    const nearTop = (await boxes()).filter(({ box }) => box && box.y >= list.y + 8).sort((a, b) => a.box!.y - b.box!.y)[0];
    assert.ok(nearTop, 'a chevron near the top of the list');
    assert.equal(await menuSide(nearTop.chevron, 'near-top'), 'below');

    // Scroll an older answer's chevron down to just above the list's lower edge.
    const above = (await boxes()).filter(({ box }) => box && box.y < list.y + list.height - 120).sort((a, b) => b.box!.y - a.box!.y)[0];
    assert.ok(above, 'a chevron to bring down');
    const low = list.y + list.height - 24;
    const shift = low - above.box!.y;
    await page.getByTestId('chat-list').evaluate((node, by) => {
      // The list is drawn upside down: scrolling on towards older messages moves them down.
      node.scrollTop += by;
    }, shift);
    await until(async () => Math.abs(((await above.chevron.boundingBox())?.y ?? 0) - low) <= 2, 'the chevron near the bottom', 5000);
    assert.equal(await menuSide(above.chevron, 'near-bottom'), 'above');
  });

  it('the chat keeps even side margins, room below the newest message for the call button, and a one-line composer', async () => {
    const session = await signedInUser();
    const { page, complaints } = await open(suite.browser, '/', { storage: session.storage });
    await page.getByTestId('ai-message').first().waitFor({ timeout: 30000 });
    await page.getByTestId('live-call-button').waitFor();
    await settled(page);

    const bubbles = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="ai-message"], [data-testid="human-message"]')).map((node) => {
        const box = node.getBoundingClientRect();
        return { side: node.getAttribute('data-testid'), left: box.left, right: window.innerWidth - box.right, top: box.top, bottom: box.bottom };
      }),
    );
    const ai = bubbles.filter((bubble) => bubble.side === 'ai-message');
    const human = bubbles.filter((bubble) => bubble.side === 'human-message');
    assert.ok(ai.length > 0 && human.length > 0, 'both sides have bubbles');
    const margin = Math.min(...ai.map((bubble) => bubble.left));
    assert.ok(margin >= 8, `Zuno's bubbles keep off the left edge: ${margin}`);
    for (const bubble of ai) assert.equal(bubble.left, margin);
    for (const bubble of human) assert.ok(Math.abs(bubble.right - margin) <= 1, `the user's bubbles keep the same margin at the right: ${bubble.right} / ${margin}`);

    const newest = bubbles.reduce((lowest, bubble) => (bubble.bottom > lowest.bottom ? bubble : lowest));
    const call = (await page.getByTestId('live-call-button').boundingBox())!;
    assert.ok(call.y >= newest.bottom, `the call button stands below the newest message: ${call.y} / ${newest.bottom}`);
    await screenshot(page, 'chat-margins');

    await page.getByTestId('keyboard-mode').click();
    const composer = page.getByTestId('composer');
    const field = page.getByTestId('message-input');
    await field.waitFor();
    await settled(page);
    const empty = (await composer.boundingBox())!;
    const input = (await field.boundingBox())!;
    assert.ok(empty.height <= 52, `an empty composer is one line high: ${empty.height}`);
    const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
    assert.ok(Math.abs(middle(input) - middle(empty)) <= 2, `the field, and its placeholder, sit in the composer's middle: ${JSON.stringify({ empty, input })}`);

    const border = () => composer.evaluate((node) => getComputedStyle(node).borderTopColor);
    const resting = await border();
    await field.click();
    assert.equal(await field.evaluate((node) => getComputedStyle(node).outlineStyle), 'none', 'no square focus ring inside the rounded box');
    assert.notEqual(await border(), resting, 'the box shows the focus with its own border');
    await screenshot(page, 'chat-composer-focused');

    await field.fill('one\ntwo\nthree');
    await settled(page, { including: composer });
    assert.ok((await composer.boundingBox())!.height > empty.height + 30, 'the composer grows with its lines');
    assert.deepEqual(complaints, []);
  });
});
