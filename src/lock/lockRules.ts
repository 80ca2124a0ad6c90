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

/** Whether coming back at `now` after leaving at `leftAt` asks for the PIN. */
export const lockOnReturn = (leftAt: number | null, now: number) =>
  leftAt !== null && now - leftAt > LOCK_AGAIN_AFTER_MS;
