import { AppRegistry } from 'react-native';

import {
  configureBackendClient,
  diagnostics,
  measurement,
  pushClient,
  type PushNotification,
} from '../platform';
import { backendQueue } from '../data/UserService';
import { settings } from '../settings';
import { AppRoot, routeOnScreen } from './AppRoot';
import { appIdentity } from './identity';
import { prefetchLikelyScreens } from './routes';
import { afterStart } from '../platform/startPhase';

/** A message that arrives while the app is not in the foreground: one line, nothing else. */
export function handleBackgroundMessage(message: PushNotification): Promise<void> {
  diagnostics.info('push message received in background:', message.data ?? {});
  return Promise.resolve();
}

/** Process start, in order. Throws, naming it, when a required setting is missing. */
export function start(): void {
  const config = settings();
  // Written out for the bundler to inline: no other build holds the test hooks' code.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === 'true' && config.testHooks) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../platform/testHooks') as typeof import('../platform/testHooks')).installTestHooks({
      route: routeOnScreen,
    });
  }
  pushClient.setBackgroundMessageHandler(handleBackgroundMessage);
  AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
  configureBackendClient(config.backend);
  // The backend's work (and its SDK) waits until the first screen after the splash is drawn.
  backendQueue.hold();
  afterStart(() => backendQueue.release());
  // So does what is measured, kept on the device until then (and until the terms' consent).
  measurement.hold();
  afterStart(() => measurement.release());
  afterStart(prefetchLikelyScreens);
  // Only in the writers' preview build (see routes.ts).
  if (process.env.EXPO_PUBLIC_AUTHORING_PREVIEW_URL) {
    void import('../../authoring/preview/install').then((m) => m.installPreview());
  }
}
