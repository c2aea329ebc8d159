import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AppConfig } from '../../src/AppConfig';
import { catalogues } from '../../src/localization/languages';
import { browserSuite, control, openApp, screenshot } from '../lib/browser';
import { settled } from '../lib/controls';
import { requestsOf, signedInUser } from '../lib/session';

const en = catalogues.en;

/** Signed in as a new user, on the chat screen where start-up always lands. */
async function openSignedIn(browser: Browser, fields: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const session = await signedInUser(fields);
  const page = await openApp(browser, '/', { localStorage: { ...session.storage, ...stored } });
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  return { page, session };
}

/** From the chat through the settings hub (and the rows given after it) to a screen, as a user goes. */
async function openFromSettings(page: Page, ...rows: string[]): Promise<void> {
  await page.getByTestId('settings-link').click();
  await page.getByTestId('settings-screen').waitFor({ timeout: 30000 });
  for (const row of rows) await page.getByTestId(row).last().click();
}

/** Puts the finger down on a control and keeps it there. */
async function pressDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

const isOn = (page: Page, title: string) => page.getByRole('switch', { name: title }).last().isChecked();

describe('account and help', () => {
  const suite = browserSuite();

  it('an outdated build opens the forced-update screen with no way back, and its button opens the store', async () => {
    await control('PUT', 'app-information', { android: { min_build_number: 2 } });
    try {
      const session = await signedInUser();
      const page = await openApp(suite.browser, '/', { localStorage: session.storage });
      await page.waitForURL((url) => url.pathname === '/forceUpdate', { timeout: 30000 });
      await page.getByText(en.forceUpdate.tap_to_update).waitFor();
      assert.equal(await page.getByTestId('header-back').count(), 0);

      // The store opens while the finger is still down.
      await page.context().route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
      const opened = page.context().waitForEvent('page', { timeout: 10000 });
      await pressDown(page, 'force-update-button');
      const store = await opened;
      await store.waitForLoadState();
      assert.equal(store.url(), AppConfig.androidStoreUrl);
      await page.mouse.up();
      await screenshot(page, 'account-force-update');

      // Back from the store, or started again: the same screen.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/forceUpdate', { timeout: 30000 });
      await page.getByTestId('force-update-screen').waitFor({ timeout: 30000 });
    } finally {
      await control('PUT', 'app-information', { android: { min_build_number: 1 } });
    }
  });

  it('the FAQ opens its first entry, and another on press', async () => {
    const { page } = await openSignedIn(suite.browser);
    await openFromSettings(page, 'settings-row-help');
    await page.getByTestId('help-faq').click();
    await page.waitForURL((url) => url.pathname === '/faq', { timeout: 30000 });
    await page.getByTestId('faq-chevron-0-up').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('faq-chevron-1-down').count(), 1);

    await page.getByTestId('faq-question-1').click();
    await page.getByTestId('faq-chevron-1-up').waitFor();
    assert.equal(await page.getByTestId('faq-chevron-0-down').count(), 1);
    assert.ok(await page.getByTestId('faq-answer-1').isVisible());
    await screenshot(page, 'account-faq');
  });

  it('a changed name shows on the account screen', async () => {
    const { page, session } = await openSignedIn(suite.browser, { name: 'Ada Lovelace' });
    await openFromSettings(page, 'settings-row-accountDetails');
    await page.getByText('Ada Lovelace').waitFor({ timeout: 15000 });
    await page.getByTestId('account-name').click();
    await page.waitForURL((url) => url.pathname === '/updateName', { timeout: 30000 });
    await page.getByTestId('update-name-input').fill('Grace Hopper');
    await page.getByTestId('update-name-save').click();

    await page.waitForURL((url) => url.pathname === '/accountDetails', { timeout: 30000 });
    await page.getByTestId('account-name').getByText('Grace Hopper').waitFor({ timeout: 15000 });
    await page.getByTestId('account-avatar').last().getByText('GH', { exact: true }).waitFor();
    const saves = await requestsOf(session.token, 'update-preferences');
    assert.deepEqual(saves.map((r) => r.body), [{ name: 'Grace Hopper' }]);
  });

  it('deleting the account sends the reason, tells the date, and signs out to the sign-in screen', async () => {
    const { page, session } = await openSignedIn(suite.browser);
    await openFromSettings(page, 'settings-row-accountDetails', 'account-delete');
    await page.getByTestId('reason-privacy_concerns').click();
    await page.getByTestId('delete-account-button').click();
    await page.getByTestId('alert').getByText(en.accountTermination.confirm_alert_text).waitFor();
    await page.getByTestId('alert').getByRole('button', { name: en.common.confirm }).click();

    const success = page.getByTestId('alert').filter({ hasText: en.accountTermination.success_alert_title });
    await success.waitFor({ timeout: 15000 });
    assert.match(await success.innerText(), /Your account will be deleted on \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d/);
    const [deletion] = await requestsOf(session.token, 'auth/account-delete');
    assert.deepEqual(deletion?.body, { reason: 'privacy_concerns' });
    await screenshot(page, 'account-deletion-success');

    await page.keyboard.press('Escape');
    assert.equal(await success.count(), 1, 'only its button closes the success alert');
    await success.getByRole('button', { name: en.accountTermination.success_alert_button_text }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), null);
  });

  it('a chosen server wallpaper, with transparent bubbles, shows behind the chat', async () => {
    const { page } = await openSignedIn(suite.browser);
    await page.getByTestId('human-message').first().waitFor({ timeout: 30000 });
    const plainBubble = await page.getByTestId('human-message').first().evaluate((el) => getComputedStyle(el).backgroundColor);

    await openFromSettings(page, 'settings-row-customization', 'customization-row-wallpaperSettings');
    const thumbnail = page.locator('[data-testid^="wallpaper-5b0f"]').first();
    await thumbnail.waitFor({ timeout: 15000 });
    const uuid = ((await thumbnail.getAttribute('data-testid')) ?? '').replace('wallpaper-', '');
    await thumbnail.click();
    await page.getByTestId('wallpaper-preview').waitFor();
    await page.getByTestId('wallpaper-transparent').last().click();
    await screenshot(page, 'account-wallpaper-preview');
    await page.getByTestId('wallpaper-select').click();
    await page.getByTestId(`wallpaper-${uuid}-check`).waitFor({ timeout: 15000 });
    await page.getByTestId('wallpaper-preview').waitFor({ state: 'detached' });
    await screenshot(page, 'account-wallpaper-settings');

    for (let step = 0; step < 3 && new URL(page.url()).pathname !== '/messages'; step++) await page.goBack();
    await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
    const wallpaper = page.getByTestId('chat-wallpaper').locator('img');
    await wallpaper.first().waitFor({ state: 'attached', timeout: 15000 });
    assert.match((await wallpaper.first().getAttribute('src')) ?? '', /\/files\/wallpapers\/.+\.jpg$/);
    const bubble = await page.getByTestId('human-message').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(bubble, plainBubble);
    assert.match(bubble, /rgba\(.+, 0\.8\)/);
    await settled(page, { including: wallpaper.first() });
    await screenshot(page, 'account-chat-wallpaper');
  });

  it('a notification switch refused by the server stays as it was; an accepted one flips', async () => {
    const { page, session } = await openSignedIn(suite.browser);
    await openFromSettings(page, 'settings-row-notificationSettings');
    const night = en.notificationSettings.good_night;
    await page.getByRole('switch', { name: night }).last().waitFor({ timeout: 15000 });
    assert.equal(await isOn(page, night), false);

    await control('POST', 'fail', { method: 'POST', path: 'notifications/preferences', status: 500, token: session.token });
    await page.getByRole('switch', { name: night }).last().click();
    await page.getByText(en.notificationSettings.can_not_update_notification_preferences).waitFor({ timeout: 15000 });
    assert.equal(await isOn(page, night), false);

    await page.getByRole('switch', { name: night }).last().click();
    await page.getByText(en.notificationSettings.notification_settings_updated).waitFor({ timeout: 15000 });
    assert.equal(await isOn(page, night), true);
    const saves = await requestsOf(session.token, 'notifications/preferences');
    assert.deepEqual(saves.map((r) => r.body), [{ night_notification: true }, { night_notification: true }]);
    await screenshot(page, 'account-notifications');
  });
});
