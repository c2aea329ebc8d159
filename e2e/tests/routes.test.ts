import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogues } from '../../src/localization/languages';
import { ar as arabicLabels } from '../../src/localization/labels/ar';
import { en as englishLabels, type LabelTable } from '../../src/localization/labels/en';
import { ja as japaneseLabels } from '../../src/localization/labels/ja';
import { appUrl, browserSuite, control, openApp, screenshot } from '../lib/browser';
import { accessFaults, assertNamedAndReachable, englishNames, iconOnlyControls } from '../lib/controls';
import { FAKE_MICROPHONE_FLAGS } from '../lib/fakeMicrophone';
import { signedInUser } from '../lib/session';
import { freshAddress } from '../lib/signin';
import { until } from '../lib/wait';

type Texts = typeof catalogues.en;

interface Screen {
  path: string;
  /** The header's title, or null for a screen whose header has none (or that has no header). */
  title: ((texts: Texts) => string) | null;
  /** The page's title where the header shows none. */
  pageTitle?: (labels: LabelTable) => string;
  /** A test id that the screen itself draws. */
  mark: string;
  /** A pop-up opened over the screen by pressing its first control with this test id, and closed again. */
  popUp?: { press: string; mark: string };
  /** Screens opened from this one, each by pressing a control of this one and left by a step back. */
  next?: (Screen & { press: string })[];
}

// Everything a signed-in user reaches by pressing, from the chat where start-up lands. The sign-in
// screens, the onboarding and the forced update are reached by the redirect rules below; "onboarding1"
// and "newLiveCall" are registered but nothing opens them, and an address typed in is replaced by the
// rules at start.
const CHAT: Screen = {
  path: '/messages',
  title: null,
  pageTitle: (x) => x.appName,
  mark: 'chat-screen',
  // The six reactions, named like every other control.
  popUp: { press: 'reaction-trigger', mark: 'reaction-thumbs-up' },
  next: [
    {
      press: 'settings-link',
      path: '/settings',
      title: (x) => x.settings.page_title,
      mark: 'settings-screen',
      next: [
        {
          press: 'settings-row-accountDetails',
          path: '/accountDetails',
          title: (x) => x.accountDetails.page_title,
          mark: 'account-details-screen',
          next: [
            { press: 'account-name', path: '/updateName', title: (x) => x.updateName.page_title, mark: 'update-name-screen' },
            { press: 'account-age', path: '/ageSelection', title: (x) => x.accountDetails.age_label, mark: 'ageSelection' },
            {
              press: 'account-native-language',
              path: '/nativeLanguageSelection',
              title: (x) => x.accountDetails.native_language_label,
              mark: 'nativeLanguageSelection',
            },
            { press: 'account-level', path: '/levelSelection', title: (x) => x.accountDetails.level_label, mark: 'levelSelection' },
            { press: 'account-interests', path: '/interestSelection', title: (x) => x.accountDetails.interests_label, mark: 'interestSelection' },
            { press: 'account-country', path: '/countrySelection', title: (x) => x.accountDetails.country_label, mark: 'countrySelection' },
            {
              press: 'account-delete',
              path: '/accountTermination',
              title: (x) => x.accountTermination.page_title,
              mark: 'account-termination-screen',
            },
          ],
        },
        {
          press: 'settings-row-customization',
          path: '/customization',
          title: (x) => x.customization.page_title,
          mark: 'customization-screen',
          next: [
            {
              press: 'customization-row-voiceClone',
              path: '/voiceClone',
              title: (x) => x.voiceClone.page_title,
              mark: 'voice-clone-screen',
              next: [{ press: 'record-voice', path: '/voiceRecorder', title: (x) => x.voiceRecorder.page_title, mark: 'voice-recorder-screen' }],
            },
            { press: 'customization-row-voiceSelection', path: '/voiceSelection', title: (x) => x.customization.zuno_voice, mark: 'voiceSelection' },
            { press: 'customization-row-themeSelection', path: '/themeSelection', title: (x) => x.customization.theme, mark: 'themeSelection' },
            {
              press: 'customization-row-languageSelection',
              path: '/languageSelection',
              title: (x) => x.customization.zuno_language,
              mark: 'languageSelection',
            },
            {
              press: 'customization-row-applicationLanguageSelection',
              path: '/applicationLanguageSelection',
              title: (x) => x.customization.application_language,
              mark: 'applicationLanguageSelection',
            },
            {
              press: 'customization-row-liveCallSettings',
              path: '/liveCallSettings',
              title: (x) => x.customization.live_call_settings,
              mark: 'live-call-settings',
            },
            {
              press: 'customization-row-wallpaperSettings',
              path: '/wallpaperSettings',
              title: (x) => x.wallpaperSettings.page_title,
              mark: 'wallpaper-settings-screen',
            },
          ],
        },
        {
          press: 'settings-row-deleteMessageOptions',
          path: '/deleteMessageOptions',
          title: (x) => x.settings.messages,
          mark: 'delete-message-options',
        },
        {
          press: 'settings-row-help',
          path: '/help',
          title: (x) => x.help.page_title,
          mark: 'help-screen',
          next: [{ press: 'help-faq', path: '/faq', title: (x) => x.faq.page_title, mark: 'faq-screen' }],
        },
        {
          press: 'settings-row-notificationSettings',
          path: '/notificationSettings',
          title: (x) => x.notificationSettings.page_title,
          mark: 'notification-settings-screen',
        },
      ],
    },
    { press: 'live-call-button', path: '/liveCall', title: null, pageTitle: (x) => x.callPage, mark: 'liveCall-screen' },
  ],
};

