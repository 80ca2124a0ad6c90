import fs from 'node:fs';
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { inFreshApp, median } from './benchmark';
import { openSubject } from './chat';
import { RETURNING_USER } from './harness';

// What the typing dots cost while the bot types, in Chromium on the production build (each
// rule typed for the app's own 2000 ms): the whole browser's processor time over a stretch
// of typing with no message arriving, as a share of one core, read from the processes
// (the compositor and the other processes draw a CSS animation, not the page's script).
// Beside it: the same chat waiting for an answer, and three dots bobbing in plain CSS in the
// blank app. (Point E2E_APP_URL at another build to compare.)
const RUNS = 5;
const SUBJECT = 'a-voz-critica';
const WINDOW_MS = 1500;
const BLANK_URL = process.env.E2E_BLANK_URL ?? '';
/** Processor time in /proc is counted in ticks of 10 ms on Linux. */
const TICK_MS = 10;

interface ProcStat {
  pid: number;
  ppid: number;
  ticks: number;
}

function procStats(): ProcStat[] {
  const stats: ProcStat[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name, in brackets, may hold blanks: fields are counted after it.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.push({ pid: Number(name), ppid: Number(fields[1]), ticks: +fields[11] + +fields[12] });
    } catch {
      // Gone meanwhile.
    }
  }
  return stats;
}

/** The processor time, in ms, of the browser started with `tag` and all its processes. */
function browserMs(tag: string): number {
  const stats = procStats();
  const root = stats.find((s) => {
    try {
      return fs.readFileSync(`/proc/${s.pid}/cmdline`, 'utf8').includes(tag);
    } catch {
      return false;
    }
  });
  if (!root) return NaN;
  const tree = new Set([root.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const s of stats) {
      if (!tree.has(s.pid) && tree.has(s.ppid)) {
        tree.add(s.pid);
        grew = true;
      }
    }
  }
  return stats.filter((s) => tree.has(s.pid)).reduce((sum, s) => sum + s.ticks * TICK_MS, 0);
}

/** The browser's share of one core over the next WINDOW_MS, if nothing new was said. */
async function share(page: Page, tag: string, still: () => Promise<boolean>): Promise<number> {
  const before = browserMs(tag);
  const from = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const used = browserMs(tag) - before;
  const elapsed = Date.now() - from;
  return (await still()) ? used / elapsed : NaN;
}

/** Of the runs in which no message came during the measure. */
const medianShare = (xs: number[]) => median(xs.filter((x) => Number.isFinite(x)));
const percent = (x: number) => `${(x * 100).toFixed(1)} %`;

it('measures the typing dots against a chat at rest and plain CSS dots', async () => {
  const typing: number[] = [];
  const resting: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const tag = `--bench-tag=${randomUUID()}`;
    await inFreshApp({ user: RETURNING_USER, args: [tag] }, async ({ page }) => {
      await openSubject(page, SUBJECT);
      const said = () => page.getByTestId(/^message-(bot|user)$/).count();
      // The second rule's typing, once the chat has settled after the first message: its
      // dots show for 2000 ms.
      await page.getByTestId('message-bot').first().waitFor();
      await page.getByTestId('typing-indicator').waitFor();
      await page.waitForTimeout(200);
      let count = await said();
      typing.push(await share(page, tag, async () => (await said()) === count));
      // At the question, nothing moves until the person answers.
      await page.getByTestId('answer-area').getByRole('button').first().waitFor();
      await page.getByTestId('typing-indicator').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      count = await said();
      resting.push(await share(page, tag, async () => (await said()) === count));
    });
    const blankTag = `--bench-tag=${randomUUID()}`;
    await inFreshApp({ url: `${BLANK_URL}?dots`, args: [blankTag] }, async ({ page }) => {
      await page.getByTestId('blank-dots').waitFor();
      await page.waitForTimeout(500);
      plain.push(await share(page, blankTag, async () => true));
    });
  }
  console.log(
    [
      `Typing dots (median of ${RUNS}, Chromium, production web build, every process of the browser over ${WINDOW_MS} ms):`,
      `  while the bot types                ${percent(medianShare(typing)).padStart(8)} of a core`,
      `  while the chat waits               ${percent(medianShare(resting)).padStart(8)} of a core`,
      `  blank app, three dots in plain CSS ${percent(medianShare(plain)).padStart(8)} of a core`,
    ].join('\n'),
  );
  expect(typing.filter((x) => Number.isFinite(x)).length).toBeGreaterThan(0);
}, 600000);
