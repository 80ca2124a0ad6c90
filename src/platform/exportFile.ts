import { createRecorder } from './recorder';
import { type ShareOutcome, shareSheet } from './share';

/** Every text handed out as a file, for tests. */
export const exportRecorder = createRecorder('export');

export type ExportOutcome = ShareOutcome | { action: 'downloaded' };

export const fileExport = {
  /** Hands a long text to the share sheet, where the person chooses where it goes. */
  async exportText(fileName: string, text: string, title: string): Promise<ExportOutcome> {
    exportRecorder.record('exportText', { fileName, title, characters: text.length });
    return shareSheet.share(text, title);
  },
};
