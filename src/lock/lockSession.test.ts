/*
 * Checks the wait rules on their own, then runs `tryPin` through a whole series of failures with
 * an in-memory store and a clock moved by hand, so no test really waits.
 */
import { FIRST_WAIT_MS, lockOnReturn, waitAfterFailures } from './lockRules';
import { tryPin } from './lockSession';
import type { LockRecord } from './lockStore';
import { hashPin } from './pinHash';

describe('the wait after wrong PINs', () => {
  // Nine failures are four doublings: 30 s × 16 = 480 s. The last two rows reach the cap of one
  // day.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [40, 24 * 60 * 60 * 1000],
    [1e9, 24 * 60 * 60 * 1000],
  ])('after %i failures is %i ms', (failures, ms) => expect(waitAfterFailures(failures)).toBe(ms));

  it('asks again only after more than 5 minutes away', () => {
    expect(lockOnReturn(null, 10 ** 9)).toBe(false);
    expect(lockOnReturn(0, 5 * 60 * 1000)).toBe(false);
    expect(lockOnReturn(0, 5 * 60 * 1000 + 1)).toBe(true);
  });
});

describe('tryPin', () => {
  let kept: LockRecord;
  // `save` replaces `kept`, so each `tryPin` call reads what the previous one stored.
  const store = { read: async () => kept, save: async (r: LockRecord) => ((kept = r), true) };
  beforeEach(async () => {
    kept = { pin: await hashPin('2468', 5), failures: 0, waitUntil: 0 };
  });

  it('waits 30 s at the fifth wrong PIN, checks nothing meanwhile, then doubles the wait', async () => {
    let now = 1_000_000;
    for (let i = 1; i <= 4; i += 1) {
      expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitUntil: 0 });
    }
    expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitUntil: now + 30_000 });
    // Even the right PIN is not heard during the wait.
    now += FIRST_WAIT_MS - 1;
    expect(await tryPin('2468', now, store)).toMatchObject({ kind: 'waiting' });
    // Now equal to `waitUntil`: the wait is over at that exact millisecond.
    now += 1;
    expect(await tryPin('1111', now, store)).toEqual({ kind: 'wrong', waitUntil: now + 60_000 });
    // Six, not seven: the try during the wait was not counted.
    expect(kept.failures).toBe(6);
    now += 60_000;
    expect(await tryPin('2468', now, store)).toEqual({ kind: 'open' });
    expect(kept).toMatchObject({ failures: 0, waitUntil: 0 });
    // Counting starts afresh.
    expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitUntil: 0 });
  });
});
