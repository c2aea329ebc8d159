// `npm run bench:chat [-- options]`: how fast the chat is in Chromium against the local stand-in.
// Separate from the tests: it asserts nothing and only reports. Each round, for each build:
//   opening   a fresh profile and user: navigation start to the first bubble on screen, the bytes
//             loaded until then, and the JS heap right after that paint (after a collection);
//   events    channel frames one after the other: frame to its bubble in the DOM, and to the frame
//             that paints it, p50 and p95 over the round;
//   paging    a fresh user: the list scrolled toward its older end by a fixed step per frame, as a
//             user flings, until its oldest message stands still at the top; ms per step, the steps
//             spent at the end waiting for a page, the time in all, and the heap afterwards.
// Options:
//   --rounds N         rounds (default 5); with --against the builds alternate, first one, then the other
//   --messages N       history of the opening and paging users (default 1000)
//   --long N           a second paging run with this many messages (default 2200; 0 leaves it out)
//   --events N         channel events per round (default 200)
//   --step PX          scroll step per frame (default 300)
//   --trace 1          print each opening's loads (start and end from navigation start, size) up to the first bubble
//   --against DIR      also measure the app of another checkout (with its own node_modules), e.g. one
//                      at an older commit, built against the same stand-in
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/lib/browser';
import { exportWeb, root, serveStatic, standInSettings, startDevServer, stopProcess } from '../e2e/lib/processes';

const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 412, height: 860 };

interface Options {
  rounds: number;
  messages: number;
  long: number;
  events: number;
  step: number;
  trace: number;
  against: string | null;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { rounds: 5, messages: 1000, long: 2200, events: 200, step: 300, trace: 0, against: null };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i]!.replace(/^--/, '');
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    i += 1;
    if (name === 'against') options.against = resolve(value);
    else if (name in options && name !== 'against') (options as unknown as Record<string, number>)[name] = Number(value);
    else throw new Error(`unknown option --${name}`);
  }
  return options;
}

