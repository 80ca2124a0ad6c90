import { deviceStorage, diagnostics } from '../platform';
import { secureStore } from '../platform/secureStore';
import type { PinHash } from './pinHash';

// The lock lives in the system's key store on phones, in device storage in a browser.
// Nothing of it leaves the device.
const LOCK_KEY = 'app_lock';
// Whether the lock is on, in plain device storage: read at every start, and it lets a key
// store that fails to answer be told from a lock never set.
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
  /** When the current wait ends, in ms since 1970; 0 when there is none. */
  waitUntil: number;
}

function decode(text: string | null): LockRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    if (!isPinHash(value.pin)) throw new Error('no PIN hash');
    return {
      pin: value.pin,
      failures: Number.isInteger(value.failures) ? Math.max(0, value.failures!) : 0,
      waitUntil: Number.isFinite(value.waitUntil) ? value.waitUntil! : 0,
    };
  } catch {
    // Damaged, not absent: the lock stays on, and its PIN can no longer be checked, which
    // "Esqueci a senha" answers. Treating it as off would open the app to anyone.
    diagnostics.warn('the stored app lock cannot be read');
    return { pin: UNREADABLE, failures: 0, waitUntil: 0 };
  }
}

export const lockStore = {
  /** Whether the lock is on. Unreadable storage counts as off: nothing was ever set there. */
  async isOn(): Promise<boolean> {
    try {
      return (await deviceStorage.getItem(LOCK_ON_KEY)) === 'true';
    } catch (error) {
      diagnostics.warn('the app lock flag could not be read:', error);
      return false;
    }
  },
  /**
   * The lock, or null when it is off. With the lock on, a record that cannot be read is a
   * lock that no PIN opens: see `decode`.
   */
  async read(): Promise<LockRecord | null> {
    if (!(await lockStore.isOn())) return null;
    try {
      const record = decode(await secureStore.getItem(LOCK_KEY));
      return record ?? { pin: UNREADABLE, failures: 0, waitUntil: 0 };
    } catch (error) {
      diagnostics.warn('the app lock could not be read:', error);
      return { pin: UNREADABLE, failures: 0, waitUntil: 0 };
    }
  },
  /** Whether the lock was saved. */
  async save(record: LockRecord): Promise<boolean> {
    try {
      await secureStore.setItem(LOCK_KEY, JSON.stringify(record));
      await deviceStorage.setItem(LOCK_ON_KEY, 'true');
      return true;
    } catch (error) {
      diagnostics.warn('the app lock could not be saved:', error);
      return false;
    }
  },
  async remove(): Promise<boolean> {
    try {
      // The flag first: a lock half removed is off, never one that no PIN opens.
      await deviceStorage.removeItem(LOCK_ON_KEY);
      await secureStore.removeItem(LOCK_KEY);
      return true;
    } catch (error) {
      diagnostics.warn('the app lock could not be removed:', error);
      return false;
    }
  },
};
