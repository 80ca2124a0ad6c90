/*
 * Lets the person tick subjects from a list built out of the catalogue's titles. The choice lives
 * in local state while tags are toggled and reaches the user store only when the continue button
 * is pressed, just before the next step replaces this one.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { useUserStore } from '../data/UserStore';
import { ButtonArea, isTablet, StepPage, StepTitle } from './onboardingLayout';
import { subjectOptions, toggleSubject } from './personalData';
import { SubjectTag } from './Tags';

/**
 * Used twice: as the visible title and as the label that names the group of tags to a screen
 * reader.
 */
const QUESTION = 'Em que assuntos possui interesse?';

/** The subjects of interest, kept in the order they were chosen; at least one. */
export function SubjectsStepScreen() {
  useScreenView('FirstAccessSubjects');
  const navigation = useAppNavigation();
  const { updateSubjects } = useUserStore();
  const catalogueTitles = useContentStore().state.subjects_list;
  // Rebuilt only when the store hands over another title list, so a tap on a tag does not compute
  // the options again.
  const options = useMemo(() => subjectOptions(catalogueTitles), [catalogueTitles]);
  // Starts empty whatever the user store holds, which also leaves the continue button disabled at
  // first.
  const [selection, setSelection] = useState<string[]>([]);
  const tablet = isTablet();

  // Works from the current selection rather than the rendered one, so two quick taps both count.
  const toggle = (title: string) => setSelection((current) => toggleSubject(current, title));
  const next = () => {
    // Stored before leaving, because the selection is lost with this screen. The disabled button
    // keeps an empty list from getting here.
    updateSubjects(selection);
    navigation.replace('personalization_six');
  };

  return (
    <StepPage>
      <ScrollView contentContainerStyle={styles.body}>
        <StepTitle>{QUESTION}</StepTitle>
        <Text style={[styles.hint, { fontSize: tablet ? 24 : 15 }]}>
          Selecione quantas opções desejar
        </Text>
        <View accessibilityLabel={QUESTION} style={styles.tags}>
          {options.map((title) => (
            <SubjectTag key={title} title={title} selection={selection} onPress={toggle} />
          ))}
        </View>
      </ScrollView>
      <ButtonArea>
        <ContinueButton onPress={next} disabled={selection.length === 0} />
      </ButtonArea>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 32, paddingBottom: 16 },
  hint: { color: AppColors.mutedText, textAlign: 'center', marginTop: 10 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 24,
    marginHorizontal: 14,
  },
});
