export type Unsubscribe = () => void;

// Browsers have no back button of the app's own. Two things stand in for it while a
// screen listens: Escape, as it closes dialogs, and the browser's back, caught by an extra
// history entry of our own so that it does not leave the app. The latest handler goes
// first, as on Android.
const handlers: (() => boolean)[] = [];
let guarded = false;

function runHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key === 'Escape') runHandlers();
}

function guard() {
  if (guarded) return;
  window.history.pushState({ ...(window.history.state ?? {}), lumoraBack: true }, '');
  guarded = true;
}

function onPopState() {
  guarded = false;
  if (handlers.length === 0) return;
  // Declined by every handler (the first screen): the next back may leave the app.
  if (runHandlers() && handlers.length > 0) guard();
}

export const backButton = {
  subscribe(handler: () => boolean): Unsubscribe {
    if (typeof window !== 'undefined') {
      if (handlers.length === 0) {
        window.addEventListener('keydown', onKeyDown);
        window.addEventListener('popstate', onPopState);
      }
      guard();
    }
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0 && typeof window !== 'undefined') {
        window.removeEventListener('keydown', onKeyDown);
        // The guard entry stays: leaving it costs one more press of back, removing it
        // would itself be a navigation.
      }
    };
  },
};
