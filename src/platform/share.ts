import { Share } from 'react-native';

import { createRecorder } from './recorder';

/** Every text handed to the share sheet, for tests. */
export const shareRecorder = createRecorder('share');

/** What the sheet reported: shared (with the target when the system names it) or dismissed. */
export type ShareOutcome = { action: 'shared'; target?: string } | { action: 'dismissed' };

export const shareSheet = {
  /** Opens the system share sheet; fails when it cannot be shown. */
  async share(message: string, title?: string): Promise<ShareOutcome> {
    shareRecorder.record('share', { message, title });
    const result = await Share.share({ message, title }, { dialogTitle: title, subject: title });
    if (result.action === Share.dismissedAction) return { action: 'dismissed' };
    return result.activityType
      ? { action: 'shared', target: result.activityType }
      : { action: 'shared' };
  },
};
