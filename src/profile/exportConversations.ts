import { HISTORY_KEY } from '../conversation/ConversationHistoryStorage';
import { FAVORITES_KEY } from '../conversation/FavoritesStorage';
import {
  deviceStorage,
  type DeviceStorage,
  diagnostics,
  type ExportOutcome,
  fileExport,
  listStorageKeys,
} from '../platform';
import {
  buildExportText,
  EXPORT_TITLE,
  exportFileName,
  type ExportSources,
  unreadableCopyOf,
} from './conversationExport';

/** One key's text; a key that cannot be read counts as absent, and the rest still export. */
async function readKey(storage: DeviceStorage, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    diagnostics.warn(`${key} could not be read for the export:`, error);
    return null;
  }
}

/** What the export is made of, read as it is stored. Nothing is written. */
export async function readExportSources(
  storage: DeviceStorage = deviceStorage,
  listKeys: () => Promise<string[]> = listStorageKeys,
): Promise<ExportSources> {
  let keys: string[] = [];
  try {
    keys = await listKeys();
  } catch (error) {
    diagnostics.warn('the stored keys could not be listed; backups are left out:', error);
  }
  const backupKeys = keys.filter((key) => unreadableCopyOf(key) !== null).sort();
  const backups: { key: string; text: string }[] = [];
  for (const key of backupKeys) {
    const text = await readKey(storage, key);
    if (text !== null) backups.push({ key, text });
  }
  return {
    history: await readKey(storage, HISTORY_KEY),
    favorites: await readKey(storage, FAVORITES_KEY),
    backups,
  };
}

export const EXPORT_DOWNLOADED = 'Arquivo com suas conversas salvo!';
export const EXPORT_FAILED = 'Não foi possível exportar suas conversas. Tente novamente!';

/**
 * Exports every stored conversation and favourite: the share sheet on a phone, a file
 * download in a browser. Works offline. Gives the snackbar text to show, if any.
 */
export async function exportConversations(now: Date = new Date()): Promise<string | null> {
  try {
    const text = buildExportText(await readExportSources(), now);
    const outcome: ExportOutcome = await fileExport.exportText(
      exportFileName(now),
      text,
      EXPORT_TITLE,
    );
    diagnostics.info('conversations exported:', outcome);
    return outcome.action === 'downloaded' ? EXPORT_DOWNLOADED : null;
  } catch (error) {
    diagnostics.warn('the conversations could not be exported:', error);
    return EXPORT_FAILED;
  }
}
