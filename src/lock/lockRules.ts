/** Wrong PINs allowed before the first wait. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 30_000;
// Doubling without end would soon pass what a timer can hold (24.8 days); a day is plenty.
export const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;
/** Away for longer than this, the app asks for the PIN again on return. */
export const LOCK_AGAIN_AFTER_MS = 5 * 60 * 1000;

export const PIN_MIN = 4;
export const PIN_MAX = 6;

/** Whether a text can be a PIN: 4 to 6 digits, nothing else. */
export const isPinShape = (text: string) => /^\d{4,6}$/.test(text);

/** How long the lock waits after `failures` wrong PINs in a row: 30 s at the fifth, doubling. */
export function waitAfterFailures(failures: number): number {
  if (!Number.isFinite(failures) || failures < FREE_FAILURES) return 0;
  const doublings = Math.min(failures - FREE_FAILURES, 32);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/**
 * What is left, at the steady clock's reading `now`, of a wait of `left` ms noted at the
 * reading `noted`. A reading below the note comes from a clock started since (the phone or
 * the page restarted): the time between is not known, and none of it counts.
 */
export function waitLeftAt(left: number, noted: number, now: number): number {
  const passed = now >= noted ? now - noted : 0;
  return Math.max(0, left - passed);
}

/** A moment by both clocks: the date, which the person can set, and the steady one. */
export interface Moment {
  wall: number;
  steady: number;
}

/**
 * Whether coming back at `now` after leaving at `leftAt` asks for the PIN. Either clock may
 * tell: the steady one does not count a phone's sleep, and the date can be set back.
 */
export const lockOnReturn = (leftAt: Moment | null, now: Moment) =>
  leftAt !== null &&
  Math.max(now.wall - leftAt.wall, now.steady - leftAt.steady) > LOCK_AGAIN_AFTER_MS;
