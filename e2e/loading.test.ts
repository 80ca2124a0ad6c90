/*
 * Holds back, refuses or times the requests for script chunks and checks what the page shows
 * meanwhile. A table gives, for each chunk, the way to its screen and the sign that the screen is
 * drawn; two tests run for every row, and the last group walks three of the rows again in one
 * session. Request handlers go in through beforeLoad, because a chunk may be asked for during the
 * start itself. Every test opens its own session, which afterEach closes.
 */
import type { Page } from 'playwright-core';

import {
  E2E,
  fetched,
  homeShownAt,
  openApp,
  reachedRoute,
  RETURNING_USER,
  unexpectedErrors,
  watchHomeShown,
  type AppSession,
} from './harness';

// The app's first code holds the splash screen only; every other screen comes in a chunk by
// the way a person goes: the home's while the splash screen shows, the others once the start
// is over or when first asked for.
const chunkFile = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

const SCREEN_FAILED = 'Algo deu errado nesta tela.';
const BACK_HOME = 'Voltar ao início';

/**
 * Screens beneath the one on top can stay in the document, so a test id may match hidden elements
 * too. Filtering by visibility and taking the first keeps the wait on what is drawn and avoids an
 * error over several matches.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: 20000 });
const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`).click({ timeout: 20000 });

/**
 * One row of the table: reach must end with the step that calls for the chunk's screen and must
 * not wait for that screen, because the refusal test runs it while the chunk cannot load. Waiting
 * for the screen belongs to shown.
 */
interface Way {
  /**
   * The file name's part before the hash; it also names the test group and the screenshot.
   */
  chunk: string;
  /** Whose start: a returning user's, or a first launch. */
  user?: object;
  /** From the first screen to the screen this chunk holds. */
  reach(page: Page): Promise<void>;
  shown(page: Page): Promise<void>;
}

const home = (page: Page) => visible(page, 'home-screen');

const WAYS: Way[] = [
  { chunk: 'homeScreens', user: RETURNING_USER, reach: async () => undefined, shown: home },
  {
    chunk: 'onboardingScreens',
    // With no user this is a first launch, which leads to the onboarding by itself, so there is
    // nothing to press.
    reach: async () => undefined,
    shown: async (page) => {
      await reachedRoute(page, 'onboarding_video');
    },
  },
  {
    chunk: 'tabScreens',
    user: RETURNING_USER,
    reach: async (page) => {
      await home(page);
      await tab(page, 'Exercises');
    },
    shown: (page) => visible(page, 'exercises-tab'),
  },
  {
    chunk: 'chatScreens',
    user: RETURNING_USER,
    reach: async (page) => {
      await home(page);
      await tab(page, 'Podcasts');
    },
    shown: (page) => visible(page, 'podcasts-tab'),
  },
  {
    chunk: 'profileScreens',
    user: RETURNING_USER,
    reach: async (page) => {
      await home(page);
      await tab(page, 'MoreOptions');
      await visible(page, 'more-options');
      await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
    },
    shown: (page) =>
      page
        .getByRole('heading', { name: 'Meu perfil' })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20000 }),
  },
];

