/*
 * Announces that the profile is complete, plays the entrance animation and moves on to the
 * commitment by a timer, with no button to press.
 */
import { useAppNavigation } from '../app/navigation';
import { useScreenView } from '../data/analytics';
import { OnboardingImages } from './images';
import { AnnouncementStep, useEntrance, useOnFirstShow } from './onboardingLayout';

export const CONFIRMATION_MS = 2560;

/** The profile is collected; the commitment follows on its own. */
export function PersonalizationDoneScreen() {
  useScreenView('FirstAccessPersonalizationConfirmation');
  const navigation = useAppNavigation();
  const entrance = useEntrance();

  // The animation and the timer start together, so the 2560 ms include the entrance, not just the
  // time after it.
  useOnFirstShow(() => {
    entrance.start();
    setTimeout(() => navigation.replace('compromise'), CONFIRMATION_MS);
  });

  return (
    <AnnouncementStep
      title="Personalização feita com sucesso"
      line={'Agora vamos firmar um compromisso\n para sua evolução'}
      picture={OnboardingImages.personalizacao_feita_com_sucesso_no_bg}
      textStyle={entrance.text}
      pictureStyle={entrance.risingIllustration}
    />
  );
}