// Page-side probes, given as text so that no compiler helper is needed in the page.
// "Painted" is when the page has drawn the first frame after the change: the first task after that
// frame's rendering (the next animation frame, then a message posted from it). Times are from
// navigation start.
const PROBES = `
  window.__bench = { firstBubble: null, loaded: null, events: {}, pages: [], lastPage: null };
  function afterPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(null);
    });
  }
  function bubbles() {
    return document.querySelectorAll('[data-testid="human-message"], [data-testid="ai-message"]');
  }
  function loadedUntil(t) {
    var entries = performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'));
    var sum = { jsBytes: 0, jsFiles: 0, fontBytes: 0, fontFiles: 0, bytes: 0, files: 0, timeline: [] };
    entries.forEach(function (e) {
      if (e.responseEnd > t) return;
      var size = e.decodedBodySize || e.encodedBodySize || 0;
      sum.bytes += size;
      sum.files += 1;
      if (/\\.js(\\?|$)/.test(e.name)) { sum.jsBytes += size; sum.jsFiles += 1; }
      if (/\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name)) { sum.fontBytes += size; sum.fontFiles += 1; }
      sum.timeline.push({ name: e.name, start: e.startTime, end: e.responseEnd, size: size });
    });
    return sum;
  }
  // The first bubble on screen, and what was loaded by then.
  new MutationObserver(function (_records, observer) {
    if (window.__bench.firstBubble !== null || bubbles().length === 0) return;
    window.__bench.firstBubble = -1;
    observer.disconnect();
    afterPaint(function (t) {
      window.__bench.loaded = loadedUntil(t);
      window.__bench.firstBubble = t;
    });
  }).observe(document, { childList: true, subtree: true });

  // Channel frames that carry a bench marker, and the bubble that shows it. The probe's listener is
  // added when the socket is made, so it runs before the app's own handler.
  var NativeSocket = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    var socket = protocols === undefined ? new NativeSocket(url) : new NativeSocket(url, protocols);
    socket.addEventListener('message', function (event) {
      var match = /bench-event-(\\d+)!/.exec(String(event.data));
      if (match) window.__bench.events[match[1]] = { received: performance.now(), drawn: null, painted: null };
    });
    return socket;
  };
  window.WebSocket.prototype = NativeSocket.prototype;
  ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (k) { window.WebSocket[k] = NativeSocket[k]; });
  new MutationObserver(function (records) {
    for (var r = 0; r < records.length; r++) {
      var added = records[r].addedNodes;
      for (var i = 0; i < added.length; i++) {
        var match = /bench-event-(\\d+)!/.exec(added[i].textContent || '');
        if (!match) continue;
        var entry = window.__bench.events[match[1]];
        if (!entry || entry.drawn !== null) continue;
        entry.drawn = performance.now();
        (function (e) { afterPaint(function (t) { e.painted = t; }); })(entry);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // History pages: when each was asked for and when it arrived; the last page's number.
  var open = XMLHttpRequest.prototype.open;
  var send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__page = /conversations\\/-1\\/\\?page=(\\d+)/.exec(String(url));
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    var xhr = this;
    if (xhr.__page) {
      var entry = { page: Number(xhr.__page[1]), sent: performance.now(), arrived: null };
      window.__bench.pages.push(entry);
      xhr.addEventListener('loadend', function () {
        entry.arrived = performance.now();
        try {
          var last = JSON.parse(xhr.responseText).messages.meta.last_page;
          if (typeof last === 'number') window.__bench.lastPage = last;
        } catch (e) {}
      });
    }
    return send.apply(this, arguments);
  };

  // Scrolls the list toward its older end by \`step\` px a frame until, after the last page came in,
  // it stands at its end for \`settle\` frames without growing. An inverted list holds its older
  // rows at the end of its scroll range.
  window.__scrollToOldest = function (step, settle) {
    return new Promise(function (resolve) {
      var node = document.querySelector('[data-testid="chat-list"]');
      var start = performance.now();
      var steps = 0, endSteps = 0, endMs = 0, still = 0, stillSince = 0, stillSteps = 0;
      var height = node.scrollHeight, previous = start, longest = 0;
      function lastPageIn() {
        var b = window.__bench;
        return b.lastPage !== null && b.pages.some(function (p) { return p.page === b.lastPage && p.arrived !== null; });
      }
      function frame(now) {
        var dt = now - previous;
        previous = now;
        if (steps > 0 && dt > longest) longest = dt;
        var atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
        if (atEnd && lastPageIn() && node.scrollHeight === height) {
          if (still === 0) { stillSince = now; stillSteps = steps; }
          still += 1;
          if (still >= settle) {
            resolve({ steps: stillSteps, ms: stillSince - start, endSteps: endSteps, endMs: endMs, longestStep: longest });
            return;
          }
        } else {
          still = 0;
          if (atEnd && steps > 0) { endSteps += 1; endMs += dt; }
        }
        height = node.scrollHeight;
        node.scrollTop += step;
        steps += 1;
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(function (t) { previous = t; start = t; frame(t); });
    });
  };
`;

interface BenchState {
  firstBubble: number | null;
  loaded: {
    jsBytes: number;
    jsFiles: number;
    fontBytes: number;
    fontFiles: number;
    bytes: number;
    files: number;
    timeline: { name: string; start: number; end: number; size: number }[];
  } | null;
  events: Record<string, { received: number; drawn: number | null; painted: number | null }>;
  pages: { page: number; sent: number; arrived: number | null }[];
  lastPage: number | null;
}

interface ScrollResult {
  steps: number;
  ms: number;
  endSteps: number;
  endMs: number;
  longestStep: number;
}

/** What the probes keep in the page. */
type BenchWindow = Window & {
  __bench: BenchState;
  __scrollToOldest: (step: number, settle: number) => Promise<ScrollResult>;
};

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

/** A fresh browser profile and a fresh user with `messages` in the history, on the chat. */
async function openChat(browser: Browser, site: string, api: string, messages: number) {
  await control(api, 'PUT', 'chat', { seedCount: messages });
  const { token, conversation } = (await control(api, 'POST', 'users', { onboarding: false })) as {
    token: string;
    conversation: { uuid: string };
  };
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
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
  await page.waitForFunction(() => ((window as unknown as BenchWindow).__bench?.firstBubble ?? 0) > 0, null, { timeout: 60000 });
  return { page, conversation: conversation.uuid };
}

/** The JS heap in MiB after a full collection. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return heap.usedSize / 1048576;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

/** One round's figures, by name. */
type Figures = Record<string, number>;

