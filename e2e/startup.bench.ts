import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { inFreshApp, median } from './benchmark';
import { E2E, RETURNING_USER, type AppSession } from './harness';

// Start-up in Chromium on the production web build, beside a blank Expo app of the same
// toolchain (bench/blank, exported with the app's node_modules): what the page loads, when
// the first screen is drawn, the script time and the JavaScript heap by then. Then, for the
// app, a returning user's way to the home screen less the splash screen's own waits (logo
// 1200 ms, four 100 ms pauses, 200 ms before the replace), and where that time goes.
const RUNS = 7;
const FIXED_WAITS_MS = 1200 + 4 * 100 + 200;
const BLANK_URL = process.env.E2E_BLANK_URL ?? '';
const APP_DIST = process.env.E2E_APP_DIST ?? '';
const BLANK_DIST = process.env.E2E_BLANK_DIST ?? '';

/** When each thing first showed, in ms of the page's clock from navigation. */
interface Marks {
  /** The first frame with the first screen in the page (the splash logo; the blank text). */
  ready: number;
  bundle: number;
  starting: number;
  history: number;
  home: number;
  /** Time the page's main thread spent in tasks over 50 ms before the home showed. */
  longTasks: number;
}

interface Side {
  marks: Marks;
  scriptMs: number;
  heapBytes: number;
}

