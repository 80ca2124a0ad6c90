import { deviceStorage, type DeviceStorage, diagnostics } from '../platform';
import { LocalPrefs } from './LocalPrefs';
import { type UserProfile, UserService } from './UserService';

// A deleted profile's facts are emptied on the backend record too. The backend may be out of
// reach at that moment, so the erasure is sent again at each start until one save of it is
// taken; this key says it was.

export const ERASURE_SAVED_KEY = '@profile_erasure_saved';

/** What the backend keeps of a deleted profile: the record, with its personal facts empty. */
export const ERASED_PROFILE: UserProfile = { gender: '', birthday: '', subjects: [] };

type Backend = Pick<typeof UserService, 'recordId' | 'updateUserSaved'>;

/** A deletion's erasure is due: called before it is first sent. Never fails. */
export async function markProfileErasureDue(storage: DeviceStorage = deviceStorage) {
  try {
    await storage.removeItem(ERASURE_SAVED_KEY);
  } catch (e) {
    diagnostics.warn('could not mark the profile erasure as due:', e);
  }
}

/** Sends the emptied record; once the backend took it, it is not sent again. Never fails. */
export async function sendProfileErasure(
  backend: Backend = UserService,
  storage: DeviceStorage = deviceStorage,
): Promise<boolean> {
  const saved = await backend.updateUserSaved(ERASED_PROFILE);
  if (!saved) return false;
  try {
    await storage.setItem(ERASURE_SAVED_KEY, 'true');
  } catch (e) {
    // Sent once more at the next start: harmless.
    diagnostics.warn('could not note the profile erasure as saved:', e);
  }
  return true;
}

/**
 * At a start after a profile deletion (the reset flag reads true) with a backend user:
 * sends the emptied record again unless a save of it was already taken. Never fails.
 */
export async function resendProfileErasure(
  prefs: Pick<LocalPrefs, 'getProfileResetFlag'> = new LocalPrefs(),
  backend: Backend = UserService,
  storage: DeviceStorage = deviceStorage,
): Promise<void> {
  try {
    if (!(await prefs.getProfileResetFlag())) return;
    if (!(await backend.recordId())) return;
    if ((await storage.getItem(ERASURE_SAVED_KEY)) === 'true') return;
    if (!(await sendProfileErasure(backend, storage))) {
      diagnostics.warn('the profile erasure is still not saved; sent again at the next start');
    }
  } catch (e) {
    diagnostics.warn('the profile erasure could not be sent again:', e);
  }
}
