import { settings } from '../settings';

/** Typing time of a rule that sets none. */
export const DEFAULT_RULE_DELAY_MS = 2000;

/** The name of the closing flow's rule that asks the person to rate the subject. */
export const RATING_RULE_NAME = 'ck24qlvht045001652aby8gc9';

/** Wait before a finished run marks its stored record finished. */
export const END_MARK_DELAY_MS = 300;

let delayOverride: number | undefined;

/** A typing time for the chats opened from now on (the writers' preview turns it off). */
export function overrideRuleDelay(ms: number | undefined): void {
  delayOverride = ms;
}

/** The default rule delay; only the end-to-end test build and the preview may shorten it. */
export function ruleDelayMs(): number {
  if (delayOverride !== undefined) return delayOverride;
  const config = settings();
  return config.testHooks && config.testRuleDelayMs !== undefined
    ? config.testRuleDelayMs
    : DEFAULT_RULE_DELAY_MS;
}

/** A run id: the time in milliseconds cut to a signed 32-bit integer, in decimal. */
export function newRunId(now: number = Date.now()): string {
  // ToInt32 keeps exactly the low 32 bits, read as signed.
  return String(Math.trunc(now) | 0);
}

/**
 * How far into the subject's own rules the person got, in percent to two decimals; null
 * when the subject has no rules of its own.
 */
export function conversationProgress(
  ruleCount: number,
  closingCount: number,
  currentIdx: number,
): number | null {
  const own = ruleCount - closingCount;
  if (own <= 0) return null;
  return Math.round(((currentIdx + 1) / own) * 100 * 100) / 100;
}

/** Lines the answer field shows for its content height: never fewer than one, at most 3. */
export function answerFieldLines(contentHeight: number): number {
  return Math.min(3, Math.max(1, Math.ceil((contentHeight - 20) / 24)));
}
