import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, openApp, screenshot } from '../lib/browser';

describe('app start in the browser', () => {
  const suite = browserSuite();

  it('renders the first screen', async () => {
    const page = await openApp(suite.browser);
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    await screenshot(page, 'first-screen');
  });
});
