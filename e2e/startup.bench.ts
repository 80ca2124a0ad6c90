import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  ENTRANCE_MS,
  FIXED_WAITS_MS,
  LOAD_PAUSE_MS,
  LOAD_PAUSES,
  LOGO_MS,
  REPLACE_DELAY_MS,
} from '../src/app/splashTimings';
import { inFreshApp, machineLoad, median, spread } from './benchmark';
import { E2E, RETURNING_USER, type AppSession } from './harness';

// Start-up in Chromium on the production web build, beside a blank Expo app of the same
// toolchain (bench/blank, exported with the app's node_modules), at full speed and at 4×
// CPU slow-down (the DevTools protocol's throttling): every script fetched before the first
// screen and before the home is usable, when the first screen is drawn, the frames of the
// splash entrance, a returning user's way to the home less the splash screen's own waits
// (taken from its code), and the JavaScript heap on the home after garbage collection.
const RUNS = 7;
const SLOWDOWNS = [1, 4];
/** After the home shows, what the page does once idle (later chunks, the backend) settles. */
const SETTLE_MS = 3000;
const BLANK_URL = process.env.E2E_BLANK_URL ?? '';
const APP_DIST = process.env.E2E_APP_DIST ?? '';
const BLANK_DIST = process.env.E2E_BLANK_DIST ?? '';

// The home is usable once its first row's pictures show; complete once the last row's do.
const FIRST_ROW = 'Recomendados para você';
const LAST_ROW = 'Todos os temas';

/** When each thing first showed, in ms of the page's clock from navigation. */
interface Marks {
  /** The first frame with the first screen in the page (the splash logo; the blank text). */
  ready: number;
  starting: number;
  history: number;
  home: number;
  homeAll: number;
  /** The main thread's frames during the entrance: the longest gap and how many. */
  mainGap: number;
  mainFrames: number;
  /** Time the page's main thread spent in tasks over 50 ms before the home showed. */
  longTasks: number;
  /** Chrome's first contentful paint (a main-thread paint: a compositor animation is not one). */
  fcp: number;
}

interface Visit {
  marks: Marks;
  /** The scripts fetched before the first screen and before the home, by file name. */
  beforeReady: string[];
  beforeHome: string[];
  /** When the backend SDK's chunk was asked for, from navigation (NaN: not in the visit). */
  sdkAsked: number;
  /** The heap after garbage collection once the home (the blank screen) is drawn, and settled. */
  heapAtHome: number;
  heapBytes: number;
}

interface Traced {
  scriptMs: number;
  /** Presented frames during the entrance: the longest gap between two, and how many. */
  frameGap: number;
  frames: number;
}

type Side = Visit & Traced;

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
  const frames = [];
  // Shown: drawn, and no longer under the splash's last message.
  const shown = (row) => {
    const img = document.querySelector('[data-testid="category-row-' + row + '"] img');
    return img && img.getBoundingClientRect().width > 0 && !document.querySelector('[data-testid="start-cover"]');
  };
  const look = () => {
    const now = performance.now();
    if (!first && document.querySelector('#static-splash, [data-testid="splash-logo"], [data-testid="blank-ready"]')) {
      first = true;
      requestAnimationFrame((t) => {
        performance.mark('bench-ready');
        marks.ready = performance.now();
        frames.push(t);
        const entrance = (t2) => {
          frames.push(t2);
          if (t2 - frames[0] < ${ENTRANCE_MS}) requestAnimationFrame(entrance);
          else {
            let gap = 0;
            for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, frames[i] - frames[i - 1]);
            marks.mainGap = gap;
            marks.mainFrames = frames.length;
          }
        };
        requestAnimationFrame(entrance);
      });
    }
    const loading = document.querySelector('[data-testid="splash-loading"]');
    if (loading && !marks.starting) marks.starting = now;
    if (loading) {
      for (const key of Object.keys(texts)) {
        if (!marks[key] && loading.textContent.includes(texts[key])) marks[key] = now;
      }
    }
    if (!marks.home && shown('${FIRST_ROW}')) marks.home = now;
    if (!marks.homeAll && shown('${LAST_ROW}')) marks.homeAll = now;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => { look(); if (!marks.homeAll) requestAnimationFrame(frame); };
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
  args?: { name?: string; frame_reporter?: { state?: string; frame_sequence?: number } };
}

