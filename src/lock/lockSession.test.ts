/*
 * Checks the lock from its pure rules down to what is stored. The wait table and the return rule
 * are called directly; tryPin and noteWait then run on a record held in memory, mostly with clock
 * readings passed in as numbers, so that waits pass without real time. The last group goes through
 * lockStore itself, with raw records put in the key store's map and the flag in AsyncStorage.
 * Session calls share one queue, which the tests of the renewed hash rely on to know when
 * background work is done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pbkdf2Sync } from 'node:crypto';

import { FIRST_WAIT_MS, lockOnReturn, waitAfterFailures } from './lockRules';
import { noteWait, tryPin, turnLockOff } from './lockSession';
import { lockStore, type LockRecord } from './lockStore';
import { hashPin } from './pinHash';

/**
 * The map behind the key store in these tests: a record can be put there as raw text, and its
 * absence checked, without going through lockStore.
 */
const keyStore: Map<string, string> = require('expo-secure-store').__values;
const DAY = 24 * 60 * 60 * 1000;

describe('the wait after wrong PINs', () => {
  // The fifth failure waits 30 000 × 2^0 and the ninth 30 000 × 2^4 = 480 000. At 40 the 35
  // doublings are held to 32, and the result, far past a day, is capped at one.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [40, DAY],
    [1e9, DAY],
  ])('after %i failures is %i ms', (failures, ms) => expect(waitAfterFailures(failures)).toBe(ms));
});

describe('the lock on a return', () => {
  // The two clocks stand at unrelated values, since only the difference within each one counts.
  const left = { wall: 1_000_000, steady: 50_000 };
  const FIVE_MINUTES = 5 * 60 * 1000;
  // The limit is strict: exactly five minutes does not ask, one millisecond more does. The larger
  // difference decides: asleep, 3 600 000 ms by the date against 10 by the steady clock; with the
  // date set back, −3 600 000 against 600 000.
  it.each([
    ['never left', null, { wall: 10 ** 9, steady: 10 ** 9 }, false],
    [
      '5 minutes by both clocks',
      left,
      { wall: 1_000_000 + FIVE_MINUTES, steady: 50_000 + FIVE_MINUTES },
      false,
    ],
    [
      'a moment more',
      left,
      { wall: 1_000_000 + FIVE_MINUTES + 1, steady: 50_000 + FIVE_MINUTES + 1 },
      true,
    ],
    // The steady clock does not count a phone's sleep.
    ['an hour asleep', left, { wall: 1_000_000 + 60 * 60 * 1000, steady: 50_010 }, true],
    // The date set back an hour while away.
    [
      'the date set back',
      left,
      { wall: 1_000_000 - 60 * 60 * 1000, steady: 50_000 + 2 * FIVE_MINUTES },
      true,
    ],
  ] as const)('%s: asks for the PIN: %s', (_, leftAt, now, asks) =>
    expect(lockOnReturn(leftAt, now)).toBe(asks),
  );
});

