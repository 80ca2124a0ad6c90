/*
 * Finishes the onboarding once, when the screen first shows: the user store's state goes to the
 * completion routine, and only when its promise resolves do the entrance animation and the timer
 * that leaves for the tabs begin. The text and picture draw their animated styles from the same
 * entrance object.
 */
import { useAppNavigation } from '../app/navigation';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { completeOnboarding } from './completion';
import { OnboardingImages } from './images';
import { AnnouncementStep, useEntrance, useOnFirstShow } from './onboardingLayout';

/**
 * Counted from the start of the entrance, not from the mount, so the message stays 2.4 seconds
 * however long completion takes.
 */
export const SIGNED_MS = 2400;

/** The last step: stores the profile on the device and the backend, then opens the tabs. */
export function SignedCommitmentScreen() {
  useScreenView('FirstAccessSignedCommitment');
  const navigation = useAppNavigation();
  const { state } = useUserStore();
  const entrance = useEntrance();

  useOnFirstShow(() => {
    // Resolves once the reset flag is written; the profile record and the backend sync may still
    // be running when the entrance starts.
    void completeOnboarding(state).then(() => {
      entrance.start();
      // Replaces this step instead of pushing over it, so going back from the tabs does not lead
      // here and complete the onboarding again.
      setTimeout(() => navigation.replace('bottom_tabs_screens'), SIGNED_MS);
    });
  });

  return (
    <AnnouncementStep
      title="Compromisso firmado!"
      line="Agora é com você, vamos nessa!"
      picture={OnboardingImages.compromisso_firmado_no_bg}
      textStyle={entrance.text}
      pictureStyle={entrance.fading}
    />
  );
}
