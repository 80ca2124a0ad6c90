/*
 * Lets the user pick one gender from a fixed list before going on. The choice lives in local
 * state: each tag gets both its own option and the chosen one, and pressing a tag puts its option
 * in place of the former choice. The button saves the choice to the user store and then replaces
 * this step with the next.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { ButtonArea, StepPage, StepTitle } from './onboardingLayout';
import { gender_list } from './personalData';
import { GenderTag } from './Tags';

const QUESTION = 'Como você se identifica?';

/** The gender: one option of `gender_list`, required. */
export function GenderStepScreen() {
  useScreenView('FirstAccessGender');
  const navigation = useAppNavigation();
  const { updateGender } = useUserStore();
  // The initial value means that nothing is chosen; the button stays disabled while `chosen`
  // equals it, so `next` needs no check of its own.
  const [chosen, setChosen] = useState('');

  const next = () => {
    updateGender(chosen);
    navigation.replace('personalization_five');
  };

  return (
    <StepPage>
      <ScrollView contentContainerStyle={styles.body}>
        <StepTitle>{QUESTION}</StepTitle>
        <View accessibilityRole="radiogroup" accessibilityLabel={QUESTION} style={styles.tags}>
          {gender_list.map((option) => (
            <GenderTag key={option} option={option} chosen={chosen} onPress={setChosen} />
          ))}
        </View>
      </ScrollView>
      <ButtonArea>
        <ContinueButton onPress={next} disabled={chosen === ''} />
      </ButtonArea>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 32,
    marginHorizontal: 20,
  },
});
