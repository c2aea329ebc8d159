import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserSuite, control, openApp, screenshot } from '../lib/browser';
import { clearRequests, requests } from '../lib/session';
import { codeFor, freshAddress, reachedAt, requestCodeFromSignIn } from '../lib/signin';

const LATER_START = { first_time_user: 'false' };

async function signInScreen(browser: Browser): Promise<Page> {
  const page = await openApp(browser, '/', { localStorage: LATER_START });
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  return page;
}

describe('e-mail sign-in in the browser', () => {
  const suite = browserSuite();
  beforeEach(clearRequests);

  it('shows the sign-in screen with its ways in', async () => {
    const page = await signInScreen(suite.browser);

    assert.ok(await page.getByTestId('google-sign-in').isVisible());
    assert.ok(await page.getByTestId('email-sign-in').isVisible());
    // The browser offers no Sign in with Apple.
    assert.equal(await page.getByTestId('apple-sign-in').count(), 0);
    await screenshot(page, 'signin-screen');
  });

  it('signs a known user in with an address typed in mixed case and reaches the chat once the user loads', async (t) => {
    const address = freshAddress('known.user');
    await control('POST', 'users', { email: address, onboarding: false });
    const typed = address.replace('known.user', 'Known.User').replace('example.com', 'Example.COM');
    const page = await signInScreen(suite.browser);

    await requestCodeFromSignIn(page, typed);
    assert.equal(await page.getByTestId('verify-email').textContent(), address);
    await page.getByTestId('otp-input').fill(await codeFor(address));
    await page.getByTestId('verify-submit').click();
    const arrived = await reachedAt(page, '/messages');

    const log = await requests();
    const body = (path: string) => log.find((r) => r.method === 'POST' && r.path === path)?.body;
    assert.deepEqual(body('login-with-email'), { email: address });
    assert.deepEqual(Object.keys(body('user/verify') as object), ['email', 'otp']);
    assert.equal((body('user/verify') as { email: string }).email, address);
    const verifyAt = log.findIndex((r) => r.path === 'user/verify');
    const userLoad = log.slice(verifyAt).find((r) => r.method === 'GET' && r.path === 'auth/me');
    assert.ok(userLoad, 'the user record is loaded after the code check');
    const delay = arrived - Date.parse(userLoad.time);
    t.diagnostic(`the chat opened ${delay} ms after the user request`);
    assert.ok(delay >= 0 && delay < 2500, `the chat opened ${delay} ms after the user request`);
    // The display name keeps the letters as typed.
    assert.equal(await page.evaluate(() => localStorage.getItem('displayName')), typed.split('@')[0]);
  });

  it('a wrong code shows its toast and keeps the code for another try', async () => {
    const address = freshAddress('wrong.code');
    const page = await signInScreen(suite.browser);
    await requestCodeFromSignIn(page, address);
    const code = await codeFor(address);
    const wrong = code === '123456' ? '654321' : '123456';

    await page.getByTestId('otp-input').fill(wrong);
    await page.getByTestId('verify-submit').click();

    await page.getByText('The verification code is not correct!', { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('otp-input').inputValue(), wrong);
    // Meanwhile the countdown to Resend runs.
    await page.waitForFunction(() => /^01:5\d$/.test(document.querySelector('[data-testid="countdown"]')?.textContent ?? ''), null, {
      timeout: 5000,
    });
    await screenshot(page, 'signin-wrong-code');
    assert.equal(new URL(page.url()).pathname, '/verifyOtp');
    await page.getByTestId('otp-input').fill(code);
    await page.getByTestId('verify-submit').click();
    await reachedAt(page, '/onboardingIos');
  });

  it('a new user goes through the onboarding, which prepares the profile with the device language', async () => {
    const address = freshAddress('brand.new');
    const page = await signInScreen(suite.browser);
    await requestCodeFromSignIn(page, address);
    await page.getByTestId('otp-input').fill(await codeFor(address));
    await page.getByTestId('verify-submit').click();

    await reachedAt(page, '/onboardingIos');
    await page.getByTestId('onboarding-ios-screen').waitFor({ timeout: 10000 });
    await reachedAt(page, '/messages', 15000);

    const log = await requests();
    const prepare = log.find((r) => r.method === 'POST' && r.path === 'users/prepare-profile');
    assert.deepEqual(prepare?.body, { name: address.split('@')[0], native_language: 'en' });
    const [reload] = log.slice(log.indexOf(prepare!)).filter((r) => r.path === 'auth/me');
    assert.ok(reload, 'the user record is loaded again after the preparation');
  });
});
