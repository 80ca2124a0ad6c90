import type { ExportOutcome } from './exportFile';
import { createRecorder } from './recorder';

export type { ExportOutcome };

export const exportRecorder = createRecorder('export');

// A byte-order mark, so that editors that guess the encoding still show the accents.
const BOM = '\uFEFF';

export const fileExport = {
  /** A browser saves the text as a file: nothing leaves the device. */
  async exportText(fileName: string, text: string, title: string): Promise<ExportOutcome> {
    exportRecorder.record('exportText', { fileName, title, characters: text.length });
    const url = URL.createObjectURL(new Blob([BOM + text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the address after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return { action: 'downloaded' };
  },
};