/**
 * From a trace: the script time (the union of scripting events) from navigation to the first
 * frame, and the frames the page's compositor presented during the entrance, which the person
 * sees whether or not the main thread is busy (a CSS animation goes on without it).
 */
function readTrace(buffer: Buffer): Traced {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const ready = events.find((e) => e.name === 'bench-ready');
  if (!ready) return { scriptMs: NaN, frameGap: NaN, frames: NaN };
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

  const end = ready.ts + ENTRANCE_MS * 1000;
  // One frame may be reported more than once: counted by its sequence number.
  const seen = new Set<number>();
  const presented = events
    .filter(
      (e) =>
        onPage(e) &&
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        e.ts >= ready.ts &&
        e.ts <= end &&
        (e.args?.frame_reporter?.state ?? '').startsWith('STATE_PRESENTED'),
    )
    .filter((e) => {
      const sequence = e.args?.frame_reporter?.frame_sequence ?? e.ts;
      if (seen.has(sequence)) return false;
      seen.add(sequence);
      return true;
    })
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const stamps = [ready.ts, ...presented, end];
  let gap = 0;
  for (let i = 1; i < stamps.length; i += 1) gap = Math.max(gap, stamps[i] - stamps[i - 1]);
  return { scriptMs: total / 1000, frameGap: gap / 1000, frames: presented.length };
}

async function slowedTo(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// The visits wait and read through the DevTools protocol alone: Playwright's own waits put its
// driver script in the page, half a megabyte of heap that both sides' figures would count.

/** The value of `expression` in the page. */
async function read<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  // NaN and the infinities come as text.
  if (result.unserializableValue !== undefined) return Number(result.unserializableValue) as T;
  return result.value as T;
}

/** Until `expression` holds in the page, looked at every `pollMs`. */
async function until(cdp: CDPSession, expression: string, timeoutMs: number, pollMs = 50) {
  const held = await read<boolean>(
    cdp,
    `new Promise((resolve) => {
      const end = performance.now() + ${timeoutMs};
      const look = () => {
        if (${expression}) resolve(true);
        else if (performance.now() > end) resolve(false);
        else setTimeout(look, ${pollMs});
      };
      look();
    })`,
  );
  if (!held) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
}

async function firstFrame(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url);
  await until(cdp, 'window.__startMarks && window.__startMarks.ready', 60000, 20);
}

/** The scripts that had finished loading by `ms` (one asked for before may still be coming). */
const scriptsBefore = (cdp: CDPSession, ms: number) =>
  read<string[]>(
    cdp,
    `performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(e.name) && e.responseEnd < ${ms})
      .map((e) => e.name.split('/').pop())`,
  );

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One untraced visit: the marks, the scripts, then the heap once the page has settled. */
async function measured(page: Page, url: string, rate: number, app: boolean): Promise<Visit> {
  const cdp = await slowedTo(page, rate);
  await firstFrame(page, cdp, url);
  if (app) {
    try {
      await until(cdp, 'window.__startMarks.homeAll', 60000);
    } catch (error) {
      await page.screenshot({ path: `${E2E.screenshots}/startup-bench-stuck.png` });
      throw error;
    }
  }
  await until(cdp, 'window.__startMarks.mainFrames', 30000);
  const marks = await read<Marks>(cdp, 'window.__startMarks');
  marks.fcp = await read<number>(
    cdp,
    `(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime`,
  );
  const beforeReady = await scriptsBefore(cdp, marks.ready);
  const beforeHome = app ? await scriptsBefore(cdp, marks.home) : beforeReady;
  const heapAtHome = await heapAfterGc(cdp);
  await page.waitForTimeout(SETTLE_MS);
  const sdkAsked = await read<number>(
    cdp,
    `(performance.getEntriesByType('resource').find((e) => /backendSdk-/.test(e.name)) || { startTime: NaN }).startTime`,
  );
  return {
    marks,
    beforeReady,
    beforeHome,
    sdkAsked,
    heapAtHome,
    heapBytes: await heapAfterGc(cdp),
  };
}

