import { waitAfterFailures } from './lockRules';
import { lockStore, type LockRecord } from './lockStore';
import { hashPin, verifyPin } from './pinHash';

export type PinOutcome =
  { kind: 'open' } | { kind: 'wrong'; waitUntil: number } | { kind: 'waiting'; waitUntil: number };

/**
 * Checks a PIN typed at the lock at `now`. During a wait nothing is checked. A wrong PIN
 * counts one more failure, and from the fifth on starts a wait; the right one clears them.
 * The count is stored before the answer is given, so that closing the app ends no wait.
 */
export async function tryPin(
  pin: string,
  now: number,
  store: Pick<typeof lockStore, 'read' | 'save'> = lockStore,
): Promise<PinOutcome> {
  const record = await store.read();
  if (!record) return { kind: 'open' };
  if (now < record.waitUntil) return { kind: 'waiting', waitUntil: record.waitUntil };
  if (await verifyPin(pin, record.pin)) {
    if (record.failures > 0 || record.waitUntil > 0) {
      await store.save({ ...record, failures: 0, waitUntil: 0 });
    }
    return { kind: 'open' };
  }
  const failures = record.failures + 1;
  const wait = waitAfterFailures(failures);
  const next: LockRecord = { ...record, failures, waitUntil: wait > 0 ? now + wait : 0 };
  await store.save(next);
  return { kind: 'wrong', waitUntil: next.waitUntil };
}

/** Turns the lock on with a new PIN; false when it could not be kept. */
export async function setLockPin(pin: string): Promise<boolean> {
  return lockStore.save({ pin: await hashPin(pin), failures: 0, waitUntil: 0 });
}
