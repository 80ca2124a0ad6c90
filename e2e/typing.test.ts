import { showSubjectCard } from './chat';
import { E2E, openApp, RETURNING_USER, type AppSession } from './harness';

/** Each dot's offset from its place, in px (up is negative), and its animation's timing. */
const dots = (session: AppSession) =>
  // Runs in the page as written: no destructuring, which the test build would compile away.
  session.page.getByTestId('typing-indicator').evaluate((row) => {
    const balloon = row.lastElementChild!;
    return Array.from(balloon.children).map((dot) => {
      const timing = dot.getAnimations()[0]?.effect?.getTiming();
      return {
        y: new DOMMatrix(getComputedStyle(dot).transform).m42,
        duration: timing?.duration,
        delay: timing?.delay,
      };
    });
  });

describe('the typing dots in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('bob 5 px each, once every 1400 ms, one after the other', async () => {
    // The page's timers stand still once the dots show, so that the bot goes on typing.
    session = await openApp({ user: RETURNING_USER, beforeLoad: (page) => page.clock.install() });
    const { page } = session;
    const card = await showSubjectCard(page, 'a-voz-critica');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await card.click();
    const indicator = page.getByTestId('typing-indicator');
    for (let n = 0; n < 400 && (await indicator.count()) === 0; n += 1) {
      await page.clock.runFor(10);
    }
    await indicator.waitFor({ timeout: 1000 });

    const timing = await dots(session);
    expect(timing.map(({ duration, delay }) => [duration, delay])).toEqual([
      [1400, 0],
      [1400, 200],
      [1400, 400],
    ]);
    // The browser moves them on its own: sampled over more than a period.
    const lowest = [0, 0, 0];
    const highest = [0, 0, 0];
    for (let n = 0; n < 36; n += 1) {
      (await dots(session)).forEach(({ y }, i) => {
        lowest[i] = Math.min(lowest[i], y);
        highest[i] = Math.max(highest[i], y);
      });
      if (n === 10) await indicator.screenshot({ path: `${E2E.screenshots}/typing-dots.png` });
      await page.waitForTimeout(50);
    }
    for (let i = 0; i < 3; i += 1) {
      expect(highest[i]).toBeCloseTo(0, 0);
      expect(lowest[i]).toBeLessThan(-4.5);
      expect(lowest[i]).toBeGreaterThanOrEqual(-5.01);
    }
  });
});
