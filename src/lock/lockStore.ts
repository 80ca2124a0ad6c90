import { deviceStorage, diagnostics } from '../platform';
import { secureStore } from '../platform/secureStore';
import { LONGEST_WAIT_MS, waitAfterFailures } from './lockRules';
import type { PinHash } from './pinHash';
import { steadyNow } from './steadyClock';

// The lock lives in the system's key store on phones, in device storage in a browser.
// Nothing of it leaves the device.
const LOCK_KEY = 'app_lock';
// That the lock was turned on, in plain device storage. The PIN record alone keeps the lock
// on; the flag only tells a record the key store has lost from a lock never set.
export const LOCK_ON_KEY = '@app_lock_on';

/** A hash no PIN matches. */
const UNREADABLE: PinHash = { kdf: 'pbkdf2-sha256', iterations: 1, salt: '00', hash: '00' };

export function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.kdf === 'pbkdf2-sha256' &&
    Number.isInteger(v.iterations) &&
    (v.iterations as number) > 0 &&
    typeof v.salt === 'string' &&
    /^([0-9a-f]{2})+$/.test(v.salt) &&
    typeof v.hash === 'string' &&
    /^([0-9a-f]{2})+$/.test(v.hash)
  );
}

export interface LockRecord {
  pin: PinHash;
  /** Wrong PINs in a row: kept, so that closing the app does not end a wait. */
  failures: number;
  /** What was left of the current wait, in ms, at `waitNoted`; 0 when there is none. */
  waitLeft: number;
  /** The steady clock's reading (`steadyNow`) when `waitLeft` was noted. */
  waitNoted: number;
}

const lockNoPinOpens = (): LockRecord => ({
  pin: UNREADABLE,
  failures: 0,
  waitLeft: 0,
  waitNoted: 0,
});

const finite = (value: unknown): value is number => Number.isFinite(value);

/** The wait a stored record holds, of this version's kind or of an earlier one's. */
function storedWait(value: Record<string, unknown>, failures: number) {
  if (finite(value.waitLeft)) {
    return {
      waitLeft: Math.min(Math.max(0, value.waitLeft), LONGEST_WAIT_MS),
      waitNoted: finite(value.waitNoted) ? value.waitNoted : steadyNow(),
    };
  }
  // An earlier version kept when the wait ends by the date: read by it this once.
  if (finite(value.waitUntil) && value.waitUntil > 0) {
    const left = Math.min(Math.max(0, value.waitUntil - Date.now()), waitAfterFailures(failures));
    return { waitLeft: left, waitNoted: steadyNow() };
  }
  return { waitLeft: 0, waitNoted: 0 };
}

function decode(text: string): LockRecord {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (!isPinHash(value.pin)) throw new Error('no PIN hash');
    const failures = Number.isInteger(value.failures) ? Math.max(0, value.failures as number) : 0;
    return { pin: value.pin, failures, ...storedWait(value, failures) };
  } catch {
    // Damaged, not absent: the lock stays on, and its PIN can no longer be checked, which
    // "Esqueci a senha" answers. Treating it as off would open the app to anyone.
    diagnostics.warn('the stored app lock cannot be read');
    return lockNoPinOpens();
  }
}

async function flagOn(): Promise<boolean> {
  try {
    return (await deviceStorage.getItem(LOCK_ON_KEY)) === 'true';
  } catch (error) {
    diagnostics.warn('the app lock flag could not be read:', error);
    return false;
  }
}

export const lockStore = {
  /**
   * The lock, or null when it is off. A stored PIN record is a lock on, whatever the flag
   * says. Turned on and its record lost, or a key store that cannot answer, it is a lock that
   * no PIN opens (see `decode`); with no record and no flag, it is off.
   */
  async read(): Promise<LockRecord | null> {
    let text: string | null = null;
    try {
      text = await secureStore.getItem(LOCK_KEY);
    } catch (error) {
      diagnostics.warn('the app lock could not be read:', error);
    }
    if (text !== null) return decode(text);
    return (await flagOn()) ? lockNoPinOpens() : null;
  },
  async isOn(): Promise<boolean> {
    return (await lockStore.read()) !== null;
  },
  /** Whether the lock was saved. */
  async save(record: LockRecord): Promise<boolean> {
    try {
      await secureStore.setItem(LOCK_KEY, JSON.stringify(record));
    } catch (error) {
      diagnostics.warn('the app lock could not be saved:', error);
      return false;
    }
    // Saved, the lock is on: the flag is only for a key store that later loses the record.
    await deviceStorage
      .setItem(LOCK_ON_KEY, 'true')
      .catch((error: unknown) => diagnostics.warn('the app lock flag could not be saved:', error));
    return true;
  },
  /** Turns the lock off: the PIN record goes. Whether it went. */
  async remove(): Promise<boolean> {
    try {
      // The flag first: a lock half removed keeps its PIN, never a flag without one.
      await deviceStorage.removeItem(LOCK_ON_KEY);
      await secureStore.removeItem(LOCK_KEY);
      return true;
    } catch (error) {
      diagnostics.warn('the app lock could not be removed:', error);
      return false;
    }
  },
};
