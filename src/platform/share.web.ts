import { createRecorder } from './recorder';
import type { ShareOutcome } from './share';

export type { ShareOutcome };

export const shareRecorder = createRecorder('share');

// Browsers without a share sheet get the text on the clipboard instead.
export const shareSheet = {
  async share(message: string, title?: string): Promise<ShareOutcome> {
    shareRecorder.record('share', { message, title });
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, title });
      } catch (e) {
        // Closing the sheet is an answer, not a failure.
        if (e instanceof Error && e.name === 'AbortError') return { action: 'dismissed' };
        throw e;
      }
      return { action: 'shared' };
    }
    await navigator.clipboard.writeText(message);
    return { action: 'shared', target: 'clipboard' };
  },
};
