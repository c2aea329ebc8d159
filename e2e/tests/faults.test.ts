import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, browserSuite, control, openApp, screenshot } from '../lib/browser';
import { bubbleText } from '../lib/chat';
import { startStandIn, stopStandIn } from '../lib/gate';
import { clearRequests, signedInUser } from '../lib/session';
import { until } from '../lib/wait';

// Each address the app's history moved to, from the first paint on. Given as text: the test's
// compiler would wrap named functions in helpers the page lacks.
const HISTORY_WATCH = `
  window.__paths = [];
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name].bind(history);
    history[name] = function (state, title, url) {
      if (url !== undefined && url !== null) window.__paths.push(new URL(String(url), location.href).pathname);
      return original(state, title, url);
    };
  });
`;

async function pathReached(page: Page, path: string, timeout = 30000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

async function openChat(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const page = await openApp(browser, '/', { localStorage: storage });
  await pathReached(page, '/messages');
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  return page;
}

async function typeAndSend(page: Page, text: string) {
  await page.getByTestId('keyboard-mode').click();
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
}

describe('sessions and data under faults', () => {
  const suite = browserSuite();
  after(startStandIn);
  beforeEach(clearRequests);
  afterEach(async () => {
    await startStandIn();
    await control('DELETE', 'fail');
  });

  it('a start with the stand-in stopped keeps the session: once it is back, a retry opens the chat', async () => {
    const session = await signedInUser();
    await stopStandIn();
    const page = await openApp(suite.browser, '/', { localStorage: session.storage });

    const offline = page.getByTestId('no-connection');
    await offline.waitFor({ timeout: 60000 });
    assert.match(await offline.innerText(), /No connection/);
    await screenshot(page, 'faults-no-connection');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), session.token);

    await startStandIn();
    await page.getByTestId('no-connection-retry').click();
    await pathReached(page, '/messages');
    await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), session.token);
  });

  it('a token revoked mid-session leads to the sign-in screen once, with the notice', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await page.evaluate(HISTORY_WATCH);

    const revoked = await fetch(new URL('/api/v1/logout', apiUrl), {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(revoked.status, 200);
    await typeAndSend(page, 'Are you still there?');

    await pathReached(page, '/login');
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Your session has ended\. Please sign in again\./);
    await screenshot(page, 'faults-session-ended');
    await alert.getByRole('button').click();
    // Nothing else was waiting behind it: the chat's own failure alert stays away.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('alert').count(), 0);
    const paths = (await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths)).filter((p) => p === '/login');
    assert.deepEqual(paths, ['/login']);
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), null);
  });

  it('a failed send keeps the typed text for another try', async () => {
    const session = await signedInUser();
    const page = await openChat(suite.browser, session.storage);
    await control('POST', 'fail', { method: 'POST', path: 'messages', status: 500, token: session.token });

    await typeAndSend(page, 'Shall we practise ordering coffee?');
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /An error occurred\. Please try again\./);
    await alert.getByRole('button').click();
    assert.equal(await page.getByTestId('message-input').inputValue(), 'Shall we practise ordering coffee?');
    assert.equal(await page.getByTestId('typing-human').count(), 0);

    await page.getByTestId('send-button').click();
    await bubbleText(page, 'Shall we practise ordering coffee?').waitFor({ timeout: 15000 });
    // The field empties when the send's reply comes, which may be after the channel has brought the bubble.
    const field = page.getByTestId('message-input');
    await until(async () => (await field.inputValue()) === '', 'the field emptied', 15000).catch(() => undefined);
    assert.equal(await field.inputValue(), '');
  });
});
