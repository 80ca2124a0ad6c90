import {
  backendRecords,
  eventually,
  openApp,
  setPageVisible,
  storedUserId,
  type AppSession,
} from './harness';

describe('backend records from the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('registers the installation and logs close_app each time the app leaves the foreground', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('Lumora', { exact: true }).waitFor();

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
