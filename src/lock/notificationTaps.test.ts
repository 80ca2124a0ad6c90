/*
 * Sends taps through the push control and checks which of them reach a subscriber as the lock
 * holds, releases or forgets. The hold, the kept tap and the handlers outlive a single test, so
 * each one begins released and ends by unsubscribing.
 */
import type { PushNotification } from '../platform';
import { pushControl } from '../platform/pushStandIn';
import { notificationTaps } from './notificationTaps';

const tap = (subject: string) => pushControl.tap({ data: { subject } });
const subjects = (calls: PushNotification[]) => calls.map((n) => n.data?.subject);

describe('taps on notifications through the lock', () => {
  const opened: PushNotification[] = [];
  // Does nothing at first, so afterEach can call it even if a test fails before subscribing.
  let stop: () => void = () => undefined;
  beforeEach(() => {
    opened.length = 0;
    notificationTaps.release();
  });
  afterEach(() => stop());

  it('go on at once while the app is open', () => {
    stop = notificationTaps.subscribe((n) => opened.push(n));
    tap('a');
    expect(subjects(opened)).toEqual(['a']);
  });

  it('wait while held, and only the latest goes on, once, when released', () => {
    stop = notificationTaps.subscribe((n) => opened.push(n));
    notificationTaps.hold();
    tap('a');
    tap('b');
    expect(opened).toEqual([]);
    notificationTaps.release();
    // Finds nothing left to hand on, since the kept tap is cleared before the handlers run.
    notificationTaps.release();
    expect(subjects(opened)).toEqual(['b']);
  });

  it('tapped at a locked start, wait for the home that comes after the PIN', () => {
    notificationTaps.hold();
    tap('a');
    // Nobody is subscribed yet, so the tap stays kept until `subscribe` hands it on.
    notificationTaps.release();
    stop = notificationTaps.subscribe((n) => opened.push(n));
    expect(subjects(opened)).toEqual(['a']);
  });

  it('are dropped when everything was erased behind the lock', () => {
    notificationTaps.hold();
    tap('a');
    notificationTaps.forget();
    notificationTaps.release();
    stop = notificationTaps.subscribe((n) => opened.push(n));
    expect(opened).toEqual([]);
  });
});
