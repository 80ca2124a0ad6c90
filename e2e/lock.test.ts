/*
 * Drives the lock screen through wrong PINs, changed dates, edited storage, page reloads, browser
 * back and tapped notifications, and checks that only the right PIN opens the app. Tests about
 * waiting or time away use a session with a controlled clock, where the date and the passing of
 * time can be moved apart. The others run on the real clock. What must not happen under the lock
 * is read from the route, the chat's elements and the stored history, not just from the lock being
 * drawn.
 */
import type { Page } from 'playwright-core';

import { botSays, storedHistory } from './chat';
import {
  type AppSession,
  eventually,
  greeted,
  openApp,
  RETURNING_USER,
  routeName,
  seedStorage,
  setPageVisible,
} from './harness';
import {
  canTypePin,
  lock,
  lockedStorage,
  openLocked,
  openLockedWithClock,
  PIN,
  pinField,
  typePin,
  wrongPins,
} from './lock';

// The app's lock against what a person holding the phone can do: set the date, edit a flag,
// tap a notification or press the browser's back while it shows.

const TWO_DAYS = 2 * 24 * 60 * 60 * 1000;

const waitShown = (page: Page) => page.getByText(/Tente de novo em \d+ s\./);
/**
 * The text 'Tente de novo em 27 s.' gives 27. Reading it waits for the message to appear, so the
 * call fails by timeout when no wait is shown.
 */
const shownSeconds = async (page: Page) =>
  Number(/em (\d+) s/.exec(await waitShown(page).innerText())![1]);

/** Leaves the app for more than 5 minutes and comes back to the lock. */
async function awayAndBack(page: Page) {
  // The time has to pass while the page is hidden, so the order matters. The session must have the
  // controlled clock, which is moved 6 minutes to be past the 5.
  await setPageVisible(page, false);
  await page.clock.fastForward(6 * 60 * 1000);
  await setPageVisible(page, true);
  await lock(page).waitFor();
}

const tapNotification = (page: Page, subject: string) =>
  page.evaluate(
    (s) =>
      (
        window as unknown as { __lumoraTestHooks: { tapNotification(n: object): void } }
      ).__lumoraTestHooks.tapNotification({ data: { subject: s } }),
    subject,
  );

describe('the lock', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('keeps the wrong-PIN wait whole when the date is set two days ahead, also over a restart', async () => {
    session = await openLockedWithClock();
    const { page } = session;
    await wrongPins(page);

    // Setting the system time changes the date without firing timers; runFor then lets 2 seconds
    // really pass for the page. A wait measured by the date would be long over, while one measured
    // by elapsed time has lost only about 2 seconds.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + TWO_DAYS);
    await page.clock.runFor(2000);
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(27);
    expect(await canTypePin(page)).toBe(false);

    await page.reload();
    // The date is moved again after the reload, so the wait taken up from storage is put to the
    // same test as the running one.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + TWO_DAYS);
    await waitShown(page).waitFor();
    await page.clock.runFor(2000);
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(20);
    expect(await canTypePin(page)).toBe(false);

    // The steady clock's own time ends it.
    await page.clock.fastForward(31_000);
    await waitShown(page).waitFor({ state: 'detached' });
    await typePin(page, PIN);
    await greeted(page);
    expect(session.errors).toEqual([]);
  });

  it('stays on while its PIN record is kept, whatever the flag beside it says', async () => {
    const { '@app_lock': record } = lockedStorage();
    session = await openApp({
      user: RETURNING_USER,
      // Only the PIN's record is seeded, without the flag that goes with it.
      beforeLoad: (p) => seedStorage(p, { '@app_lock': record }),
    });
    const { page } = session;
    // null stands for a missing flag, the others for values written by hand. Each is followed by a
    // reload, since the lock has to be decided afresh at the start.
    for (const flag of [null, 'TRUE', 'false']) {
      await page.evaluate((f) => {
        if (f === null) window.localStorage.removeItem('@app_lock_on');
        else window.localStorage.setItem('@app_lock_on', f);
      }, flag);
      await page.reload();
      await lock(page).waitFor();
      expect(await page.getByTestId('home-screen').count()).toBe(0);
    }
    await typePin(page, PIN);
    await greeted(page);
    expect(session.errors).toEqual([]);
  });

  it('over a running app lets nothing go on beneath it: back, a notification, its chat', async () => {
    session = await openLockedWithClock();
    const { page } = session;
    await typePin(page, PIN);
    await greeted(page);
    await page.getByRole('button', { name: 'Abrir o tema Ansiedade' }).last().click();
    await page.getByRole('heading', { name: 'Ansiedade' }).waitFor();
    // The category stays open beneath the lock, so a step back or an opened chat would show as a
    // change of route.
    await awayAndBack(page);
    // No wait is shown where no wrong PIN was typed.
    expect(await canTypePin(page)).toBe(true);

    await page.goBack();
    await tapNotification(page, 'pequenos-recomecos');
    // Time enough for the subject to load and its chat to open.
    await page.waitForTimeout(2000);
    // The wait above passes real time, for loading; this passes the page's own controlled time,
    // for its timers. Both are needed before saying that nothing happened.
    await page.clock.runFor(5000);
    expect(await routeName(page)).toBe('category');
    expect(await page.getByTestId('chat-messages').count()).toBe(0);
    expect(await storedHistory(page)).toBeNull();
    await lock(page).waitFor();

    // The PIN opens the notification's subject.
    await typePin(page, PIN);
    await lock(page).waitFor({ state: 'detached' });
    await botSays(page, 'Recomeçar não precisa ser algo grandioso');
    // One message list only: the notification held back under the lock opened its chat once.
    expect(await page.getByTestId('chat-messages').count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it('at the start keeps a tapped notification, opened once the PIN is right', async () => {
    session = await openLocked();
    const { page } = session;
    await pinField(page).waitFor();
    await tapNotification(page, 'pequenos-recomecos');
    await typePin(page, PIN);
    await botSays(page, 'Recomeçar não precisa ser algo grandioso');
    // The history may be written a little after the message is drawn, so it is polled until it has
    // a record.
    const records = await eventually(
      () => storedHistory(page),
      (list) => !!list?.length,
    );
    expect(records?.map((r) => r.conversationId)).toEqual(['pequenos-recomecos']);
    expect(session.errors).toEqual([]);
  });
});
