/*
 * Shows the legal texts in a box of their own and lets the person go on once the declaration is
 * ticked. The tick is state of this screen alone; the Continue button turns it into a stored
 * acceptance, releases the usage statistics and moves to the next step. The notice about
 * measurement stands below the box, outside what the tick declares.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ContinueButton } from '../catalogue/widgets/ContinueButton';
import { useScreenView } from '../data/analytics';
import { UsageStatistics } from '../data/usageStatistics';
import { useUserStore } from '../data/UserStore';
import { Icon } from '../platform/icons';
import { LegalDocumentView } from './LegalDocumentView';
import { ButtonArea, isTablet, StepPage, StepTitle } from './onboardingLayout';
import { useAppWindow } from '../platform/appWindow';

/**
 * Both the sentence on screen and the checkbox's accessibility label, so a screen reader announces
 * the very words being agreed to.
 */
export const TERMS_DECLARATION =
  'Declaro que li e concordo com os termos de uso e a política de privacidade';

/**
 * Quotes the name of the switch that turns measurement off. The privacy policy uses the same name,
 * so a new name has to be changed in both.
 */
export const MEASUREMENT_NOTICE =
  'Para melhorar o Lumora, medimos quais telas e conversas são usadas e de onde o app foi instalado, sem o seu nome nem o que você escreve; você pode desligar isso a qualquer momento em “Compartilhar estatísticas de uso”, no seu perfil.';

/** The terms of use and the privacy policy, accepted by ticking the declaration. */
export function TermsStepScreen() {
  useScreenView('FirstAccessTermsOfUse');
  const navigation = useAppNavigation();
  const { updateUserTermsAccepted } = useUserStore();
  // Starts unticked each time the screen mounts; nothing is stored until Continue is pressed.
  const [accepted, setAccepted] = useState(false);
  const { height } = useAppWindow();
  const tablet = isTablet();
  // The tick is drawn 4 smaller than its box, which leaves room for the border of 2 on each side:
  // 24 - 4 = 20, or 30 on a tablet.
  const box = tablet ? 34 : 24;

  // Always stores `true`: the button that calls this is disabled while the declaration is
  // unticked.
  const next = () => {
    updateUserTermsAccepted(true);
    // What was measured since the start goes now, no sooner.
    UsageStatistics.termsAccepted();
    // Replaces this step instead of stacking the next one on it, so going back does not return
    // here.
    navigation.replace('personalization_seven');
  };

  // The documents scroll inside a page that scrolls too, so they need a fixed height: 37 % of the
  // window, 296 in one 800 tall. Their view fills its parent and would have no height to fill in
  // the page's unbounded content. The button area stands outside the page's scroll view and does
  // not move with it.
  return (
    <StepPage>
      <ScrollView contentContainerStyle={styles.body}>
        <StepTitle>Termos de uso e Política de privacidade</StepTitle>
        <Text style={[styles.subtitle, { fontSize: tablet ? 24 : 15 }]}>
          Quase lá! Basta ler e concordar com os termos
        </Text>
        <View style={styles.frame}>
          <View style={{ height: height * 0.37 }}>
            <LegalDocumentView />
          </View>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={accepted}
            accessibilityLabel={TERMS_DECLARATION}
            onPress={() => setAccepted((a) => !a)}
            style={styles.declaration}
          >
            <View style={[styles.checkbox, { width: box, height: box }]}>
              {accepted && <Icon name="checkmark" size={box - 4} color={AppColors.color1} />}
            </View>
            <Text style={[styles.sentence, { fontSize: tablet ? 24 : 15 }]}>
              {TERMS_DECLARATION}
            </Text>
          </Pressable>
        </View>
        <Text style={[styles.notice, tablet ? styles.noticeTablet : null]}>
          {MEASUREMENT_NOTICE}
        </Text>
      </ScrollView>
      <ButtonArea>
        <ContinueButton onPress={next} disabled={!accepted} />
      </ButtonArea>
    </StepPage>
  );
}

/**
 * `overflow` clips the documents and the declaration to the frame's rounded corners. `flex: 1`
 * makes the sentence wrap beside the checkbox instead of running past the edge. `noticeTablet`
 * goes over `notice` and must set both values: type of 20 would not fit the phone's line height of
 * 18.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingBottom: 8 },
  subtitle: { color: AppColors.mutedText, textAlign: 'center', marginTop: 8 },
  frame: {
    marginTop: 18,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: AppColors.color9,
    borderRadius: 12,
    overflow: 'hidden',
  },
  declaration: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: AppColors.color9,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  checkbox: {
    borderWidth: 2,
    borderColor: AppColors.color1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  sentence: { flex: 1, color: AppColors.getDarkTextColor },
  notice: {
    color: AppColors.mutedText,
    fontSize: 13,
    lineHeight: 18,
    marginTop: 12,
    marginHorizontal: 20,
  },
  noticeTablet: { fontSize: 20, lineHeight: 28 },
});
