import type { CDPSession, Page } from 'playwright-core';

import { inFreshApp, median } from './benchmark';
import { openSubject } from './chat';
import { RETURNING_USER } from './harness';

// What the typing dots cost while the bot types, in Chromium on the production build (each
// rule typed for the app's own 2000 ms): the page's main-thread time over a stretch of typing
// with no message arriving, as a share of one core, beside the same stretch with the chat
// waiting for an answer. (Point E2E_APP_URL at another build to compare.)
const RUNS = 5;
const SUBJECT = 'a-voz-critica';
const WINDOW_MS = 1200;

async function busy(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { task: read('TaskDuration'), at: read('Timestamp') };
}

/** The main thread's share of one core over the next WINDOW_MS, if nothing new was said. */
async function share(page: Page, cdp: CDPSession): Promise<number> {
  const said = () => page.getByTestId(/^message-(bot|user)$/).count();
  const before = await said();
  const start = await busy(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const end = await busy(cdp);
  if ((await said()) !== before) return NaN;
  return (end.task - start.task) / (end.at - start.at);
}

/** Of the runs in which no message came during the measure. */
const medianShare = (xs: number[]) => median(xs.filter((x) => Number.isFinite(x)));
const percent = (x: number) => `${(x * 100).toFixed(1)} %`;

it('measures the typing dots against a chat at rest', async () => {
  const typing: number[] = [];
  const resting: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await inFreshApp({ user: RETURNING_USER }, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await openSubject(page, SUBJECT);
      // The second rule's typing, once the chat has settled after the first message: its
      // dots show for 2000 ms.
      await page.getByTestId('message-bot').first().waitFor();
      await page.getByTestId('typing-indicator').waitFor();
      await page.waitForTimeout(200);
      typing.push(await share(page, cdp));
      // At the question, nothing moves until the person answers.
      await page.getByTestId('answer-area').getByRole('button').first().waitFor();
      await page.getByTestId('typing-indicator').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      resting.push(await share(page, cdp));
    });
  }
  console.log(
    [
      `Typing dots (median of ${RUNS}, Chromium, production web build, main thread over ${WINDOW_MS} ms):`,
      `  while the bot types         ${percent(medianShare(typing)).padStart(8)} of a core`,
      `  while the chat waits        ${percent(medianShare(resting)).padStart(8)} of a core`,
    ].join('\n'),
  );
  expect(typing.filter((x) => Number.isFinite(x)).length).toBeGreaterThan(0);
}, 600000);
