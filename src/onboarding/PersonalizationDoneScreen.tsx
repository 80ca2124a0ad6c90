import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { useScreenView } from '../data/analytics';
import { OnboardingImages } from './images';
import {
  Illustration,
  isTablet,
  StepPage,
  StepTitle,
  useEntrance,
  useOnFirstShow,
} from './onboardingLayout';

export const CONFIRMATION_MS = 2560;

/** The profile is collected; the commitment follows on its own. */
export function PersonalizationDoneScreen() {
  useScreenView('FirstAccessPersonalizationConfirmation');
  const navigation = useAppNavigation();
  const entrance = useEntrance();

  useOnFirstShow(() => {
    entrance.start();
    setTimeout(() => navigation.replace('compromise'), CONFIRMATION_MS);
  });

  return (
    <StepPage>
      <View style={styles.body}>
        <Animated.View style={entrance.text}>
          <StepTitle>Personalização feita com sucesso</StepTitle>
          <Text style={[styles.line, { fontSize: isTablet() ? 28 : 18 }]}>
            {'Agora vamos firmar um compromisso\n para sua evolução'}
          </Text>
        </Animated.View>
        <Illustration
          source={OnboardingImages.personalizacao_feita_com_sucesso_no_bg}
          style={[styles.illustration, entrance.risingIllustration]}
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
