import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { completeOnboarding } from './completion';
import { OnboardingImages } from './images';
import {
  Illustration,
  isTablet,
  StepPage,
  StepTitle,
  useEntrance,
  useOnFirstShow,
} from './onboardingLayout';

export const SIGNED_MS = 2400;

/** The last step: stores the profile on the device and the backend, then opens the tabs. */
export function SignedCommitmentScreen() {
  useScreenView('FirstAccessSignedCommitment');
  const navigation = useAppNavigation();
  const { state } = useUserStore();
  const entrance = useEntrance();

  useOnFirstShow(() => {
    void completeOnboarding(state).then(() => {
      entrance.start();
      setTimeout(() => navigation.replace('bottom_tabs_screens'), SIGNED_MS);
    });
  });

  return (
    <StepPage>
      <View style={styles.body}>
        <Animated.View style={entrance.text}>
          <StepTitle>Compromisso firmado!</StepTitle>
          <Text style={[styles.line, { fontSize: isTablet() ? 28 : 18 }]}>
            Agora é com você, vamos nessa!
          </Text>
        </Animated.View>
        <Illustration
          source={OnboardingImages.compromisso_firmado_no_bg}
          style={[styles.illustration, { opacity: entrance.text.opacity }]}
        />
      </View>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  line: { color: AppColors.getDarkTextColor, textAlign: 'center', marginTop: 12 },
  illustration: { marginTop: 36 },
});
