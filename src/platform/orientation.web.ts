import { diagnostics } from './diagnostics';

// The browser's own orientation lock, which most browsers refuse outside full screen; the
// native module's code would add to the way to the first screen for that alone.
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
};
const screenOrientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : screen.orientation;

export const orientation = {
  async lockPortrait(): Promise<void> {
    try {
      const target = screenOrientation();
      if (!target?.lock) throw new Error('no orientation lock in this browser');
      await target.lock('portrait-primary');
    } catch (e) {
      diagnostics.info('orientation lock refused:', e);
    }
  },
  async unlock(): Promise<void> {
    try {
      screenOrientation()?.unlock();
    } catch (e) {
      diagnostics.info('orientation unlock refused:', e);
    }
  },
};
