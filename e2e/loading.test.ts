import type { Page } from 'playwright-core';

import { E2E, openApp, RETURNING_USER, unexpectedErrors, type AppSession } from './harness';

// The app's first code holds the splash screen only; every other screen comes in a chunk
// of its own, fetched while the splash screen shows.
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;

const home = (page: Page) => page.getByTestId('home-screen').waitFor({ timeout: 20000 });

describe('the screens fetched after the first one', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('come while the splash screen shows, without a page of their own', async () => {
    const asked: number[] = [];
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.route(SCREENS_CHUNK, async (route) => {
          asked.push(Date.now());
          // A slow network: in after the splash screen's own waits.
          await new Promise((resolve) => setTimeout(resolve, 4000));
          await route.continue();
        }),
    });
    const { page } = session;
    await page.getByTestId('splash-loading').waitFor();
    await page.waitForTimeout(1500);
    // Its spinner stays until the code is in; no empty page comes between.
    expect(await page.getByTestId('splash-loading').isVisible()).toBe(true);
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
    await home(page);
    expect(asked).toHaveLength(1);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('that cannot be fetched show the screen’s error message, and the way back tries again', async () => {
    let refuse = true;
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.route(SCREENS_CHUNK, (route) =>
          refuse ? route.abort('connectionrefused') : route.continue(),
        ),
    });
    const { page } = session;
    await page.getByText('Algo deu errado nesta tela.').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${E2E.screenshots}/screens-not-loaded.png` });

    refuse = false;
    await page.getByRole('button', { name: 'Voltar ao início' }).click();
    await home(page);
  });
});
