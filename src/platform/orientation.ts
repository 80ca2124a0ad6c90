/*
 * Holds the app in upright portrait and lets it go again through Expo; a refusal ends as a
 * diagnostic line, so callers can await either without a catch.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { diagnostics } from './diagnostics';

// Best effort: a device may refuse the lock.
export const orientation = {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      (e: unknown) => diagnostics.info('orientation lock refused:', e),
    );
  },
  async unlock(): Promise<void> {
    await ScreenOrientation.unlockAsync().catch((e: unknown) =>
      diagnostics.info('orientation unlock refused:', e),
    );
  },
};
