import { type DeviceStorage, diagnostics } from '../platform';

export const unreadableBackupKey = (key: string) => `${key}_unreadable`;

/**
 * Reads a list kept as JSON text. A text that is not a JSON list reads as empty, as the
 * app has always done, but is first copied under a backup key of its own, so that the next
 * write cannot destroy what the person wrote. When that copy cannot be made, the read
 * fails, and so does the write that depended on it: the stored text stays as it is.
 */
export async function readStoredList<T>(
  storage: DeviceStorage,
  key: string,
  text?: string | null,
): Promise<T[]> {
  const stored = text === undefined ? await storage.getItem(key) : text;
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return parsed as T[];
  await keepUnreadable(storage, key, stored);
  return [];
}

/**
 * Copies a stored text that cannot be read under the key's backup key, so that the next
 * write of the key cannot destroy it. Fails when the copy cannot be made.
 */
export async function keepUnreadable(
  storage: DeviceStorage,
  key: string,
  text: string,
): Promise<void> {
  const backupKey = unreadableBackupKey(key);
  const existing = await storage.getItem(backupKey);
  if (existing === text) return;
  // An earlier damaged text keeps its place; a later, different one gets a key of its own.
  const target = existing === null ? backupKey : `${backupKey}_${Date.now()}`;
  await storage.setItem(target, text);
  diagnostics.warn(
    `${key}: unreadable stored text (${text.length} characters) kept under ${target}`,
  );
}
