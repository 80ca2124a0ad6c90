import { navigationRef } from '../../src/app/AppRoot';
import { LocalPrefs } from '../../src/data/LocalPrefs';
import { PHONE_COLUMN_CLASS } from '../../src/platform/phoneColumn';
import { afterStart } from '../../src/platform/startPhase';

// In the preview build only: the writer starts as a returning user (no onboarding to walk
// through) and lands on the preview once the start is over.

const WRITER = {
  name: 'Ana',
  birthday: '10/05/1992',
  gender: 'Feminino',
  subjects: [],
  notificationsAlert: false,
  compromiseAccepted: true,
  userTermsAccepted: true,
  onBoarding: false,
};

export function installPreview(): void {
  // The chat beside the writer's panel takes the whole window, not a phone's column.
  document.documentElement.classList.remove(PHONE_COLUMN_CLASS);
  const prefs = new LocalPrefs();
  void prefs.getUserInfo().then(async (info) => {
    if (info) return;
    await prefs.saveUserInfo(WRITER);
    // The home's tour would cover the preview.
    await prefs.updateFirstTimeMainScreen('false');
  });
  afterStart(() => {
    if (navigationRef.isReady()) navigationRef.navigate('authoring_preview');
  });
}
