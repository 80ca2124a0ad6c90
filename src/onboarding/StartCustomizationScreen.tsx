/*
 * Shows a title and an illustration that enter together shortly after the first show, above a
 * button that moves on to the next step. It reads and stores no profile data; the entrance object
 * is its only moving part, started by a timer and read by both animated styles.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { OnboardingImages } from './images';
import {
  ButtonArea,
  Illustration,
  StepPage,
  StepTitle,
  useEntrance,
  useOnFirstShow,
} from './onboardingLayout';

/**
 * The half second between the first show and the start of the entrance.
 */
export const START_ENTRANCE_DELAY_MS = 500;

/** Second step: the invitation to personalise. */
export function StartCustomizationScreen() {
  useScreenView('FirstAccessStartOfCustomization');
  const navigation = useAppNavigation();
  const entrance = useEntrance();

  useOnFirstShow(() => {
    // The function itself is handed to the timer, so it runs detached from the entrance object and
    // must not come to rely on `this`.
    setTimeout(entrance.start, START_ENTRANCE_DELAY_MS);
  });

  // The button works from the first render and does not wait for the entrance. Its press replaces
  // this step, so going back does not return to it.
  return (
    <StepPage>
      <View style={styles.body}>
        <Animated.View style={entrance.text}>
          <StepTitle>Agora, queremos que sua experiência seja personalizada</StepTitle>
        </Animated.View>
        <Illustration
          source={OnboardingImages.personalizacao_no_bg}
          style={[styles.illustration, entrance.illustration]}
        />
      </View>
      <ButtonArea>
        <ContinueButton
          title="CONTINUAR"
          onPress={() => navigation.replace('personalization_two')}
        />
      </ButtonArea>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  illustration: { marginTop: 36 },
});
