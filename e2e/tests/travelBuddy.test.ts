import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, browserSuite, control, openApp, screenshot } from '../lib/browser';
import { signedInUser, waitForRequestsOf } from '../lib/session';

const BERLIN = { latitude: 52.52, longitude: 13.405 };
const POTSDAM = { latitude: 52.3906, longitude: 13.0645 };

async function openChat(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const page = await openApp(browser, '/', { localStorage: storage });
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  return page;
}

describe('Razova Vuzod in the browser', () => {
  const suite = browserSuite();

  it('switched on with a granted position, reports it, reports a later move after the interval, and stops', async () => {
    const session = await signedInUser({
      settings: { travel_buddy_active: true, travel_buddy_process_per_second: 1, travel_buddy_process_per_distance: 0 },
    });
    const page = await openChat(suite.browser, session.storage);
    await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
    await page.context().setGeolocation(BERLIN);

    const toggle = page.getByTestId('location-toggle');
    await toggle.waitFor({ timeout: 30000 });
    await toggle.click();
    await page.getByTestId('alert').getByText('Do you want to activate Razova Vuzod?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Razova Vuzod has been activated.').waitFor({ timeout: 15000 });

    const started = await waitForRequestsOf(session.token, 'travel-buddy', (list) => list.some((r) => r.method === 'POST'));
    assert.deepEqual(
      started.map((r) => `${r.method} ${r.path}`),
      ['GET travel-buddy/active', 'POST travel-buddy'],
    );
    assert.deepEqual(started[1]?.body, { lat: BERLIN.latitude, lng: BERLIN.longitude });
    await screenshot(page, 'travel-buddy-on');

    // The user's setting allows one report a second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await page.context().setGeolocation(POTSDAM);
    const moved = await waitForRequestsOf(session.token, 'travel-buddy', (list) => list.filter((r) => r.method === 'POST').length >= 2);
    assert.deepEqual(moved.filter((r) => r.method === 'POST')[1]?.body, { lat: POTSDAM.latitude, lng: POTSDAM.longitude });

    await toggle.click();
    await page.getByText('Razova Vuzod has been deactivated.').waitFor({ timeout: 15000 });
    const stopped = await waitForRequestsOf(session.token, 'travel-buddy/passive', (list) => list.length === 1);
    assert.equal(stopped[0]?.method, 'GET');
  });

  it('is not offered to a user without the feature', async () => {
    const session = await signedInUser({ settings: { travel_buddy_active: false } });
    const page = await openChat(suite.browser, session.storage);
    await page.getByTestId('settings-link').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('location-toggle').count(), 0);
  });
});

/**
 * The test browser has no speech voices, and the signed-in group lists them before it starts
 * its push listeners; the engine's web listing waits for voices that never come.
 */
async function giveSpeechVoice(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const voice = { lang: 'en-US', name: 'Test voice', voiceURI: 'test-voice', localService: true, default: true };
    speechSynthesis.getVoices = () => [voice as SpeechSynthesisVoice];
  });
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
}

describe('push messages from the stand-in', () => {
  const suite = browserSuite();

  it('a delivered message and an opened notification are both reported as opened', async () => {
    const session = await signedInUser();
    // A push token stored by an earlier visit makes the signed-in group listen from the start.
    const pushToken = `web-e2e-${session.user.id}`;
    const page = await openChat(suite.browser, { ...session.storage, fcm_token: pushToken, dev_push_token: pushToken });
    await giveSpeechVoice(page);
    await page.getByTestId('settings-link').waitFor({ timeout: 30000 });

    await control('POST', 'push-messages', {
      token: pushToken,
      notification: { title: 'Good morning', body: 'Zuno has a word for you' },
      data: { notificationId: 'n-1' },
    });
    await control('POST', 'push-messages', { token: pushToken, opened: true, data: { notificationId: 'n-2' } });
    await control('POST', 'push-messages', { token: pushToken, data: { notificationId: '../auth/me' } });

    const reports = await waitForRequestsOf(session.token, 'notifications/', (list) => list.length >= 2);
    // Sent side by side when one poll brings both: they may arrive in either order.
    assert.deepEqual(
      reports.map((r) => `${r.method} ${r.path}`).sort(),
      ['GET notifications/n-1/opened', 'GET notifications/n-2/opened'],
    );
  });
});
