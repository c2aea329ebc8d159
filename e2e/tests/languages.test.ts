import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogues, languageIds, type LanguageId } from '../../src/localization/languages';
import { labelTables } from '../../src/localization/labels/tables';
import { browserSuite, openApp, screenshot } from '../lib/browser';
import { signedInUser } from '../lib/session';

/** Every key and text of a catalogue, its groups flattened. */
function leaves(group: object): [string, string][] {
  return Object.entries(group).flatMap(([key, value]): [string, string][] => (typeof value === 'string' ? [[key, value]] : leaves(value as object)));
}

/** Every text of a catalogue and a label table. */
const textsOf = (id: LanguageId) => new Set([...Object.values(labelTables[id]), ...leaves(catalogues[id]).map(([, text]) => text)]);

/** What the translator shows for a key that no loaded catalogue holds: its last part, as words. */
const keyWords = () => new Set(leaves(catalogues.en).map(([key]) => key.replace(/_/g, ' ')));

/** The language parts the page has loaded, by language id. */
const loadedLanguages = (page: Page) =>
  page.evaluate((ids) => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name);
    return ids.filter((id) => names.some((name) => new RegExp(`/${id}-[0-9a-f]+\\.js$`).test(name)));
  }, [...languageIds]);

describe('interface languages on the sign-in screen', () => {
  const suite = browserSuite();

  for (const id of languageIds) {
    it(`shows the sign-in screen in "${id}" when it is the stored interface language`, async () => {
      const page = await openApp(suite.browser, '/', { localStorage: { applicationLanguage: id, first_time_user: 'false' } });
      const texts = catalogues[id].login;
      await page.getByText(texts.continue_with_email, { exact: true }).waitFor({ timeout: 30000 });
      assert.ok(await page.getByText(texts.welcome_text_title_head, { exact: true }).isVisible());
      // Right-to-left mirroring stays off: the page keeps its left-to-right direction.
      assert.notEqual(await page.evaluate(() => getComputedStyle(document.body).direction), 'rtl');
      if (id === 'ar' || id === 'ja') await screenshot(page, `login-${id}`);
    });
  }
});

describe('switching the interface language', () => {
  const suite = browserSuite();

  it('loads only the language in force at start, the next one when it is chosen, and shows neither English nor key words in between', async () => {
    const user = await signedInUser();
    const page = await openApp(suite.browser, '/', { localStorage: { ...user.storage, applicationLanguage: 'ar' } });
    await page.getByTestId('settings-link').waitFor({ timeout: 30000 });
    assert.deepEqual(await loadedLanguages(page), ['ar']);

    await page.getByTestId('settings-link').click();
    await page.getByTestId('settings-row-customization').click();
    await page.getByTestId('customization-row-applicationLanguageSelection').click();
    await page.getByTestId('selection-list-item-ja').click();

    // Every text and accessible name the page shows from the press on, until the Japanese one is in.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver((records) => {
        const nodes: Node[] = [];
        for (const record of records) {
          if (record.type === 'childList') nodes.push(...Array.from(record.addedNodes));
          else nodes.push(record.target);
        }
        for (const node of nodes) {
          if (node.nodeType === Node.TEXT_NODE) seen.push(node.textContent ?? '');
          if (!(node instanceof Element)) continue;
          for (const named of [node, ...Array.from(node.querySelectorAll('[aria-label]'))]) seen.push(named.getAttribute('aria-label') ?? '');
          seen.push(...(node.textContent ?? '').split(/\n/));
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    await page.getByTestId('header-confirm').last().click();
    await page.getByText(catalogues.ja.customization.preferences_updated).first().waitFor();
    await page.getByTestId('customization-row-applicationLanguageSelection').getByText('日本語').waitFor();
    assert.deepEqual((await loadedLanguages(page)).sort(), ['ar', 'ja']);

    const foreign = new Set([...textsOf('en'), ...keyWords()]);
    for (const other of ['ar', 'ja'] as const) for (const text of textsOf(other)) foreign.delete(text);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    const shownForeign = [...new Set(seen.map((text) => text.trim()))].filter((text) => foreign.has(text));
    assert.deepEqual(shownForeign, []);
    await screenshot(page, 'language-switch-ar-to-ja');
  });
});