async function measureOpeningAndEvents(browser: Browser, site: string, api: string, options: Options): Promise<Figures> {
  const { page, conversation } = await openChat(browser, site, api, options.messages);
  const state = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
  if (options.trace) {
    console.log(`  opening: first bubble at ${state.firstBubble!.toFixed(0)} ms`);
    for (const entry of [...state.loaded!.timeline].sort((a, b) => a.start - b.start)) {
      const name = entry.name.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{20,}(\.\w+)$/, '$1');
      console.log(`    ${entry.start.toFixed(0).padStart(5)} → ${entry.end.toFixed(0).padStart(5)} ms ${(entry.size / 1024).toFixed(0).padStart(6)} KiB  ${name}`);
    }
  }
  const figures: Figures = {
    firstBubble: state.firstBubble!,
    heapFirstPaint: await heapAfterGc(page),
    jsBytes: state.loaded!.jsBytes / 1048576,
    jsFiles: state.loaded!.jsFiles,
    fontBytes: state.loaded!.fontBytes / 1048576,
    fontFiles: state.loaded!.fontFiles,
    jsAndFontBytes: (state.loaded!.jsBytes + state.loaded!.fontBytes) / 1048576,
    bytes: state.loaded!.bytes / 1048576,
    files: state.loaded!.files,
  };

  await page.waitForTimeout(1000);
  for (let n = 0; n < options.events; n += 1) {
    await control(api, 'POST', 'push', {
      channel: `private-conversation-${conversation}`,
      event: 'message',
      data: {
        data: {
          id: 100000 + n,
          uuid: `bench-${n}-${Date.now()}`,
          role: n % 2 === 0 ? 'human' : 'ai',
          content: `bench-event-${n}!`,
          created_at: new Date().toISOString(),
          file: null,
        },
      },
    });
    await page.waitForFunction(`(window.__bench.events[${n}] || {}).painted > 0`, null, { timeout: 10000, polling: 'raf' });
  }
  const events = Object.values(await page.evaluate(() => (window as unknown as BenchWindow).__bench.events));
  const inDom = events.map((e) => e.drawn! - e.received);
  const painted = events.map((e) => e.painted! - e.received);
  Object.assign(figures, {
    domP50: percentile(inDom, 50),
    domP95: percentile(inDom, 95),
    paintP50: percentile(painted, 50),
    paintP95: percentile(painted, 95),
  });
  await page.context().close();
  return figures;
}

async function measurePaging(browser: Browser, site: string, api: string, messages: number, step: number): Promise<ScrollResult & { heap: number }> {
  const { page } = await openChat(browser, site, api, messages);
  await page.waitForTimeout(500);
  const result = await page.evaluate(
    ([px, settle]) => (window as unknown as BenchWindow).__scrollToOldest(px, settle),
    [step, 10] as const,
  );
  const heap = await heapAfterGc(page);
  await page.context().close();
  return { ...result, heap };
}

async function measureRound(browser: Browser, site: string, api: string, options: Options): Promise<Figures> {
  const figures = await measureOpeningAndEvents(browser, site, api, options);
  const paging = await measurePaging(browser, site, api, options.messages, options.step);
  Object.assign(figures, {
    msPerStep: paging.ms / paging.steps,
    pagingMs: paging.ms,
    endSteps: paging.endSteps,
    endMs: paging.endMs,
    longestStep: paging.longestStep,
    heapAfterPaging: paging.heap,
  });
  if (options.long > 0) {
    const long = await measurePaging(browser, site, api, options.long, options.step);
    Object.assign(figures, { longMsPerStep: long.ms / long.steps, longMs: long.ms, longEndMs: long.endMs });
  }
  return figures;
}

