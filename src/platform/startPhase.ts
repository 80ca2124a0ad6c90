import { whenIdle } from './idle';

// The start is over once the first screen after the splash is drawn and the app is idle:
// work that must not take a moment of the way there (the backend's, the code of screens
// not yet shown) waits for it.

let finished = false;
let waiting: (() => void)[] = [];

/** Runs `task` once the start is over (at once, in an idle moment, when it already is). */
export function afterStart(task: () => void): void {
  if (finished) whenIdle(task);
  else waiting.push(task);
}

/** The first screen after the splash is drawn; what waited runs in the next idle moment. */
export function finishStart(): void {
  if (finished) return;
  finished = true;
  const tasks = waiting;
  waiting = [];
  whenIdle(() => tasks.forEach((task) => task()));
}
