import { Platform } from 'react-native';

import { snackbar } from '../platform/snackbar';

export const HISTORY_FULL_NOTICE =
  'Não foi possível salvar a conversa. Apague conversas finalizadas para liberar espaço.';

/**
 * Android keeps a stored text it cannot read back: past about 2 MB its storage fails every
 * read of the entry, so the whole history would seem gone. A longer history is not written.
 */
export const ANDROID_MAX_ENTRY_BYTES = 1_900_000;

/** Raised for a history too long to be read back on this device. */
export class HistoryTooLargeError extends Error {
  name = 'HistoryTooLargeError';
}

/** The size limit of one stored text on this platform, in UTF-8 bytes; null: none of ours. */
export const platformEntryLimit = (): number | null =>
  Platform.OS === 'android' ? ANDROID_MAX_ENTRY_BYTES : null;

/** Whether `text` takes more than `limit` bytes in UTF-8, counting only as far as needed. */
export function exceedsUtf8(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // A surrogate pair (4 bytes) counts 2 + 2.
    bytes += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 2 : 3;
    if (bytes > limit) return true;
  }
  return false;
}

/** A write the device refused for want of room (browsers, Android, iOS), or ours above. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof HistoryTooLargeError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return (
    typeof message === 'string' &&
    /quota|SQLITE_FULL|disk is full|no space left|not enough space/i.test(message)
  );
}

let told = false;

/** Tells the person, once per launch, that the conversation could not be saved. */
export const historyFullNotice = {
  show(): void {
    if (told) return;
    told = true;
    snackbar.showShort(HISTORY_FULL_NOTICE);
  },
  /** For tests: as at launch. */
  reset(): void {
    told = false;
  },
};
