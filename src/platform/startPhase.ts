import { whenIdle } from './idle';

// The start is over once the first screen after the splash is drawn and shown, and the app
// is idle: work that must not take a moment of the way there (the backend's, the code of
// screens not yet shown) waits for it.

let finished = false;
let asked = false;
let holds = 0;
let waiting: (() => void)[] = [];

/** Runs `task` once the start is over (at once, in an idle moment, when it already is). */
export function afterStart(task: () => void): void {
  if (finished) whenIdle(task);
  else waiting.push(task);
}

/**
 * The first screen after the splash is drawn; what waited runs in the next idle moment,
 * once nothing holds the start (a screen drawn under the splash's cover is not shown yet).
 */
export function finishStart(): void {
  asked = true;
  if (finished || holds > 0) return;
  finished = true;
  const tasks = waiting;
  waiting = [];
  whenIdle(() => tasks.forEach((task) => task()));
}

/** Keeps the start from being over until the returned release is called. */
export function holdStart(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (asked) finishStart();
  };
}
