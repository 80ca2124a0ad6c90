/** The longest wait for an idle moment: a page that never rests still gets its task done. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the app is idle: no frame or input waiting on its script. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 0);
  }
}
