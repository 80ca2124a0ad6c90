export type Unsubscribe = () => void;

// Browsers have no back button of the app's own. Two things stand in for it while a
// screen listens: Escape, as it closes dialogs, and the browser's back, caught by an extra
// history entry of our own so that it does not leave the app. The latest handler goes
// first, as on Android; a holder (the app's lock) takes every back while it holds.
interface Entry {
  handler: () => boolean;
  holds: boolean;
}
const entries: Entry[] = [];
let guarded = false;

function runHandlers(): boolean {
  const holder = entries.findLast((entry) => entry.holds);
  if (holder) {
    holder.handler();
    return true;
  }
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i].handler()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key === 'Escape') runHandlers();
}

function guard() {
  if (guarded || typeof window === 'undefined' || entries.length === 0) return;
  window.history.pushState({ ...(window.history.state ?? {}), lumoraBack: true }, '');
  guarded = true;
}

function onPopState() {
  guarded = false;
  if (entries.length === 0) return;
  // Declined by every handler (the first screen): the next back may leave the app, until
  // there is something to go back to again (`rearm`).
  if (runHandlers()) guard();
}

function add(entry: Entry): Unsubscribe {
  if (typeof window !== 'undefined' && entries.length === 0) {
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
  }
  entries.push(entry);
  guard();
  return () => {
    const at = entries.lastIndexOf(entry);
    if (at >= 0) entries.splice(at, 1);
    if (entries.length === 0 && typeof window !== 'undefined') {
      window.removeEventListener('keydown', onKeyDown);
      // The guard entry stays: leaving it costs one more press of back, removing it
      // would itself be a navigation.
    }
  };
}

export const backButton = {
  subscribe: (handler: () => boolean): Unsubscribe => add({ handler, holds: false }),
  /** While held, back runs `handler` alone, and goes nowhere else: the app's lock. */
  hold: (handler: () => void): Unsubscribe =>
    add({
      handler: () => {
        handler();
        return true;
      },
      holds: true,
    }),
  /**
   * There is something to go back to again (a screen was opened): after a back declined on
   * the first screen, the browser's next back comes to the handlers again.
   */
  rearm: (): void => guard(),
};
