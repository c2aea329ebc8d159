import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { root } from './processes';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const artifactsDir = join(root, 'e2e', 'artifacts');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/** Headless Chromium with the flags this closed network needs, plus any the caller adds. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'en-US' };

// Every context a test opened, closed by its suite after the test.
const openContexts = new Set<BrowserContext>();

async function closeOpenContexts(): Promise<void> {
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
}

/** A fresh context (its own storage) with a phone-sized window, closed after the running test, whatever its outcome. */
export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  openContexts.add(context);
  context.once('close', () => openContexts.delete(context));
  return context;
}

/**
 * The browser of a describe block: launched before its tests (with `extraArgs`), and closed after
 * them; after each test, every context it opened is closed, passed or failed, so that a failure
 * leaves nothing behind for the next test. Read `suite.browser` inside the tests.
 */
export function browserSuite(extraArgs: string[] = []): { readonly browser: Browser } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterEach(closeOpenContexts);
  after(async () => {
    await closeOpenContexts();
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("the suite's browser is read before its tests run");
      return browser;
    },
  };
}

/** Puts `entries` in localStorage before the app first loads; a reload keeps what the app wrote since. */
export async function seedStorage(target: BrowserContext | Page, entries: Record<string, string>): Promise<void> {
  await target.addInitScript((seeded: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, entries);
}

/** A fresh page (its own storage) with a phone-sized window, opened at the app's path; closed after the test by its suite. */
export async function openApp(
  browser: Browser,
  path = '/',
  init?: { localStorage?: Record<string, string>; beforeLoad?: (page: Page) => Promise<unknown> },
): Promise<Page> {
  const context = await newContext(browser);
  if (init?.localStorage) await seedStorage(context, init.localStorage);
  const page = await context.newPage();
  await init?.beforeLoad?.(page);
  await page.goto(new URL(path, appUrl).toString());
  return page;
}

/** Saves what the page shows as artifacts/NAME.png; a name may hold folders ("routes/dark/help"). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(artifactsDir, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** The stand-in's control API. */
export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`/__control/${path}`, apiUrl), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}
