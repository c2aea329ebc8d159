// `npm run bench:chat`: how fast the chat is in Chromium against the local stand-in. Prints the
// median and 95th percentile of (a) opening the app to the first chat page painted, (b) a channel
// event to its bubble painted, and (c) each of 20 older pages in a row, then the JS heap after (c).
// Separate from the tests: it asserts nothing and only reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/lib/browser';
import { exportWebFor, serveStatic, startDevServer, stopProcess } from '../e2e/lib/processes';

const OPENINGS = 15;
const EVENTS = 200;
const OLDER_PAGES = 20;
const FRAME_MS = 1000 / 60;

// Page-side probes, given as text so that no compiler helper is needed in the page.
// "Painted" is the start of the first frame that draws the change: the time stamp of the next
// animation frame after the change reached the page.
const PROBES = `
  window.__bench = { firstPaint: null, events: {}, pages: [] };
  function afterPaint(done) {
    requestAnimationFrame(function (frameStart) { done(frameStart); });
  }
  function bubbles() {
    return document.querySelectorAll('[data-testid="human-message"], [data-testid="ai-message"]');
  }
  // (a) the first bubble on screen.
  new MutationObserver(function (_records, observer) {
    if (window.__bench.firstPaint !== null || bubbles().length === 0) return;
    window.__bench.firstPaint = -1;
    observer.disconnect();
    afterPaint(function (t) { window.__bench.firstPaint = t; });
  }).observe(document, { childList: true, subtree: true });

  // (b) channel frames that carry a bench marker, and the bubble that shows it.
  var NativeSocket = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    var socket = protocols === undefined ? new NativeSocket(url) : new NativeSocket(url, protocols);
    socket.addEventListener('message', function (event) {
      var match = /bench-event-(\\d+)!/.exec(String(event.data));
      if (match) window.__bench.events[match[1]] = { received: performance.now(), painted: null };
    });
    return socket;
  };
  window.WebSocket.prototype = NativeSocket.prototype;
  ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (k) { window.WebSocket[k] = NativeSocket[k]; });
  new MutationObserver(function (records) {
    for (var r = 0; r < records.length; r++) {
      var added = records[r].addedNodes;
      for (var i = 0; i < added.length; i++) {
        var text = added[i].textContent || '';
        var match = /bench-event-(\\d+)!/.exec(text);
        if (!match) continue;
        var entry = window.__bench.events[match[1]];
        if (!entry || entry.painted !== null) continue;
        entry.painted = -1;
        entry.drawn = performance.now();
        (function (e) { afterPaint(function (t) { e.painted = t; }); })(entry);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // (c) each history page: its request sent, until the frame after the list has grown with it.
  var open = XMLHttpRequest.prototype.open;
  var send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__page = /conversations\\/-1\\/\\?page=(\\d+)/.exec(String(url));
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    var xhr = this;
    if (xhr.__page && Number(xhr.__page[1]) > 1) {
      var entry = { page: Number(xhr.__page[1]), sent: performance.now(), painted: null };
      window.__bench.pages.push(entry);
      xhr.addEventListener('loadend', function () {
        var before = bubbles().length;
        var list = document.querySelector('[data-testid="chat-list"]');
        var height = list ? list.scrollHeight : 0;
        (function check() {
          var grown = bubbles().length !== before || (list && list.scrollHeight !== height);
          if (grown) afterPaint(function (t) { entry.painted = t; });
          else requestAnimationFrame(check);
        })();
      });
    }
    return send.apply(this, arguments);
  };
`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

function report(name: string, values: number[]): void {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  console.log(`${name.padEnd(44)} n=${String(values.length).padStart(3)}  median ${median.toFixed(1).padStart(7)} ms  p95 ${p95.toFixed(1).padStart(7)} ms`);
}

interface BenchState {
  firstPaint: number | null;
  events: Record<string, { received: number; drawn: number; painted: number }>;
  pages: { page: number; sent: number; painted: number | null }[];
}