interface Look {
  name: string;
  language: keyof typeof catalogues;
  texts: Texts;
  labels: LabelTable;
  stored: Record<string, string>;
}

const LOOKS: Look[] = [
  { name: 'dark', language: 'en', texts: catalogues.en, labels: englishLabels, stored: { theme: 'dark' } },
  { name: 'ja', language: 'ja', texts: catalogues.ja, labels: japaneseLabels, stored: { applicationLanguage: 'ja' } },
  { name: 'ar', language: 'ar', texts: catalogues.ar, labels: arabicLabels, stored: { applicationLanguage: 'ar' } },
];

/** The labels a language writes as English does: the product's and the feature's own names. */
const sharedNames = (labels: LabelTable) =>
  (Object.keys(englishLabels) as (keyof LabelTable)[]).filter((key) => labels[key] === englishLabels[key]).map((key) => englishLabels[key]);

/** Every fault that assistive tools would meet on the screen shown. */
async function assertAccessible(page: Page, look: Look, where: string) {
  const faults = await accessFaults(page, look.language, sharedNames(look.labels));
  assert.deepEqual(faults, [], `${where}: ${faults.map((fault) => `${fault.rule} (${fault.where})`).join('; ')}`);
}

/** The titles the headers on top show: a screen below keeps its header in the page, hidden. */
const shownTitles = (page: Page) => page.getByTestId('header-title').filter({ visible: true }).allTextContents();

