import { favoritesStorage } from '../conversation/FavoritesStorage';
import type { FavoriteMessage } from '../conversation/types';
import { unreadableBackupKey } from '../conversation/storedList';
import { forgetSeenInAppMessages } from '../data/inAppMessages';
import { LocalPrefs, PrefKeys } from '../data/LocalPrefs';
import { markProfileErasureDue, sendProfileErasure } from '../data/profileErasure';
import { UsageStatistics } from '../data/usageStatistics';
import { resetUserState } from '../data/UserStore';
import { turnLockOff } from '../lock/lockSession';
import { deviceStorage, diagnostics, listStorageKeys } from '../platform';
import { unreadableCopyOf } from './conversationExport';

export { ERASED_PROFILE } from '../data/profileErasure';

export const DELETION_PAUSE_MS = 1000;

/** The parts of the global stores and of navigation that the deletion drives. */
export interface DeletionHost {
  updateFavoritesMessages: (list: FavoriteMessage[]) => void;
  deleteAllConversations: () => Promise<unknown>;
  excludeProfile: () => void;
  openNameStep: () => void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Copies of damaged lists and of a damaged profile, kept aside so that no write could
// destroy them, are conversations, favourites and profile too: the deletion erases those.
const isUnreadableCopy = (key: string) =>
  unreadableCopyOf(key) !== null || key.startsWith(unreadableBackupKey(PrefKeys.USER_PREFERENCES));

async function removeUnreadableCopies(): Promise<void> {
  try {
    const keys = (await listStorageKeys()).filter(isUnreadableCopy);
    for (const key of keys) await deviceStorage.removeItem(key);
  } catch (error) {
    diagnostics.warn('copies of damaged lists could not be removed:', error);
  }
}

/**
 * Erases the profile, the app's lock and every conversation, favourite and rating answer on
 * the device, empties the backend record's personal facts, and sends the person back to the
 * name step.
 * Each step waits for the one before; whatever fails, the sequence reaches the name step.
 * The backend user id and record stay: the repeated onboarding updates that same record.
 */
export async function deleteProfile(host: DeletionHost, prefs = new LocalPrefs()): Promise<void> {
  try {
    host.updateFavoritesMessages([]);
    await host.deleteAllConversations();
    await favoritesStorage.deleteAllFavoritMessagesList();
    await removeUnreadableCopies();
    await forgetSeenInAppMessages();
    await prefs.removeStoreKeys();
    await turnLockOff();
    host.excludeProfile();
    // The terms are no longer accepted: nothing is measured until they are again.
    UsageStatistics.profileErased();
    await prefs.saveUserInfo(resetUserState);
    // Not awaited: a backend that is down or slow must not hold the deletion up. Until a
    // save of it is taken, each start sends it again.
    await markProfileErasureDue();
    void sendProfileErasure();
    await prefs.updateProfileResetFlag('true');
  } catch (error) {
    diagnostics.error('profile deletion stopped early:', error);
  }
  await pause(DELETION_PAUSE_MS);
  host.openNameStep();
}
