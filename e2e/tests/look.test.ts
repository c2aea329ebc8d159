import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, screenshot } from '../lib/browser';
import { freshAddress } from '../lib/signin';
import { signedInUser } from '../lib/session';

interface Look {
  language?: string;
  scale?: number;
  storage?: Record<string, string>;
}

/** A phone-sized page in a language and at a screen density, with every console warning and error kept. */
async function open(browser: Browser, path: string, { language = 'en-US', scale = 1, storage }: Look = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: language, deviceScaleFactor: scale });
  if (storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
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

interface Control {
  name: string | null;
  reach: boolean;
  where: string;
}

/**
 * Every control on screen that shows no text of its own (icon-only), with its accessible name and
 * whether presses 22 px out from its centre in each direction (a 44 x 44 target) still reach it.
 */
async function iconOnlyControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: { name: string | null; reach: boolean; where: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="switch"], button, a'))) {
      // Icon fonts draw their glyphs from the private use area: such a control shows no text.
      if (element.innerText.replace(/[\uE000-\uF8FF\s]/g, '') !== '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const points = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight);
      const reach = points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      });
      found.push({ name: element.getAttribute('aria-label'), reach, where: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80) });
    }
    return found;
  });
}

function assertNamedAndReachable(controls: Control[], englishNames: Set<string>, language: string) {
  assert.ok(controls.length > 0, 'some icon-only controls are on screen');
  for (const control of controls) {
    assert.ok(control.name, `${control.where} has an accessible name`);
    if (language !== 'en') assert.ok(!englishNames.has(control.name), `${control.where} is named in ${language}, not "${control.name}"`);
    assert.ok(control.reach, `${control.where} (${control.name}) takes presses across 44 x 44 pt`);
  }
}

describe('first impression in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('the sign-in artwork is a drawing, sharp on a 3x screen', async () => {
    const { page } = await open(browser, '/', { scale: 3 });
    const picture = await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid^="welcome-picture-"] img');
      return img && img.complete && img.naturalWidth > 0 ? img.src : false;
    });
    assert.match(String(await picture.jsonValue()), /\.svg$/);
    await screenshot(page, 'sign-in-3x');
    await page.context().close();
  });

  it('the sign-in and e-mail screens load without a warning, and their toasts and alerts use the app faces', async () => {
    const { page, complaints } = await open(browser, '/');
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
    await page.context().close();
  });

  for (const language of ['en', 'ar', 'ja']) {
    it(`the chat header's icon controls are named in ${language} and take presses across 44 pt`, async () => {
      const session = await signedInUser();
      const { page, complaints } = await open(browser, '/', { language, storage: session.storage });
      await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
      await page.getByTestId('settings-link').waitFor();

      const english = new Set(['Settings', 'Back', 'Sign out', 'Razova Vuzod']);
      const header = (await iconOnlyControls(page)).filter((control) => control.where === 'settings-link' || control.where === 'location-toggle');
      assertNamedAndReachable(header, english, language);

      const settings = await page.getByTestId('settings-link').boundingBox();
      assert.ok(settings && 412 - (settings.x + settings.width) >= 8, `the gear keeps off the right edge: ${JSON.stringify(settings)}`);
      assert.deepEqual(complaints, []);
      await page.context().close();
    });
  }
});