const ROWS: { key: string; label: string; unit: string; digits: number }[] = [
  { key: 'firstBubble', label: 'start → first bubble visible', unit: 'ms', digits: 0 },
  { key: 'jsBytes', label: 'JS loaded before the first bubble', unit: 'MiB', digits: 2 },
  { key: 'jsFiles', label: '  in JS files', unit: '', digits: 0 },
  { key: 'fontBytes', label: 'fonts loaded before the first bubble', unit: 'MiB', digits: 2 },
  { key: 'fontFiles', label: '  in font files', unit: '', digits: 0 },
  { key: 'jsAndFontBytes', label: 'JS and fonts before the first bubble', unit: 'MiB', digits: 2 },
  { key: 'bytes', label: 'everything loaded before the first bubble', unit: 'MiB', digits: 2 },
  { key: 'files', label: '  in files', unit: '', digits: 0 },
  { key: 'heapFirstPaint', label: 'JS heap after first paint (after GC)', unit: 'MiB', digits: 1 },
  { key: 'domP50', label: 'channel frame → bubble in the DOM, p50', unit: 'ms', digits: 1 },
  { key: 'domP95', label: 'channel frame → bubble in the DOM, p95', unit: 'ms', digits: 1 },
  { key: 'paintP50', label: 'channel frame → painted, p50', unit: 'ms', digits: 1 },
  { key: 'paintP95', label: 'channel frame → painted, p95', unit: 'ms', digits: 1 },
  { key: 'msPerStep', label: 'paging to the oldest: ms per scroll step', unit: 'ms', digits: 1 },
  { key: 'longestStep', label: '  longest step', unit: 'ms', digits: 0 },
  { key: 'endSteps', label: '  steps at the end waiting for a page', unit: '', digits: 0 },
  { key: 'endMs', label: '  time at the end waiting for a page', unit: 'ms', digits: 0 },
  { key: 'pagingMs', label: '  in all', unit: 'ms', digits: 0 },
  { key: 'heapAfterPaging', label: 'JS heap after paging (after GC)', unit: 'MiB', digits: 1 },
  { key: 'longMsPerStep', label: 'long history: ms per scroll step', unit: 'ms', digits: 1 },
  { key: 'longEndMs', label: '  time at the end waiting for a page', unit: 'ms', digits: 0 },
  { key: 'longMs', label: '  in all', unit: 'ms', digits: 0 },
];

function summary(values: number[], digits: number): string {
  if (values.length === 0) return '–';
  const f = (v: number) => v.toFixed(digits);
  return `${f(percentile(values, 50))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

function printTable(builds: { name: string; rounds: Figures[] }[], options: Options): void {
  const width = 44;
  const column = 24;
  console.log('');
  console.log(`median (min–max) over ${options.rounds} rounds; ${options.messages} messages, long history ${options.long}, ${options.events} events, ${options.step} px a step`);
  console.log(`${''.padEnd(width)}${builds.map((b) => b.name.padStart(column)).join('')}`);
  for (const row of ROWS) {
    const cells = builds.map((b) => summary(b.rounds.map((r) => r[row.key]!).filter((v) => v !== undefined && !Number.isNaN(v)), row.digits));
    if (cells.every((c) => c === '–')) continue;
    const name = row.unit ? `${row.label} (${row.unit})` : row.label;
    console.log(`${name.padEnd(width)}${cells.map((c) => c.padStart(column)).join('')}`);
  }
  console.log(`one frame: ${FRAME_MS.toFixed(1)} ms`);
}

function load(): string {
  return loadavg().map((v) => v.toFixed(1)).join(' ');
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const dev = await startDevServer();
  const dirs: string[] = [];
  const closers: (() => void)[] = [];
  let browser: Browser | undefined;
  try {
    const sources = [{ name: 'this checkout', dir: root }];
    if (options.against) sources.push({ name: basename(options.against), dir: options.against });
    const builds: { name: string; site: string; rounds: Figures[] }[] = [];
    for (const source of sources) {
      console.log(`Building the web app of ${source.dir} against the stand-in…`);
      const outDir = mkdtempSync(join(tmpdir(), 'zuno-bench-web-'));
      dirs.push(outDir);
      // Another checkout's Metro cache may not tell builds with other settings apart.
      const exported = await exportWeb(outDir, standInSettings(dev.url), { projectRoot: source.dir, clear: source.dir !== root });
      if (exported !== 0) return exported;
      const site = await serveStatic(outDir);
      closers.push(() => site.server.close());
      builds.push({ name: source.name, site: site.url, rounds: [] });
    }
    browser = await launchBrowser();
    console.log(`load average at the start: ${load()}`);
    for (let round = 0; round < options.rounds; round += 1) {
      // Alternate which build goes first, so a slow spell of the machine falls on both.
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const figures = await measureRound(browser, build.site, dev.url, options);
        build.rounds.push(figures);
        console.log(
          `round ${round + 1} ${build.name}: first bubble ${figures.firstBubble!.toFixed(0)} ms, painted p95 ${figures.paintP95!.toFixed(1)} ms, ` +
            `${figures.msPerStep!.toFixed(1)} ms a step (load ${load()})`,
        );
      }
    }
    printTable(builds, options);
    console.log(`load average at the end: ${load()}`);
    return 0;
  } finally {
    await browser?.close();
    for (const close of closers) close();
    stopProcess(dev.child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
