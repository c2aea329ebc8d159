import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, openApp } from '../lib/browser';
import { clearRequests, requests, signedInUser } from '../lib/session';

async function pathReached(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 30000 });
}

describe('start-up and the first screen', () => {
  const suite = browserSuite();
  beforeEach(clearRequests);

  it('a first start without a token reports the installation and opens the sign-in screen', async () => {
    const page = await openApp(suite.browser);
    await pathReached(page, '/login');
    const logs = (await requests()).filter((r) => r.path.startsWith('specified-logs/mobile/'));
    assert.equal(logs[0]?.path, 'specified-logs/mobile/after-splash-screen');
    const body = logs[0]?.body as Record<string, string>;
    assert.equal(body.appLoaded, 'true');
    assert.equal(body.firstTimeUser, 'true');
    assert.match(body.installationTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal('referrer' in body, false);
    assert.equal(await page.evaluate(() => localStorage.getItem('first_time_user')), 'false');
    assert.ok(await page.evaluate(() => localStorage.getItem('device_id')));
  });

  it('a stored token with a finished profile loads app information and user, then opens the chat', async () => {
    const session = await signedInUser();
    const asked: string[] = [];
    const page = await openApp(suite.browser, '/', {
      localStorage: session.storage,
      beforeLoad: async (opening) => opening.on('request', (request) => asked.push(`${request.method()} ${new URL(request.url()).pathname}`)),
    });
    await pathReached(page, '/messages');
    // Both go out at once, the app information first; over two connections either may arrive first.
    const loads = ['GET /api/v1/application-information', 'GET /api/v1/auth/me'];
    assert.deepEqual(asked.filter((request) => loads.includes(request)).slice(0, 2), loads);
    // Only this page's requests: an event of the test before may still arrive after its page closed.
    const deviceId = await page.evaluate(() => localStorage.getItem('device_id'));
    const log = (await requests()).filter((r) => r.headers['x-device-id'] === deviceId);
    assert.deepEqual(
      log.slice(0, 2).map((r) => `${r.method} ${r.path}`).sort(),
      ['GET application-information', 'GET auth/me'],
    );
    assert.equal(`${log[2]?.method} ${log[2]?.path}`, 'POST specified-logs/mobile/after-splash-screen');
    assert.deepEqual(log[2]?.body, { appLoaded: 'true' });
    const me = log.find((r) => r.path === 'auth/me');
    assert.equal(me?.headers.authorization, `Bearer ${session.token}`);
    assert.ok(me?.headers['x-device-id']);
    const stored = await page.evaluate(() => localStorage.getItem('userInfo'));
    assert.equal(JSON.parse(stored ?? 'null')?.id, session.user.id);
  });

  it('a user who still has to pass the onboarding lands on its screen', async () => {
    const session = await signedInUser({ onboarding: true });
    const page = await openApp(suite.browser, '/', { localStorage: session.storage });
    await pathReached(page, '/onboardingIos');
  });

  it('a refused token ends the start-up without a user', async () => {
    const page = await openApp(suite.browser, '/', { localStorage: { 'secure:token': 'not-a-token', first_time_user: 'false' } });
    await pathReached(page, '/login');
    const logs = (await requests()).filter((r) => r.path.startsWith('specified-logs/mobile/'));
    assert.equal(logs[0]?.path, 'specified-logs/mobile/after-splash-screen-error');
  });
});