/** One traced visit (a trace slows the page: its times are not the start's). */
async function traced(browser: Browser, page: Page, url: string, rate: number): Promise<Traced> {
  const cdp = await slowedTo(page, rate);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'v8.execute',
    ],
  });
  let trace: Buffer;
  try {
    await firstFrame(page, cdp, url);
    await page.waitForTimeout(ENTRANCE_MS + 200);
  } finally {
    trace = await browser.stopTracing();
  }
  return readTrace(trace);
}

/** One visit in a fresh browser, from an empty page, so that openApp's own visit is not measured. */
function visit<T>(measure: (session: AppSession) => Promise<T>): Promise<T> {
  // No request of the page is intercepted: that would slow each of its scripts.
  return inFreshApp(
    { user: RETURNING_USER, beforeLoad: (page) => page.addInitScript(WATCH), url: 'about:blank' },
    measure,
  );
}

/** gzip -9 size of each script of a build, by file name. */
function gzipSizes(dist: string): Map<string, number> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return new Map(
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length]),
  );
}

const chunkName = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');
const KB = (bytes: number) => bytes / 1024;
const MB = (bytes: number) => bytes / 1024 / 1024;

it('measures the start against a blank app of the same toolchain', async () => {
  expect(BLANK_URL).not.toBe('');
  const load = machineLoad();
  const sides = new Map<string, Side[]>();
  const key = (side: string, rate: number) => `${side} ${rate}`;
  for (let run = 0; run < RUNS; run += 1) {
    for (const rate of SLOWDOWNS) {
      // Sides alternate, each in a fresh browser, so that neither always goes first.
      for (const side of run % 2 ? ['app', 'blank'] : ['blank', 'app']) {
        const url = side === 'app' ? E2E.appUrl : BLANK_URL;
        const seen = await visit(({ page }) => measured(page, url, rate, side === 'app'));
        const trace = await visit(({ browser, page }) => traced(browser, page, url, rate));
        const list = sides.get(key(side, rate)) ?? [];
        list.push({ ...seen, ...trace });
        sides.set(key(side, rate), list);
      }
    }
  }
  const { busy, line: loadLine } = load.done();

  const appSizes = gzipSizes(APP_DIST);
  const blankSizes = gzipSizes(BLANK_DIST);
  const bytes = (sizes: Map<string, number>, files: string[]) =>
    [...new Set(files)].reduce((sum, f) => sum + (sizes.get(f) ?? 0), 0);
  type Unit = { unit: string; digits?: number; scale?: (n: number) => number };
  const ms: Unit = { unit: 'ms' };
  const figure = (xs: number[], { unit, digits = 0, scale = (n) => n }: Unit) =>
    spread(xs.map(scale), unit, digits);
  const row = (label: string, a: number[], b: number[], unit: Unit) => {
    const ratio = median(a.filter(Number.isFinite)) / median(b.filter(Number.isFinite));
    return `  ${label.padEnd(46)} ${figure(a, unit).padStart(24)} ${figure(b, unit).padStart(24)} ${
      Number.isFinite(ratio) ? `${ratio.toFixed(1)}×`.padStart(7) : ''
    }`;
  };
  const line = (label: string, xs: number[], unit = ms) =>
    `  ${label.padEnd(62)} ${figure(xs, unit).padStart(24)}`;

  const out: string[] = [loadLine];
  for (const rate of SLOWDOWNS) {
    const app = sides.get(key('app', rate))!;
    const blank = sides.get(key('blank', rate))!;
    const of = (list: Side[], read: (s: Side) => number) => list.map(read);
    const m = (read: (marks: Marks) => number) => of(app, (s) => read(s.marks));
    const speed = rate === 1 ? 'full speed' : `${rate}× CPU slow-down`;
    const chunksBeforeHome = [...new Set(app.flatMap((s) => s.beforeHome.map(chunkName)))];
    out.push(
      `Start-up at ${speed} (median (min–max) of ${RUNS}, sides alternated, Chromium, ` +
        `production web build)${busy ? ': machine busy' : ''}:`,
      `  ${'figure'.padEnd(46)} ${'this app'.padStart(24)} ${'blank app'.padStart(24)} ${'ratio'.padStart(7)}`,
      row(
        'JS loaded before the home is usable, gzip -9',
        of(app, (s) => bytes(appSizes, s.beforeHome)),
        of(blank, (s) => bytes(blankSizes, s.beforeReady)),
        { unit: 'KB', scale: KB },
      ),
      row(
        'JS loaded before the first screen, gzip -9',
        of(app, (s) => bytes(appSizes, s.beforeReady)),
        of(blank, (s) => bytes(blankSizes, s.beforeReady)),
        { unit: 'KB', scale: KB },
      ),
      row(
        'navigation → first screen drawn',
        m((k) => k.ready),
        of(blank, (s) => s.marks.ready),
        ms,
      ),
      row(
        '  first contentful paint, as Chrome counts it',
        m((k) => k.fcp),
        of(blank, (s) => s.marks.fcp),
        ms,
      ),
      row(
        'script time to the first screen (traced)',
        of(app, (s) => s.scriptMs),
        of(blank, (s) => s.scriptMs),
        ms,
      ),
      row(
        'JS heap after garbage collection, home drawn',
        of(app, (s) => s.heapAtHome),
        of(blank, (s) => s.heapAtHome),
        { unit: 'MB', digits: 1, scale: MB },
      ),
      row(
        'JS heap after garbage collection, settled',
        of(app, (s) => s.heapBytes),
        of(blank, (s) => s.heapBytes),
        { unit: 'MB', digits: 1, scale: MB },
      ),
      `  scripts before the home: ${chunksBeforeHome.join(', ')} ` +
        `(${spread(
          of(app, (s) => s.beforeHome.length),
          'requests',
        )})`,
      line(
        'navigation → backend SDK asked for',
        of(app, (s) => s.sdkAsked),
      ),
      line(
        'navigation → home usable (greeting, search bar, first row)',
        m((k) => k.home),
      ),
      line(
        'navigation → home complete',
        m((k) => k.homeAll),
      ),
      line(
        `home usable beyond the ${FIXED_WAITS_MS} ms of fixed waits`,
        m((k) => k.home - FIXED_WAITS_MS),
      ),
      `  splash entrance (${ENTRANCE_MS} ms from the first screen), frames presented by the page:`,
      line(
        '    longest gap (traced)',
        of(app, (s) => s.frameGap),
      ),
      line(
        `    frames (traced), of ${Math.round(ENTRANCE_MS / (1000 / 60))}`,
        of(app, (s) => s.frames),
        { unit: '' },
      ),
      line(
        "    main thread's longest frame gap",
        m((k) => k.mainGap),
      ),
      line(
        "    main thread's frames",
        m((k) => k.mainFrames),
        { unit: '' },
      ),
      'Where the time to the home goes:',
      line(
        `  logo phase beyond its ${LOGO_MS} ms`,
        m((k) => k.starting - k.ready - LOGO_MS),
      ),
      line(
        '  message 1 → message 5, beyond its pauses',
        m((k) => k.history - k.starting - LOAD_PAUSES * LOAD_PAUSE_MS),
      ),
      line(
        '  message 5 → home usable, beyond the wait before the replace',
        m((k) => k.home - k.history - REPLACE_DELAY_MS),
      ),
      line(
        '  main thread in long tasks (over 50 ms) until the home showed',
        m((k) => k.longTasks),
      ),
      '',
    );
  }
  console.log(out.join('\n'));
  expect(sides.size).toBe(2 * SLOWDOWNS.length);
}, 3600000);
