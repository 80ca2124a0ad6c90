/*
 * Shows the commitment question with a single button that accepts it. Pressing the button records
 * the acceptance in the user store and then replaces this screen with the next step. The screen
 * has no local state and offers no control for refusing, so `false` is never written from here.
 * The content sits in a scroll view, so on a small display the text, button and picture can still
 * be reached.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { OnboardingImages } from './images';
import { Illustration, isTablet, StepPage, StepTitle } from './onboardingLayout';

/** The commitment, which can only be taken. */
export function CompromiseScreen() {
  useScreenView('FirstAccessAppointmentConfirmation');
  const navigation = useAppNavigation();
  const { updateCompromiseAccepted } = useUserStore();

  // The only way forward from this screen: the flag is handed to the store before the navigation
  // call, so the update is requested while this step is still the current one.
  const commit = () => {
    updateCompromiseAccepted(true);
    navigation.replace('personalization_nine');
  };

  return (
    <StepPage>
      <ScrollView contentContainerStyle={styles.body}>
        <StepTitle>COMPROMETIMENTO</StepTitle>
        <Text style={[styles.question, { fontSize: isTablet() ? 30 : 19 }]}>
          Você se compromete a conversar aqui para resolver todos seus problemas, encontrar caminhos
          para realizar seus sonhos e ter uma evolução consistente de vida?
        </Text>
        <ContinueButton
          title="EU ASSUMO ESTE COMPROMISSO!"
          onPress={commit}
          style={styles.button}
        />
        <Illustration source={OnboardingImages.comprometimento_no_bg} style={styles.illustration} />
      </ScrollView>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 28 },
  question: {
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 28,
  },
  button: { marginTop: 32 },
  illustration: { marginTop: 32 },
});
