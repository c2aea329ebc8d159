import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { catalogues, languageIds } from '../../src/localization/languages';
import { browserSuite, openApp, screenshot } from '../lib/browser';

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
