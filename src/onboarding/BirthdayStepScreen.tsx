/*
 * Asks for the birthday and lets the user go on only when the chosen date passes the age check.
 * The wheel writes each change into local state, and every render derives from it whether the
 * warning shows and the button is enabled. Nothing reaches the user store until the button is
 * pressed; then the formatted date is saved and the next step replaces this one.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { DateWheel } from './DateWheel';
import { ButtonArea, isTablet, StepPage, StepTitle } from './onboardingLayout';
import { formatBirthday, isOldEnough, latestBirthday } from './personalData';

export const AGE_WARNING = 'A idade mínima recomendado para o uso do app é de 16 anos de idade';

/** The birthday, on an always-open wheel; the step is valid only from 16 years of age. */
export function BirthdayStepScreen() {
  useScreenView('FirstAccessBirthDay');
  const navigation = useAppNavigation();
  const { updateBirthday } = useUserStore();
  // The initialiser function runs only on the first render, so later renders keep the user's date.
  const [chosen, setChosen] = useState(() => new Date());
  // Kept in state without a setter, so the wheel's upper limit stays the same object while the
  // screen is mounted.
  const [latest] = useState(() => latestBirthday());
  const valid = isOldEnough(chosen);
  const tablet = isTablet();

  const next = () => {
    // The store receives the formatted value, not the `Date` itself.
    updateBirthday(formatBirthday(chosen));
    navigation.replace('personalization_four');
  };

  return (
    <StepPage>
      <ScrollView contentContainerStyle={styles.body}>
        <StepTitle>Qual a sua data de nascimento?</StepTitle>
        <View style={styles.wheel}>
          <DateWheel
            value={chosen}
            onChange={setChosen}
            maximumDate={latest}
            scale={tablet ? 1.5 : 1}
          />
        </View>
        {!valid && (
          <Text accessibilityRole="alert" style={[styles.warning, { fontSize: tablet ? 24 : 15 }]}>
            {AGE_WARNING}
          </Text>
        )}
      </ScrollView>
      <ButtonArea>
        <ContinueButton onPress={next} disabled={!valid} />
      </ButtonArea>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  wheel: { marginTop: 28, alignItems: 'center' },
  warning: {
    color: AppColors.warningText,
    textAlign: 'center',
    marginTop: 18,
    marginHorizontal: 32,
  },
});
