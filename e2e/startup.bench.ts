import type { Page } from 'playwright-core';

import { E2E, openApp, RETURNING_USER, type AppSession } from './harness';

// Start-up of a returning user in Chromium on the production build: from navigation to the
// home screen, less the splash screen's own waits (logo 1200 ms, four 100 ms pauses, 200 ms
// before the replace), beside a blank page of the same build (its HTML without the app).
const RUNS = 7;
const FIXED_WAITS_MS = 1200 + 4 * 100 + 200;
const BLANK = `${E2E.appUrl}__blank-start`;
const IDLE = `${E2E.appUrl}__idle`;

/** When each thing first showed, in ms of the page's clock from navigation. */
interface Marks {
  bundle: number;
  logo: number;
  starting: number;
  history: number;
  home: number;
  /** Time the page's main thread spent in tasks over 50 ms before the home showed. */
  longTasks: number;
}

// Written as text so that the test build's compiler leaves it as it is.
const WATCH = `(() => {
  const marks = {};
  window.__startMarks = marks;
  const texts = { history: 'Carregando histórico de conversas...' };
  marks.longTasks = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!marks.home) marks.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const now = performance.now();
    if (!marks.logo && document.querySelector('[data-testid="splash-logo"]')) marks.logo = now;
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

async function startUp(page: Page): Promise<Marks> {
  await page.goto(E2E.appUrl);
  try {
    await page.waitForFunction('window.__startMarks && window.__startMarks.home', null, {
      timeout: 30000,
      polling: 50,
    });
  } catch (error) {
    await page.screenshot({ path: `${E2E.screenshots}/startup-bench-stuck.png` });
    throw error;
  }
  const marks = (await page.evaluate('window.__startMarks')) as Omit<Marks, 'bundle'>;
  const bundle = (await page.evaluate(
    `Math.max(0, ...performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js')).map((e) => e.responseEnd))`,
  )) as number;
  return { ...marks, bundle };
}

async function blankPage(page: Page): Promise<number> {
  await page.goto(BLANK);
  return (await page.evaluate(
    `performance.getEntriesByType('navigation')[0].loadEventEnd`,
  )) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('measures the start of a returning user against a blank page of the same build', async () => {
  const html = await (await fetch(E2E.appUrl)).text();
  const blank = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  const starts: Marks[] = [];
  const blanks: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Sides alternate, each in a fresh browser, so that neither always goes first.
    for (const side of run % 2 ? ['app', 'blank'] : ['blank', 'app']) {
      let session: AppSession | undefined;
      try {
        session = await openApp({
          user: RETURNING_USER,
          beforeLoad: async (page) => {
            await page.addInitScript(WATCH);
            // The blank page is the export's own HTML without its scripts. (The app's page
            // comes from the server: a page made up in the browser may not reach loopback.)
            await page.route(
              (url) => url.href === BLANK,
              (route) => route.fulfill({ contentType: 'text/html', body: blank }),
            );
            // Wait on a page of nothing, so that openApp's own visit is not measured.
            await page.route(
              (url) => url.href === IDLE,
              (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
            );
          },
          url: IDLE,
        });
        if (side === 'app') starts.push(await startUp(session.page));
        else blanks.push(await blankPage(session.page));
      } finally {
        await session?.close();
      }
    }
  }

  const m = (key: keyof Marks) => median(starts.map((s) => s[key]));
  const home = m('home');
  const floor = median(blanks);
  const overhead = home - FIXED_WAITS_MS;
  const boot = m('logo');
  const logoPhase = m('starting') - m('logo') - 1200;
  const sequence = m('history') - m('starting') - 400;
  const toHome = home - m('history') - 200;
  const row = (label: string, ms: number) =>
    `  ${label.padEnd(58)} ${ms.toFixed(0).padStart(6)} ms`;
  console.log(
    [
      `Start-up of a returning user (median of ${RUNS}, Chromium, production web build):`,
      row('navigation → home screen drawn', home),
      row(`start-up overhead (less the ${FIXED_WAITS_MS} ms of fixed waits)`, overhead),
      row('blank page of the same build (navigation → load)', floor),
      row('overhead above the blank page', overhead - floor),
      'Where the overhead goes:',
      row('  navigation → scripts loaded', m('bundle')),
      row('  scripts loaded → splash logo drawn (evaluation, first render)', boot - m('bundle')),
      row('  logo phase beyond its 1200 ms', logoPhase),
      row('  message 1 → message 5, beyond its four 100 ms pauses', sequence),
      row('  message 5 → home drawn, beyond the 200 ms before the replace', toHome),
      row('main thread in long tasks (over 50 ms) until the home showed', m('longTasks')),
    ].join('\n'),
  );
  expect(starts).toHaveLength(RUNS);
}, 600000);
