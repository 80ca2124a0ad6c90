import { pushClient, type PushNotification } from '../platform';

type Handler = (notification: PushNotification) => void;

// Taps on notifications go through the lock: while it shows, or while the app is away and
// its return may bring it, a tap is kept (the latest one) and handed on once the app opens,
// so that no chat opens, or plays, under the lock and no tap is lost.
let holding = false;
let kept: PushNotification | null = null;
const handlers = new Set<Handler>();
let stopListening: (() => void) | null = null;

function handOn() {
  if (holding || kept === null || handlers.size === 0) return;
  const notification = kept;
  kept = null;
  handlers.forEach((handler) => handler(notification));
}

// The push client is heard while someone waits for taps or the lock holds them.
function listenWhileNeeded() {
  if (holding || handlers.size > 0) {
    stopListening ??= pushClient.onNotificationOpenedApp((notification) => {
      kept = notification;
      handOn();
    });
  } else if (stopListening) {
    stopListening();
    stopListening = null;
  }
}

export const notificationTaps = {
  /** In place of the push client's own: a tap comes here once the lock lets it through. */
  subscribe(handler: Handler): () => void {
    handlers.add(handler);
    listenWhileNeeded();
    handOn();
    return () => {
      handlers.delete(handler);
      listenWhileNeeded();
    };
  },
  /** The lock shows, or may show on the app's return: taps wait. */
  hold() {
    holding = true;
    listenWhileNeeded();
  },
  /** The app is open: a kept tap goes on, now or to the next one who listens. */
  release() {
    holding = false;
    handOn();
    listenWhileNeeded();
  },
  /** Everything was erased behind the lock: a kept tap belonged to that profile. */
  forget() {
    kept = null;
  },
};
