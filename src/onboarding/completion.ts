import { LocalPrefs } from '../data/LocalPrefs';
import { UserService, type UserProfile } from '../data/UserService';
import type { UserState } from '../data/UserStore';

/**
 * Writes the new profile into the installation's backend user: the stored one when there
 * is an id, else a new one, announced by `open_app_first_time`; then `open_app`.
 */
export function syncOnboardedUser(profile: UserProfile): Promise<void> {
  return UserService.syncOnboardedUser(profile);
}

/**
 * The end of the onboarding: the profile record and the backend user are written without
 * waiting for them (a slow backend never holds the person back; the next start's sync
 * writes what this one could not), then the reset flag is cleared.
 */
export async function completeOnboarding(
  profile: UserState,
  prefs: LocalPrefs = new LocalPrefs(),
): Promise<void> {
  void prefs.saveUserInfo(profile);
  void syncOnboardedUser(profile);
  await prefs.updateProfileResetFlag('false');
}
