/*
 * Asks for the name used in the conversations and saves it when the user goes on. The text lives
 * in local state on each keystroke and reaches the user store only through `next`. Both the button
 * and the keyboard's done key call `next`, which saves the name and then replaces this step with
 * the following one.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { useUserStore } from '../data/UserStore';
import { ButtonArea, isTablet, StepPage, StepTitle } from './onboardingLayout';

/** The name used in the conversations: stored exactly as typed, blanks included. */
export function NameStepScreen() {
  useScreenView('FirstAccessName');
  const navigation = useAppNavigation();
  const { updateName } = useUserStore();
  const [name, setName] = useState('');
  const tablet = isTablet();
  // The length is taken without trimming, so a single blank is enough to go on; only a field with
  // no characters blocks the step.
  const disabled = name.length === 0;

  const next = () => {
    // The keyboard's done key calls this directly, past the disabled button, so the check is
    // needed here too.
    if (disabled) return;
    updateName(name);
    navigation.replace('personalization_three');
  };

  // The label above the field shows a blank instead of nothing while the field is empty: its line
  // keeps its height, and the input does not jump at the first character.
  return (
    <StepPage>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.body}>
          <StepTitle>Como você quer ser chamado(a) nas conversas?</StepTitle>
          <View style={styles.field}>
            <Text style={[styles.label, { fontSize: tablet ? 22 : 14 }]}>
              {name.length > 0 ? 'Nome' : ' '}
            </Text>
            <TextInput
              accessibilityLabel="Nome"
              value={name}
              onChangeText={setName}
              placeholder="Digite seu nome ou apelido"
              placeholderTextColor={AppColors.placeholderText}
              autoCapitalize="words"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={next}
              style={[styles.input, { fontSize: tablet ? 30 : 19, height: tablet ? 72 : 52 }]}
            />
          </View>
        </View>
        <ButtonArea>
          <ContinueButton onPress={next} disabled={disabled} />
        </ButtonArea>
      </KeyboardAvoidingView>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  field: { marginTop: 36, marginHorizontal: '10%' },
  label: { color: AppColors.color1, fontWeight: '600', marginBottom: 4 },
  input: {
    borderBottomWidth: 2,
    borderBottomColor: AppColors.color1,
    color: AppColors.getDarkTextColor,
    paddingHorizontal: 4,
  },
});
