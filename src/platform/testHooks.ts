import { analyticsClient } from './analytics';
import { analyticsRecorder } from './analyticsStandIn';
import { attributionRecorder } from './attributionStandIn';
import { diagnostics } from './diagnostics';
import { exportRecorder } from './exportFile';
import { linksRecorder } from './links';
import type { PushNotification } from './push';
import { pushControl, pushRecorder } from './pushStandIn';
import { shareRecorder } from './share';
import { snackbar } from './snackbar';

declare global {
  interface Window {
    __lumoraTestHooks?: unknown;
    /** Set by an end-to-end test before the app loads. */
    __lumoraLaunchNotification?: PushNotification;
  }
}

/**
 * Makes what the stand-in clients were sent readable from the page, for end-to-end tests, with
 * the route on screen (the page's title is the person's, in Portuguese). Called only when the
 * build was made with the test-hooks setting on.
 */
export function installTestHooks(app: { route: () => string | undefined }): void {
  if (typeof window === 'undefined') return;
  if (window.__lumoraLaunchNotification) {
    pushControl.setLaunchingNotification(window.__lumoraLaunchNotification);
  }
  window.__lumoraTestHooks = {
    analytics: () => analyticsRecorder.calls(),
    attribution: () => attributionRecorder.calls(),
    push: () => pushRecorder.calls(),
    links: () => linksRecorder.calls(),
    share: () => shareRecorder.calls(),
    exports: () => exportRecorder.calls(),
    diagnostics: () => diagnostics.lines(),
    snackbars: () => snackbar.shown(),
    tapNotification: (n: PushNotification) => pushControl.tap(n),
    deliverInBackground: (n: PushNotification) => pushControl.deliverInBackground(n),
    flushAnalytics: () => analyticsClient.flush(),
    route: app.route,
  };
}
