/*
 * Walks a returning user through opening a screen and going back, twice, with an extra back on the
 * home in between, and reads the route name and address to show that the app is still there.
 */
import { type AppSession, E2E, greeted, openApp, RETURNING_USER, routeName } from './harness';

// The browser's back button over the app's own screens.

describe("the browser's back", () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('once declined on the first screen, still goes back from a screen opened after', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    await page.getByTestId('tab-Exercises').click();
    await page.goBack();
    await greeted(page);
    expect(await routeName(page)).toBe('Conversations');
    // Declined: the next back may leave the app.
    await page.goBack();
    // Nothing was left to close, so the address alone shows that this back did not leave.
    expect(page.url()).toBe(E2E.appUrl);
    await greeted(page);

    await page.getByRole('button', { name: 'Abrir o tema Ansiedade' }).last().click();
    await page.getByRole('heading', { name: 'Ansiedade' }).waitFor();
    await page.goBack();
    expect(page.url()).toBe(E2E.appUrl);
    await greeted(page);
    expect(await routeName(page)).toBe('Conversations');
    expect(session.errors).toEqual([]);
  });
});
