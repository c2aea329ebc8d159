import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { catalogues } from '../../src/localization/languages';
import { browserSuite, control, openApp, screenshot } from '../lib/browser';
import { settled } from '../lib/controls';
import { clearRequests, requests, signedInUser } from '../lib/session';

const en = catalogues.en;
const ja = catalogues.ja;

/** Signed in as a new user, on the chat screen where start-up always lands. */
async function openSignedIn(browser: Browser, fields: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const user = await signedInUser(fields);
  const page = await openApp(browser, '/', { localStorage: { ...user.storage, ...stored } });
  await page.getByTestId('settings-link').waitFor({ timeout: 30000 });
  return { page, user };
}

async function openSettings(browser: Browser, fields: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const opened = await openSignedIn(browser, fields, stored);
  await opened.page.getByTestId('settings-link').click();
  await opened.page.getByTestId('settings-screen').waitFor({ timeout: 30000 });
  return opened;
}

const pageBackground = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** Confirm in the header of the screen on top (earlier screens keep their headers in the page). */
const confirm = (page: Page) => page.getByTestId('header-confirm').last().click();

describe('settings', () => {
  const suite = browserSuite();

  it('opens from the chat header with its rows in order, and the release notes from the version line', async () => {
    const { page } = await openSettings(suite.browser, { community_signed_url: 'https://community.example.com/u/1?sig=abc' });

    const rows = await page.locator('[data-testid^="settings-row-"]').evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid')),
    );
    assert.deepEqual(rows, [
      'settings-row-accountDetails',
      'settings-row-customization',
      'settings-row-deleteMessageOptions',
      'settings-row-help',
      'settings-row-notificationSettings',
      'settings-row-community',
      'settings-row-share',
      'settings-row-rate',
    ]);
    await screenshot(page, 'settings-en-light');

    await page.getByTestId('settings-version').click();
    await page.getByText(en.help.new_feature_one).waitFor();
    await screenshot(page, 'settings-release-notes');
    await page.getByTestId('release-notes-close').click();
    await page.getByText(en.help.new_feature_one).waitFor({ state: 'detached' });
  });

  it('switches the interface language to Japanese and back, without a reload', async () => {
    const { page } = await openSettings(suite.browser);
    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('customization-row-applicationLanguageSelection').click();
    await page.getByTestId('selection-list-item-ja').click();
    await confirm(page);

    await page.getByText(ja.customization.preferences_updated).first().waitFor();
    await page.getByTestId('customization-row-applicationLanguageSelection').getByText('日本語').waitFor();
    await page.getByText(ja.customization.autoplay_response).waitFor();
    await screenshot(page, 'customization-ja');
    await page.goBack();
    await page.getByText(ja.settings.customization).waitFor();
    await page.getByText(ja.settings.page_title).last().waitFor();
    assert.notEqual(await page.evaluate(() => getComputedStyle(document.body).direction), 'rtl');
    assert.equal(await page.evaluate(() => localStorage.getItem('applicationLanguage')), 'ja');
    await screenshot(page, 'settings-ja');

    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('customization-row-applicationLanguageSelection').click();
    await page.getByTestId('selection-list-item-en').click();
    await confirm(page);
    await page.getByText(en.customization.autoplay_response).waitFor();
  });

  it('turns the app dark, and it stays dark after a reload', async () => {
    const { page } = await openSettings(suite.browser, {}, { theme: 'light' });
    assert.equal(await pageBackground(page, 'settings-screen'), 'rgb(255, 255, 255)');
    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('customization-row-themeSelection').click();
    await page.getByTestId('selection-list-item-dark').click();
    await confirm(page);

    await page.getByTestId('customization-row-themeSelection').getByText(en.common.dark_theme).waitFor();
    assert.equal(await pageBackground(page, 'customization-screen'), 'rgb(21, 21, 33)');
    await screenshot(page, 'customization-en-dark');
    await page.reload();
    await page.getByTestId('settings-link').click({ timeout: 30000 });
    await page.getByTestId('settings-screen').waitFor({ timeout: 30000 });
    assert.equal(await pageBackground(page, 'settings-screen'), 'rgb(21, 21, 33)');
    assert.equal(await page.evaluate(() => localStorage.getItem('theme')), 'dark');
  });

  it('saves two picked interests in the order they were picked', async () => {
    const { page } = await openSettings(suite.browser, { preferences: { interests: [] } });
    await page.getByTestId('settings-row-accountDetails').click();
    await page.getByTestId('account-interests').click({ timeout: 30000 });
    await page.getByTestId('selection-list-item-2').click({ timeout: 30000 });
    await page.getByTestId('selection-list-item-1').click();
    await clearRequests();
    await confirm(page);

    await page.getByText(en.customization.preferences_updated).first().waitFor();
    const puts = await requests('update-preferences');
    assert.deepEqual(
      puts.map((r) => r.body),
      [{ interests: [2, 1] }],
    );
  });

  it('a failed save shows the danger toast and keeps the choice, and Confirm sends it again', async () => {
    const { page, user } = await openSettings(suite.browser);
    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('customization-row-languageSelection').click();
    await page.getByTestId('selection-list-search').fill('Deu');
    await page.getByTestId('selection-list-item-8').click();
    await control('POST', 'fail', { method: 'PUT', path: 'update-preferences', status: 500, token: user.token });
    await clearRequests();

    await confirm(page);
    await page.getByText(en.customization.error_occurred_while_updating).first().waitFor();
    assert.equal(await page.getByTestId('selection-list-item-8').getAttribute('aria-checked'), 'true');
    await confirm(page);
    await page.getByTestId('customization-row-languageSelection').getByText('Deutsch').waitFor();

    const puts = await requests('update-preferences');
    assert.deepEqual(
      puts.map((r) => r.body),
      [{ preferred_language: 8 }, { preferred_language: 8 }],
    );
  });

  it('the push-to-talk mark opens its tooltip above it, and a touch outside closes it', async () => {
    const { page } = await openSettings(suite.browser);
    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('ptt-info').click();

    const text = page.getByText(en.customization.push_to_talk_info);
    await settled(page, { including: text });
    const mark = await page.getByTestId('ptt-info').boundingBox();
    const shown = await text.boundingBox();
    assert.ok(mark && shown);
    assert.ok(shown.y + shown.height <= mark.y, 'the tooltip stands above the mark');
    await screenshot(page, 'customization-ptt-tooltip');

    await page.mouse.click(20, 800);
    await text.waitFor({ state: 'detached' });
  });

  it('signs out from the settings header to the sign-in screen, the token gone', async () => {
    const { page } = await openSettings(suite.browser);
    await page.getByTestId('sign-out').click();
    await page.getByText(en.logout.logout_text, { exact: true }).click();

    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), null);
  });
});
