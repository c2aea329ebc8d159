import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, control, openApp, screenshot } from '../lib/browser';
import { requestsOf, signedInUser } from '../lib/session';
import { until } from '../lib/wait';

const BANNER_MS = 5000;

/** The banner's box when it is drawn on top of the page (what a tap at its centre would hit), else false. */
async function bannerOnTop(page: Page): Promise<{ top: number; bottom: number; text: string } | false> {
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="in-app-banner"]') as HTMLElement | null;
    if (!banner) return false;
    const box = banner.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && banner.contains(hit) ? { top: box.top, bottom: box.bottom, text: banner.innerText } : false;
  });
}

async function pushesSeen(token: string): Promise<number> {
  return (await requestsOf(token, 'auth/update-fcm-token')).length;
}

describe('the in-app banner', () => {
  const suite = browserSuite();

  it('shows above another screen, closes by itself, and a press opens the chat', async () => {
    const session = await signedInUser();
    // A push token stored by an earlier visit makes the signed-in group listen from the start.
    const pushToken = `web-banner-${session.user.id}`;
    const page = await openApp(suite.browser, '/', { localStorage: { ...session.storage, fcm_token: pushToken, dev_push_token: pushToken } });
    await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
    await page.getByTestId('settings-link').click();
    await page.waitForURL((url) => url.pathname === '/settings', { timeout: 30000 });

    await control('POST', 'push-messages', { token: pushToken, notification: { title: 'Good morning', body: 'Zuno has a word for you' } });
    const shownAt = Date.now();
    // Slid in completely: at the top of the screen, below nothing.
    const shown = await until(async () => {
      const box = await bannerOnTop(page);
      return box && box.top >= 0 ? box : false;
    }, 'the banner on top', 20000);
    assert.match(shown.text, /Good morning[\s\S]*Zuno has a word for you/);
    assert.ok(shown.bottom < 200, `at the top of the screen: ${JSON.stringify(shown)}`);
    await screenshot(page, 'banner-over-settings');

    await until(async () => (await page.getByTestId('in-app-banner').count()) === 0, 'the banner gone', BANNER_MS + 15000);
    assert.ok(Date.now() - shownAt >= BANNER_MS - 500, 'it stays for its time');
    assert.equal(new URL(page.url()).pathname, '/settings');

    await control('POST', 'push-messages', { token: pushToken, notification: { title: 'Evening', body: 'How was your day?' } });
    await until(() => bannerOnTop(page), 'the second banner on top', 20000);
    await page.getByTestId('in-app-banner').click();
    await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
    await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  });

  it('the push token is posted once per start, also when the start opens on the chat', async () => {
    const session = await signedInUser();
    const page = await openApp(suite.browser, '/', { localStorage: session.storage });
    await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
    await until(async () => (await pushesSeen(session.token)) === 1, 'the first registration', 20000);

    await page.reload();
    await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
    await until(async () => (await pushesSeen(session.token)) >= 2, 'the second start registered', 20000);
    // Whatever a second opening of the chat would send has had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    assert.equal(await pushesSeen(session.token), 2);
  });
});
