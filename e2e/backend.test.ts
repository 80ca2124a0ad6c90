/*
 * Drives the app in a real browser and checks what ends up on the backend against what the device
 * keeps. The tests read the user id from the page's storage, then query the backend's records by
 * that id, polling with `eventually` because records arrive some time after the action that causes
 * them. One group covers leaving the foreground, the other the events and profile saved at start,
 * including a start with the backend refused. Reloading the same page stands for another start,
 * since its storage survives.
 */
import type { Page } from 'playwright-core';

import {
  backendRecords,
  E2E,
  eventually,
  fetched,
  greeted,
  homeShownAt,
  openApp,
  RETURNING_USER,
  setPageVisible,
  storedItems,
  storedUserId,
  unexpectedErrors,
  watchHomeShown,
  type AppSession,
} from './harness';

describe('backend records from the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('registers the installation and logs close_app each time the app leaves the foreground', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('Lumora', { exact: true }).waitFor();

    // Hiding the page is what logs the event. The page must be shown again before the second
    // hiding, or there would be no new departure to count.
    await setPageVisible(page, false);
    const userId = await storedUserId(page);
    expect(userId).toBeTruthy();
    const closed = () => backendRecords('AppEvent', { eventName: 'close_app', userId });
    expect(await eventually(closed, (r) => r.length === 1)).toHaveLength(1);

    await setPageVisible(page, true);
    await setPageVisible(page, false);
    const events = await eventually(closed, (r) => r.length === 2);
    expect(events).toHaveLength(2);
    expect(events[0]).not.toHaveProperty('subjectId');

    const [user] = await backendRecords('AppUser', { objectId: userId });
    expect(user).toMatchObject({
      gender: 'Prefiro não dizer',
      topics: [],
      birthDay: '2000-10-31T01:30:00.000-05:00',
    });
    expect(session.errors).toEqual([]);
  });
});

describe('the backend’s work at start', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  // The earliest request either to the backend's address or for a file whose name holds
  // `backendSdk-`, so loading the SDK too early counts as well as calling the server.
  const firstBackendRequest = async (page: Page) =>
    Math.min(
      ...(await fetched(page))
        .filter((e) => e.name.startsWith(E2E.backendUrl) || /backendSdk-/.test(e.name))
        .map((e) => e.at),
    );

  const counts = async (userId: string) => {
    const events = await backendRecords('AppEvent', { userId });
    // A reload may log close_app as the page goes: only the starts' events are counted.
    const names = events
      .map((e) => String(e.eventName))
      .filter((name) => name.startsWith('open_app'))
      .sort();
    // Sorted and joined, the names compare as one string whatever order the records came in, and a
    // duplicate shows as a repeated word.
    return names.join(' ');
  };

  it('saves a returning user’s open_app and profile once the home is shown, once each', async () => {
    session = await openApp({ user: RETURNING_USER, beforeLoad: watchHomeShown });
    const { page } = session;
    await greeted(page);
    const userId = (await storedUserId(page, 20000))!;
    expect(userId).toBeTruthy();
    expect(await firstBackendRequest(page)).toBeGreaterThan(await homeShownAt(page));

    const expected = 'open_app open_app_first_time';
    expect(
      await eventually(
        () => counts(userId),
        (c) => c === expected,
      ),
    ).toBe(expected);
    const [user] = await backendRecords('AppUser', { objectId: userId });
    expect(user).toMatchObject({ gender: 'Mulher', topics: RETURNING_USER.subjects });
    // Nothing is left to send, and nothing more comes.
    await page.waitForTimeout(1000);
    expect(await counts(userId)).toBe(expected);
    expect((await storedItems(page))['@backend_queue']).toBeUndefined();
  });

  it('with the backend down, keeps it on the device and saves it at the next start, never twice', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await page.route(`${E2E.backendUrl}**`, (route) => route.abort('connectionrefused'));
    await greeted(page);
    // Until the queue is first written its key is absent, so the empty text keeps `includes` from
    // failing while polling.
    const kept = await eventually(
      async () => (await storedItems(page))['@backend_queue'] ?? '',
      (text) => text.includes('"later"'),
    );
    expect(JSON.parse(kept)).toEqual([expect.objectContaining({ state: 'later' })]);
    // No id is stored while the backend is unreachable, so `userId` can only be read after the
    // next start.
    expect((await storedItems(page))['@user_id']).toBeUndefined();

    // The next start, with the backend back.
    await page.unroute(`${E2E.backendUrl}**`);
    await page.reload();
    await greeted(page);
    const userId = (await storedUserId(page, 20000))!;
    // Two starts: the first one's events as well as the second's, each once.
    const twoStarts = 'open_app open_app open_app_first_time';
    expect(
      await eventually(
        () => counts(userId),
        (c) => c === twoStarts,
      ),
    ).toBe(twoStarts);
    // The queue has to be gone before the third start, so that what this start adds is its own
    // event and not a leftover.
    await eventually(
      async () => (await storedItems(page))['@backend_queue'],
      (text) => text === undefined,
    );

    // A third start sends its own open_app only.
    await page.reload();
    await greeted(page);
    const threeStarts = 'open_app open_app open_app open_app_first_time';
    expect(
      await eventually(
        () => counts(userId),
        (c) => c === threeStarts,
      ),
    ).toBe(threeStarts);
    // Time for a late duplicate to arrive. Without it the count could be read before a second
    // sending shows.
    await page.waitForTimeout(1000);
    expect(await counts(userId)).toBe(threeStarts);
    expect(await backendRecords('AppUser', { objectId: userId })).toHaveLength(1);
    // Connections were refused on purpose here, so the errors pass through `unexpectedErrors`
    // instead of having to be empty outright.
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