// Written as text so that the test build's compiler leaves it as it is.
const WATCH = `(() => {
  if (window.top !== window) return;
  const marks = {};
  window.__startMarks = marks;
  const texts = { history: 'Carregando histórico de conversas...' };
  marks.longTasks = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!marks.home) marks.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: true });
  let first = false;
  const look = () => {
    const now = performance.now();
    if (!first && document.querySelector('[data-testid="splash-logo"], [data-testid="blank-ready"]')) {
      first = true;
      requestAnimationFrame(() => {
        performance.mark('bench-ready');
        marks.ready = performance.now();
      });
    }
    const loading = document.querySelector('[data-testid="splash-loading"]');
    if (loading && !marks.starting) marks.starting = now;
    if (loading) {
      for (const key of Object.keys(texts)) {
        if (!marks[key] && loading.textContent.includes(texts[key])) marks[key] = now;
      }
    }
    const home = document.querySelector('[data-testid="category-row-Todos os temas"] img');
    if (!marks.home && home && home.getBoundingClientRect().width > 0) marks.home = now;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => { look(); if (!marks.home) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

// DevTools' "scripting": the main thread's tasks that run or compile JavaScript.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { jsHeapSizeUsed?: number } };
}

/** Script time (the union of scripting events) and the heap, from navigation to the first frame. */
function readTrace(buffer: Buffer): { scriptMs: number; heapBytes: number } {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const ready = events.find((e) => e.name === 'bench-ready');
  if (!ready) return { scriptMs: NaN, heapBytes: NaN };
  const onPage = (e: TraceEvent) => e.pid === ready.pid;
  const main = new Set(
    events
      .filter((e) => onPage(e) && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const start = Math.max(
    ...events.filter((e) => onPage(e) && e.name === 'navigationStart').map((e) => e.ts),
  );
  const spans = events
    .filter((e) => onPage(e) && main.has(e.tid) && e.ph === 'X' && SCRIPT_EVENTS.has(e.name))
    .map((e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), ready.ts)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let open: number[] | null = null;
  for (const [from, to] of spans) {
    if (!open || from > open[1]) {
      if (open) total += open[1] - open[0];
      open = [from, to];
    } else open[1] = Math.max(open[1], to);
  }
  if (open) total += open[1] - open[0];
  const counters = events.filter(
    (e) => onPage(e) && e.name === 'UpdateCounters' && e.ts <= ready.ts && e.args?.data,
  );
  const heapBytes = counters.length
    ? (counters[counters.length - 1].args!.data!.jsHeapSizeUsed ?? NaN)
    : NaN;
  return { scriptMs: total / 1000, heapBytes };
}

async function firstFrame(page: Page, url: string): Promise<Marks> {
  await page.goto(url);
  await page.waitForFunction('window.__startMarks && window.__startMarks.ready', null, {
    timeout: 30000,
    polling: 20,
  });
  return (await page.evaluate('window.__startMarks')) as Marks;
}

/** Script time and heap at the first frame, from a trace (which slows the page: not timed). */
async function traced(browser: Browser, page: Page, url: string) {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
    ],
  });
  let trace: Buffer;
  try {
    await firstFrame(page, url);
  } finally {
    trace = await browser.stopTracing();
  }
  return readTrace(trace);
}

async function toHome(page: Page, first: Marks): Promise<Marks> {
  try {
    await page.waitForFunction('window.__startMarks && window.__startMarks.home', null, {
      timeout: 30000,
      polling: 50,
    });
  } catch (error) {
    await page.screenshot({ path: `${E2E.screenshots}/startup-bench-stuck.png` });
    throw error;
  }
  const marks = (await page.evaluate('window.__startMarks')) as Marks;
  // The scripts of the first screen: those asked for before it showed.
  const bundle = (await page.evaluate(
    `Math.max(0, ...performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime < ${first.ready})
      .map((e) => e.responseEnd))`,
  )) as number;
  return { ...marks, bundle };
}

/** One visit in a fresh browser, from an empty page, so that openApp's own visit is not measured. */
function visit<T>(measure: (session: AppSession) => Promise<T>): Promise<T> {
  // No request of the page is intercepted: that would slow each of its scripts.
  return inFreshApp(
    { user: RETURNING_USER, beforeLoad: (page) => page.addInitScript(WATCH), url: 'about:blank' },
    measure,
  );
}

/** The scripts a page's HTML loads, and the other chunks beside them, gzip -9, in bytes. */
function bundles(dist: string) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  const size = (file: string) =>
    zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
  const later = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !loaded.includes(f))
    .map((f) => ({ name: f.replace(/-[0-9a-f]{32}\.js$/, ''), bytes: size(f) }));
  return {
    atStart: loaded.reduce((sum, f) => sum + size(f), 0),
    entry: size(loaded[loaded.length - 1]),
    later,
  };
}

const KB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const msText = (ms: number) => `${ms.toFixed(0)} ms`;

it('measures the start against a blank app of the same toolchain', async () => {
  expect(BLANK_URL).not.toBe('');
  const app: Side[] = [];
  const blank: Side[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Sides alternate, each in a fresh browser, so that neither always goes first.
    for (const side of run % 2 ? ['app', 'blank'] : ['blank', 'app']) {
      const url = side === 'app' ? E2E.appUrl : BLANK_URL;
      const marks = await visit(async ({ page }) => {
        const first = await firstFrame(page, url);
        return side === 'app' ? toHome(page, first) : first;
      });
      const { scriptMs, heapBytes } = await visit(({ browser, page }) =>
        traced(browser, page, url),
      );
      (side === 'app' ? app : blank).push({ marks, scriptMs, heapBytes });
    }
  }

  const appSize = bundles(APP_DIST);
  const blankSize = bundles(BLANK_DIST);
  const of = (sides: Side[], read: (s: Side) => number) => median(sides.map(read));
  const row = (label: string, a: number, b: number, show: (n: number) => string) =>
    `  ${label.padEnd(40)} ${show(a).padStart(9)} ${show(b).padStart(10)} ${`${(a / b).toFixed(1)}×`.padStart(7)}`;
  const figures = [
    `Start-up beside a blank Expo SDK 57 app (median of ${RUNS}, sides alternated, Chromium, production web build):`,
    `  ${'figure'.padEnd(40)} ${'this app'.padStart(9)} ${'blank app'.padStart(10)} ${'ratio'.padStart(7)}`,
    row('main JS bundle, gzip -9', appSize.entry, blankSize.entry, KB),
    row('  all JS the page loads at start', appSize.atStart, blankSize.atStart, KB),
    row(
      'navigation → first screen drawn',
      of(app, (s) => s.marks.ready),
      of(blank, (s) => s.marks.ready),
      msText,
    ),
    row(
      'script time to ready',
      of(app, (s) => s.scriptMs),
      of(blank, (s) => s.scriptMs),
      msText,
    ),
    row(
      'JS heap at ready',
      of(app, (s) => s.heapBytes),
      of(blank, (s) => s.heapBytes),
      MB,
    ),
    `  the app's other chunks, loaded later: ${appSize.later.map((c) => `${c.name} ${KB(c.bytes)}`).join(', ')}`,
  ];

  const m = (key: keyof Marks) => median(app.map((s) => s.marks[key]));
  const home = m('home');
  const floor = of(blank, (s) => s.marks.ready);
  const overhead = home - FIXED_WAITS_MS;
  const logoPhase = m('starting') - m('ready') - 1200;
  const sequence = m('history') - m('starting') - 400;
  const toHomeMs = home - m('history') - 200;
  const line = (label: string, ms: number) =>
    `  ${label.padEnd(58)} ${ms.toFixed(0).padStart(6)} ms`;
  const returning = [
    `Start-up of a returning user (median of ${RUNS}):`,
    line('navigation → home screen drawn', home),
    line(`start-up overhead (less the ${FIXED_WAITS_MS} ms of fixed waits)`, overhead),
    line('blank app: navigation → first screen drawn', floor),
    line('overhead above the blank app', overhead - floor),
    'Where the overhead goes:',
    line('  navigation → scripts loaded', m('bundle')),
    line('  navigation → splash logo drawn', m('ready')),
    line('  logo phase beyond its 1200 ms', logoPhase),
    line('  message 1 → message 5, beyond its four 100 ms pauses', sequence),
    line('  message 5 → home drawn, beyond the 200 ms before the replace', toHomeMs),
    line('main thread in long tasks (over 50 ms) until the home showed', m('longTasks')),
  ];
  console.log([...figures, ...returning].join('\n'));
  expect(app).toHaveLength(RUNS);
}, 900000);