async function arrive(page: Page, screen: Screen, look: Look): Promise<void> {
  await page.waitForURL((url) => url.pathname === screen.path, { timeout: 30000 });
  await page.getByTestId(screen.mark).last().waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('not-found').count(), 0, `${screen.path} shows the not-found page`);
  const expected = screen.title ? [screen.title(look.texts)] : [];
  // The header of the screen before may still be on its way out.
  let shown: string[] = [];
  await until(async () => JSON.stringify((shown = await shownTitles(page))) === JSON.stringify(expected), 'the title', 10000).catch(() => undefined);
  assert.deepEqual(shown, expected, `the header title of ${screen.path}`);
  // Screen readers and the browser's tab hear the same title.
  const pageTitle = screen.title?.(look.texts) ?? screen.pageTitle?.(look.labels);
  if (pageTitle) {
    await page.waitForFunction((title) => document.title === title, pageTitle, { timeout: 10000 }).catch(() => undefined);
    assert.equal(await page.title(), pageTitle, `the page title of ${screen.path}`);
  }
  // Not every screen has an icon-only control; those it has are named in its language and easy to hit.
  const controls = await iconOnlyControls(page);
  if (controls.length > 0) assertNamedAndReachable(controls, englishNames, look.language);
  await assertAccessible(page, look, screen.path);
  await screenshot(page, `routes/${look.name}/${screen.path.slice(1)}`);
  if (screen.popUp) {
    await page.getByTestId(screen.popUp.press).filter({ visible: true }).first().click();
    await page.getByTestId(screen.popUp.mark).waitFor();
    await assertAccessible(page, look, `${screen.path} with ${screen.popUp.press} open`);
    // Escape closes it once it has faded in.
    const mark = page.getByTestId(screen.popUp.mark);
    for (let tries = 0; tries < 20 && (await mark.isVisible()); tries++) {
      await page.keyboard.press('Escape');
      await mark.waitFor({ state: 'hidden', timeout: 500 }).catch(() => undefined);
    }
    await mark.waitFor({ state: 'hidden' });
  }
}

/** Opens each screen below `screen` with its control and steps back to `screen` after it. */
async function walk(page: Page, screen: Screen, look: Look): Promise<void> {
  await arrive(page, screen, look);
  for (const next of screen.next ?? []) {
    await page.getByTestId(next.press).last().click();
    await walk(page, next, look);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === screen.path, { timeout: 30000 });
  }
}

describe('every screen', () => {
  // The call screen and the recorder ask for the microphone.
  const suite = browserSuite(FAKE_MICROPHONE_FLAGS);

  for (const look of LOOKS) {
    describe(`in the ${look.name} look`, () => {
      it('opens every screen a signed-in user reaches, each with its title', async () => {
        const session = await signedInUser();
        const page = await openApp(suite.browser, '/', { localStorage: { ...session.storage, ...look.stored } });
        await page.context().grantPermissions(['microphone'], { origin: new URL(appUrl).origin });
        await walk(page, CHAT, look);
      });

      it('opens the e-mail sign-in and the code screen from the sign-in screen', async () => {
        const page = await openApp(suite.browser, '/', { localStorage: { first_time_user: 'false', ...look.stored } });
        await arrive(page, { path: '/login', title: null, mark: 'login-screen' }, look);
        await page.getByTestId('email-sign-in').click();
        await arrive(page, { path: '/loginWithEmail', title: null, mark: 'login-with-email-screen' }, look);
        await page.getByTestId('email-input').fill(freshAddress('routes'));
        await page.getByTestId('email-continue').click();
        await arrive(page, { path: '/verifyOtp', title: null, mark: 'verify-otp-screen' }, look);
      });

      it('routes a user who still has to pass the onboarding to its screen', async () => {
        const session = await signedInUser({ onboarding: true });
        const page = await openApp(suite.browser, '/', {
          localStorage: { ...session.storage, ...look.stored },
          // Held unanswered, so the screen stays while it is looked at.
          beforeLoad: (opening) => opening.route('**/prepare-profile', () => undefined),
        });
        await arrive(page, { path: '/onboardingIos', title: null, mark: 'onboarding-ios-screen' }, look);
      });

      it('routes an outdated build to the forced update', async () => {
        await control('PUT', 'app-information', { android: { min_build_number: 2 } });
        try {
          const session = await signedInUser();
          const page = await openApp(suite.browser, '/', { localStorage: { ...session.storage, ...look.stored } });
          await arrive(page, { path: '/forceUpdate', title: null, mark: 'force-update-screen' }, look);
        } finally {
          await control('PUT', 'app-information', { android: { min_build_number: 1 } });
        }
      });
    });
  }
});