/** What the probes keep in the page. */
type BenchWindow = Window & { __bench: BenchState };

async function control(api: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${api}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

async function openChat(browser: Browser, site: string, api: string) {
  const { token, conversation } = (await control(api, 'POST', 'users', { onboarding: false })) as {
    token: string;
    conversation: { uuid: string };
  };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript({ content: PROBES });
  await context.addInitScript(
    ({ storage }: { storage: Record<string, string> }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const key of Object.keys(storage)) localStorage.setItem(key, storage[key]!);
    },
    { storage: { 'secure:token': token, first_time_user: 'false' } },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`Page error: ${error.message}`));
  await page.goto(`${site}/`);
  await page.waitForFunction(() => ((window as unknown as BenchWindow).__bench?.firstPaint ?? 0) > 0, null, { timeout: 60000 });
  return { page, token, conversation: conversation.uuid };
}

async function waitUntil(page: Page, test: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(test, null, { timeout, polling: 'raf' });
}

async function main(): Promise<number> {
  const dev = await startDevServer();
  const outDir = mkdtempSync(join(tmpdir(), 'zuno-bench-web-'));
  let closeSite: (() => void) | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the web app against the stand-in…');
    const exported = await exportWebFor(dev, outDir);
    if (exported !== 0) return exported;
    const site = await serveStatic(outDir);
    closeSite = () => site.server.close();
    browser = await launchBrowser();

    // (a) Opening: a fresh browser profile and a fresh user each time.
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      const { page } = await openChat(browser, site.url, dev.url);
      openings.push(await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstPaint ?? NaN));
      await page.context().close();
    }

    // (b) Channel events, one after the other, each shown before the next is sent.
    const { page, conversation } = await openChat(browser, site.url, dev.url);
    await page.waitForTimeout(1000);
    for (let n = 0; n < EVENTS; n += 1) {
      const role = n % 2 === 0 ? 'human' : 'ai';
      await control(dev.url, 'POST', 'push', {
        channel: `private-conversation-${conversation}`,
        event: 'message',
        data: {
          data: {
            id: 100000 + n,
            uuid: `bench-${n}-${Date.now()}`,
            role,
            content: `bench-event-${n}!`,
            created_at: new Date().toISOString(),
            file: null,
          },
        },
      });
      await waitUntil(page, `(window.__bench.events[${n}] || {}).painted > 0`);
    }
    const timings = await page.evaluate(() =>
      Object.values((window as unknown as BenchWindow).__bench.events).map((e) => ({
        total: e.painted - e.received,
        rendered: e.drawn - e.received,
      })),
    );
    const events = timings.map((e) => e.total);

    // (c) Older pages: scroll the list's older end into view until 20 pages have come in.
    const list = page.getByTestId('chat-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let loaded = 0; loaded < OLDER_PAGES; ) {
      await page.mouse.wheel(0, -4000);
      await page.waitForTimeout(30);
      loaded = await page.evaluate(
        () => (window as unknown as BenchWindow).__bench.pages.filter((p) => p.painted !== null && p.painted > 0).length,
      );
    }
    const pages = await page.evaluate((count) =>
      (window as unknown as BenchWindow).__bench.pages.slice(0, count).map((p) => (p.painted ?? NaN) - p.sent),
      OLDER_PAGES,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

    console.log('');
    report('(a) opening to the first chat page painted', openings);
    report('(b) channel event to its bubble painted', events);
    report('    of which: event to the bubble in the page', timings.map((e) => e.rendered));
    report('(c) one older page, request to rows painted', pages);
    console.log(`JS heap after (c): ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`);
    const p95 = percentile(events, 95);
    console.log(`(b) p95 ${p95 <= FRAME_MS ? 'within' : 'over'} one frame (${FRAME_MS.toFixed(1)} ms)`);
    return 0;
  } finally {
    await browser?.close();
    closeSite?.();
    stopProcess(dev.child);
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
