import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from '../lib/browser';

describe('app start in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('renders the first screen', async () => {
    const page = await openApp(browser);
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    await screenshot(page, 'first-screen');
    await page.context().close();
  });
});
