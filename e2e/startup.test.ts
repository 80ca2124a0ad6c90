import { E2E, openApp, type AppSession } from './harness';

describe('the web build', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('opens on its first screen, with the test hooks readable', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('Lumora', { exact: true }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${E2E.screenshots}/first-screen.png` });
    const push = (await page.evaluate(() =>
      (
        window as unknown as { __lumoraTestHooks: { push: () => { method: string }[] } }
      ).__lumoraTestHooks.push(),
    )) as { method: string }[];
    expect(push.map((c) => c.method)).toContain('setBackgroundMessageHandler');
    expect(session.errors).toEqual([]);
  });
});