describe.each(WAYS)('the $chunk chunk', ({ chunk, user, reach, shown }) => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('on a slow network comes once, a quiet page or a spinner showing meanwhile', async () => {
    const asked: number[] = [];
    session = await openApp({
      user,
      beforeLoad: (page) =>
        page.route(chunkFile(chunk), async (route) => {
          // Noted before the delay, so that a second request made while the first is held would be
          // counted as well.
          asked.push(Date.now());
          // In after the splash screen's own waits.
          await new Promise((resolve) => setTimeout(resolve, 4000));
          await route.continue();
        }),
    });
    const { page } = session;
    await reach(page);
    await shown(page);
    // The app may want the chunk twice, once when the start is over and once when the person goes
    // to its screen. Both must share one request.
    expect(asked).toHaveLength(1);
    expect(await page.getByText(SCREEN_FAILED).count()).toBe(0);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('that cannot be fetched shows the screen’s error message, and the way back tries again', async () => {
    // The handler reads this at each request, so changing it later lets the chunk through without
    // setting up the route again.
    let refuse = true;
    session = await openApp({
      user,
      beforeLoad: (page) =>
        page.route(chunkFile(chunk), (route) =>
          refuse ? route.abort('connectionrefused') : route.continue(),
        ),
    });
    const { page } = session;
    await reach(page);
    await page.getByText(SCREEN_FAILED).waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${E2E.screenshots}/${chunk}-not-loaded.png` });

    refuse = false;
    await page.getByRole('button', { name: BACK_HOME }).click();
    // The button leads to the first screen. For these two chunks that is the very screen under
    // test; for the others the whole way from the home has to be gone again, which asks for the
    // chunk a second time.
    if (chunk !== 'homeScreens' && chunk !== 'onboardingScreens') await reach(page);
    await shown(page);
  });
});

describe('the home’s chunk on a slow network', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('keeps the splash screen’s spinner until it is in, with no empty page between', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.route(chunkFile('homeScreens'), async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 4000));
          await route.continue();
        }),
    });
    const { page } = session;
    await page.getByTestId('splash-loading').waitFor();
    // Long enough for an empty page or another loading page to take the spinner's place, yet
    // shorter than the 4 seconds for which the chunk is held.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('splash-loading').isVisible()).toBe(true);
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
    await home(page);
  });

  it('is the only chunk asked for before the home shows; the backend’s code comes after', async () => {
    // The watcher has to be in place before the page loads, since homeShownAt later reads the
    // moment it noted.
    session = await openApp({ user: RETURNING_USER, beforeLoad: watchHomeShown });
    const { page } = session;
    await home(page);
    // The backend's chunk may come well after the home is drawn; without this wait the list of
    // scripts could be read too soon.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /backendSdk-/.test(e.name)),
    );
    const shownAt = await homeShownAt(page);
    // A file named homeScreens, a hyphen, 32 hex digits and .js gives 'homeScreens'. Other
    // addresses give undefined, which the filter below drops.
    const chunkName = (url: string) => /\/([A-Za-z_-]+)-[0-9a-f]{32}\.js$/.exec(url)?.[1];
    const scripts = (await fetched(page)).filter((e) => chunkName(e.name));
    const beforeHome = scripts.filter((e) => e.at < shownAt).map((e) => chunkName(e.name));
    // Exact in members and order, so one more chunk before the home fails the test. The check on
    // the later ones allows others beside them, in any order.
    expect(beforeHome).toEqual(['__expo-metro-runtime', '__common', 'index', 'homeScreens']);
    const after = scripts.filter((e) => e.at >= shownAt).map((e) => chunkName(e.name));
    expect(after).toEqual(expect.arrayContaining(['backendSdk', 'tabScreens', 'chatScreens']));
  });
});

describe('the chunks fetched once the start is over', () => {
  const AFTER_START = ['tabScreens', 'chatScreens', 'profileScreens'];

  let session: AppSession;
  afterEach(() => session?.close());

  it('draw their screens at once, with no loading page between', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await home(page);
    // The names go in as an argument because the function runs in the page and cannot see this
    // file's constants. A non-zero responseEnd means the download is over, not merely begun.
    await page.waitForFunction(
      (names) =>
        names.every((name) =>
          performance
            .getEntriesByType('resource')
            .some(
              (e) => e.name.includes(`/${name}-`) && (e as PerformanceResourceTiming).responseEnd,
            ),
        ),
      AFTER_START,
    );
    await page.evaluate(() => {
      const seen = window as unknown as { loadingSeen: boolean };
      seen.loadingSeen = false;
      // A loading page could come and go between two looks from the test, so an observer notes it
      // as it is added. The flag stays on window, where the later evaluate can read it.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]')) seen.loadingSeen = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    for (const way of WAYS.filter((w) => AFTER_START.includes(w.chunk))) {
      // Each way starts by waiting for the home to be visible, so the tab is set back to it before
      // the next one.
      await tab(page, 'Conversations');
      await way.reach(page);
      await way.shown(page);
    }
    expect(
      await page.evaluate(() => (window as unknown as { loadingSeen: boolean }).loadingSeen),
    ).toBe(false);
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