describe('tryPin', () => {
  let kept: LockRecord;
  // Keeps the record in `kept` and answers true to each save, so a test can look at what tryPin
  // stored.
  const store = { read: async () => kept, save: async (r: LockRecord) => ((kept = r), true) };
  beforeEach(async () => {
    kept = { pin: await hashPin('2468', 5), failures: 0, waitLeft: 0, waitNoted: 0 };
  });

  it('waits 30 s at the fifth wrong PIN, checks nothing meanwhile, then doubles the wait', async () => {
    let now = 1_000_000;
    for (let i = 1; i <= 4; i += 1) {
      expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitLeft: 0 });
    }
    expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitLeft: 30_000 });
    // Even the right PIN is not heard during the wait.
    now += FIRST_WAIT_MS - 1;
    expect(await tryPin('2468', now, store)).toEqual({ kind: 'waiting', waitLeft: 1 });
    now += 1;
    // The wait ends at exactly 30 000 ms, so this PIN is checked and becomes the sixth failure,
    // with 30 000 × 2 to wait. The attempt refused during the wait added nothing to the count.
    expect(await tryPin('1111', now, store)).toEqual({ kind: 'wrong', waitLeft: 60_000 });
    expect(kept.failures).toBe(6);
    now += 60_000;
    expect(await tryPin('2468', now, store)).toEqual({ kind: 'open' });
    expect(kept).toMatchObject({ failures: 0, waitLeft: 0 });
    // Counting starts afresh.
    expect(await tryPin('0000', now, store)).toEqual({ kind: 'wrong', waitLeft: 0 });
  });

  it('times the wait by the steady clock alone: two days ahead on the date end nothing', async () => {
    jest.useFakeTimers();
    try {
      // `undefined` makes tryPin take its default reading, steadyNow(). Below, setSystemTime moves
      // the date without time passing, while advanceTimersByTime lets the wait run out.
      for (let i = 1; i <= 5; i += 1) await tryPin('0000', undefined, store);
      jest.setSystemTime(Date.now() + 2 * DAY);
      expect(await tryPin('2468', undefined, store)).toMatchObject({ kind: 'waiting' });
      jest.advanceTimersByTime(FIRST_WAIT_MS);
      expect(await tryPin('2468', undefined, store)).toEqual({ kind: 'open' });
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('goes on with the wait over a restart, whose steady clock starts again', async () => {
    for (let i = 1; i <= 5; i += 1) await tryPin('0000', 900_000, store);
    // 10 s later the wait is noted; then the phone restarts and its clock reads 2 s.
    expect(await noteWait(910_000, store)).toBe(20_000);
    // 2000 is below the noted 910 000, so no time counts as passed and the whole 20 000 ms remain.
    expect(await tryPin('2468', 2000, store)).toEqual({ kind: 'waiting', waitLeft: 20_000 });
    // The new start notes it by its own clock, which counts from there.
    expect(await noteWait(3000, store)).toBe(20_000);
    // Noted again at 3000, the 20 000 ms end at 23 000: a millisecond earlier one is left, and at
    // that reading the PIN is checked.
    expect(await tryPin('2468', 22_999, store)).toEqual({ kind: 'waiting', waitLeft: 1 });
    expect(await tryPin('2468', 23_000, store)).toEqual({ kind: 'open' });
  });
});

describe('the stored lock', () => {
  beforeEach(async () => {
    keyStore.clear();
    await AsyncStorage.clear();
  });
  // With neither `waitLeft` nor `waitUntil` in `extra`, the record is read as having no wait.
  const record = async (extra: object = {}) =>
    JSON.stringify({ pin: await hashPin('2468', 5), failures: 0, ...extra });

  it.each([
    ['missing', null],
    ['"TRUE"', 'TRUE'],
    ['"false"', 'false'],
    ['"true"', 'true'],
  ])('is on while its PIN record is kept, with the flag %s', async (_, flag) => {
    // Written past lockStore.save, which would also set the flag to 'true' and so spoil the cases
    // where it is missing or different.
    keyStore.set('app_lock', await record());
    if (flag !== null) await AsyncStorage.setItem('@app_lock_on', flag);
    expect(await lockStore.isOn()).toBe(true);
    expect(await tryPin('2468', 0)).toEqual({ kind: 'open' });
    expect(await tryPin('1357', 0)).toEqual({ kind: 'wrong', waitLeft: 0 });
  });

  it('turned off, keeps neither the record nor the flag, and is off', async () => {
    keyStore.set('app_lock', await record());
    await AsyncStorage.setItem('@app_lock_on', 'true');
    // Both have to go: a flag left without its record would be read as a lost record, which is a
    // lock no PIN opens.
    expect(await lockStore.remove()).toBe(true);
    expect(keyStore.has('app_lock')).toBe(false);
    expect(await AsyncStorage.getItem('@app_lock_on')).toBeNull();
    expect(await lockStore.isOn()).toBe(false);
  });

  it('turned on and its record lost by the key store, opens to no PIN', async () => {
    await AsyncStorage.setItem('@app_lock_on', 'true');
    expect(await lockStore.isOn()).toBe(true);
    expect(await tryPin('2468', 0)).toEqual({ kind: 'wrong', waitLeft: 0 });
  });

  it("reads an earlier version's wait, kept by the date, once by the date", async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    // The end of the wait is a date here, so it is measured against the fixed Date.now: 5 012 000
    // − 5 000 000 leaves 12 000 ms.
    keyStore.set('app_lock', await record({ failures: 5, waitUntil: 5_012_000 }));
    expect(await lockStore.read()).toMatchObject({ failures: 5, waitLeft: 12_000 });
    // An end 40 days ahead is cut to what five failures earn, 30 000 ms.
    keyStore.set('app_lock', await record({ failures: 5, waitUntil: 5_000_000 + 40 * DAY }));
    expect(await lockStore.read()).toMatchObject({ waitLeft: 30_000 });
    jest.restoreAllMocks();
  });

  const salt = Buffer.alloc(16, 3);
  // Its hash comes from Node's PBKDF2 and not from hashPin, so opening it also shows that the two
  // agree.
  const old = {
    kdf: 'pbkdf2-sha256',
    iterations: 10,
    salt: salt.toString('hex'),
    hash: pbkdf2Sync('2468', salt, 10, 32, 'sha256').toString('hex'),
  };

  it('makes an earlier version’s hash again with today’s rounds, after the right PIN', async () => {
    keyStore.set('app_lock', JSON.stringify({ pin: old, failures: 2 }));
    // The answer comes before the new hash is made: tryPin only queues that work, which runs as
    // the next job.
    expect(await tryPin('2468', 0)).toEqual({ kind: 'open' });
    // Done once the work queued after it is.
    await noteWait(0);
    const renewed = JSON.parse(keyStore.get('app_lock')!);
    expect(renewed.pin.iterations).toBeGreaterThan(10);
    expect(renewed.pin.salt).not.toBe(old.salt);
    // The renewal reads the record afresh, so it keeps the count tryPin has just cleared and does
    // not write back the 2.
    expect(renewed.failures).toBe(0);
    expect(await tryPin('2468', 0)).toEqual({ kind: 'open' });
    expect(await tryPin('2467', 0)).toEqual({ kind: 'wrong', waitLeft: 0 });
  });

  it('turned off right after the PIN that opened an earlier version’s record, stays off', async () => {
    keyStore.set('app_lock', JSON.stringify({ pin: old, failures: 0 }));
    await AsyncStorage.setItem('@app_lock_on', 'true');
    expect(await tryPin('2468', 0)).toEqual({ kind: 'open' });
    // Queued behind the renewal, the removal has the last word; run beside it, the renewal's save
    // could put the record back.
    expect(await turnLockOff()).toBe(true);
    // Whatever was queued before has finished by then.
    await noteWait(0);
    expect(keyStore.has('app_lock')).toBe(false);
    expect(await lockStore.isOn()).toBe(false);
  });
});
