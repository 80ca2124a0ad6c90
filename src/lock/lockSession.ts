import { diagnostics } from '../platform';
import { waitAfterFailures, waitLeftAt } from './lockRules';
import { lockStore, type LockRecord } from './lockStore';
import { fewerRoundsThanNow, hashPin, verifyPin } from './pinHash';
import { steadyNow } from './steadyClock';

export type PinOutcome =
  { kind: 'open' } | { kind: 'wrong'; waitLeft: number } | { kind: 'waiting'; waitLeft: number };

type Store = Pick<typeof lockStore, 'read' | 'save'>;

// One reading and writing of the record at a time: a wait noted while a PIN is checked
// must not write back the count from before it.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Checks a PIN typed at the lock at the steady clock's reading `now`. During a wait nothing
 * is checked. A wrong PIN counts one more failure, and from the fifth on starts a wait; the
 * right one clears them. The count is stored before the answer is given, so that closing the
 * app ends no wait, and waits are timed by the steady clock, so that setting the date
 * forward ends none either.
 */
export function tryPin(pin: string, now = steadyNow(), store: Store = lockStore) {
  return oneAtATime(async (): Promise<PinOutcome> => {
    const record = await store.read();
    if (!record) return { kind: 'open' };
    const left = waitLeftAt(record.waitLeft, record.waitNoted, now);
    if (left > 0) return { kind: 'waiting', waitLeft: left };
    if (await verifyPin(pin, record.pin)) {
      if (record.failures > 0 || record.waitLeft > 0) {
        await store.save({ ...record, failures: 0, waitLeft: 0, waitNoted: now });
      }
      if (fewerRoundsThanNow(record.pin)) void renewHash(pin, record, store);
      return { kind: 'open' };
    }
    const failures = record.failures + 1;
    const wait = waitAfterFailures(failures);
    await store.save({ ...record, failures, waitLeft: wait, waitNoted: now });
    return { kind: 'wrong', waitLeft: wait };
  });
}

/** An earlier version's record, made again with today's rounds once the app is open. */
function renewHash(pin: string, opened: LockRecord, store: Store) {
  return oneAtATime(async () => {
    const record = await store.read();
    // Unless the PIN was changed or the lock turned off meanwhile.
    if (record?.pin.hash !== opened.pin.hash) return;
    if (!(await store.save({ ...record, pin: await hashPin(pin) }))) {
      diagnostics.info('the app lock keeps its earlier rounds until the next PIN');
    }
  });
}

/**
 * What is left of the wait at `now`, noted as of `now`: a restart goes on from there, where
 * the steady clock it finds cannot tell how long the app was closed.
 */
export function noteWait(now = steadyNow(), store: Store = lockStore) {
  return oneAtATime(async (): Promise<number> => {
    const record = await store.read();
    if (!record || record.waitLeft === 0) return 0;
    const left = waitLeftAt(record.waitLeft, record.waitNoted, now);
    await store.save({ ...record, waitLeft: left, waitNoted: now });
    return left;
  });
}

/** Turns the lock off; whether it went. Queued, so that no renewed hash brings it back. */
export function turnLockOff(): Promise<boolean> {
  return oneAtATime(() => lockStore.remove());
}

/** Turns the lock on with a new PIN; false when it could not be kept. */
export function setLockPin(pin: string): Promise<boolean> {
  return oneAtATime(async () =>
    lockStore.save({ pin: await hashPin(pin), failures: 0, waitLeft: 0, waitNoted: 0 }),
  );
}
