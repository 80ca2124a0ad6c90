import { LocalPrefs } from '../data/LocalPrefs';
import { AppEventNames, UserService, type UserProfile } from '../data/UserService';
import type { UserState } from '../data/UserStore';
import { diagnostics } from '../platform';

/**
 * Writes the new profile into the installation's backend user: the stored one when there
 * is an id, else a new one, announced by `open_app_first_time`; then `open_app`.
 */
export async function syncOnboardedUser(profile: UserProfile): Promise<void> {
  try {
    const id = await UserService.getUserId();
    if (id) {
      await UserService.updateUser(profile);
    } else {
      await UserService.registerNewUser(profile);
      await UserService.logEvent(AppEventNames.OPEN_APP_FIRST_TIME);
    }
    await UserService.logEvent(AppEventNames.OPEN_APP);
  } catch (e) {
    diagnostics.warn('the onboarded user was not synchronised:', e);
  }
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
