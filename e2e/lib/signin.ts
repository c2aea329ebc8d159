import type { Page } from 'playwright-core';

import { control } from './browser';

let counter = 0;

/** An address no earlier test used, so the stand-in's one-minute limit never gets in the way. */
export function freshAddress(name: string): string {
  counter += 1;
  return `${name}.${process.pid}.${Date.now()}.${counter}@example.com`;
}

/** The last code the stand-in sent to an address. */
export async function codeFor(email: string): Promise<string> {
  const { code } = await control<{ code: string }>('GET', `otp?email=${encodeURIComponent(email)}`);
  return code;
}

/** Waits for the page to show `path` and answers the page's clock at that moment (ms since epoch). */
export async function reachedAt(page: Page, path: string, timeout = 30000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (window.location.pathname === wanted ? Date.now() : false),
    path,
    { polling: 10, timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** From the sign-in screen through the e-mail screen to the code screen, typing `typed`. */
export async function requestCodeFromSignIn(page: Page, typed: string): Promise<void> {
  await page.getByTestId('email-sign-in').click();
  await page.waitForURL((url) => url.pathname === '/loginWithEmail', { timeout: 30000 });
  await page.getByTestId('email-input').fill(typed);
  await page.getByTestId('email-continue').click();
  await page.waitForURL((url) => url.pathname === '/verifyOtp', { timeout: 30000 });
}
