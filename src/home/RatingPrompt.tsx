/*
 * Puts the rating question in a dialog whose buttons come from one table of answers. Pressing one
 * starts recording that answer and asks the owner, which holds the visibility, to hide the dialog.
 * The recording's outcome does not affect the closing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { deviceInfo, diagnostics } from '../platform';
import { type RatingAnswer, recordRatingAnswer } from './rating';
import { useAppWindow } from '../platform/appWindow';

export const RATING_TEXT =
  'Avalie o Lumora! Dê o número de estrelas que merecemos e escreva a sua opinião! É muito importante para nós!😊🤗';

/**
 * Each entry holds the text drawn in capitals, the value recorded and the name a screen reader
 * speaks. The value is also the React key, so it must be unique.
 */
const ANSWERS: [label: string, answer: RatingAnswer, name: string][] = [
  ['Sim', 'SIM', 'Sim, avaliar o aplicativo'],
  ['Depois', 'DEPOIS', 'Depois'],
  ['Nunca', 'NUNCA', 'Nunca'],
];

export interface RatingPromptProps {
  visible: boolean;
  /**
   * Called with false after an answer; showing the dialog is left to the owner.
   */
  setVisible: (visible: boolean) => void;
}

/** Asks for a rating in the store; only an answer closes it. */
export function RatingPrompt({ visible, setVisible }: RatingPromptProps) {
  const { width, height } = useAppWindow();
  const tablet = deviceInfo.isTablet();

  const answer = (value: RatingAnswer) => {
    // Not awaited, so a slow recording does not hold the dialog open. The catch turns a failure
    // into a warning instead of an unhandled rejection.
    recordRatingAnswer(value).catch((e: unknown) =>
      diagnostics.warn('rating answer not recorded:', e),
    );
    setVisible(false);
  };

  // Scales the font sizes: a button label of 15 becomes 20.25 on a tablet.
  const font = tablet ? 1.35 : 1;
  return (
    // The back button does not dismiss it.
    <DimmedDialog
      visible={visible}
      label="Avaliar Aplicativo"
      onBack={() => undefined}
      groundStyle={styles.shade}
    >
      <View style={[styles.box, { width: width * 0.85, minHeight: height * 0.2 }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: 20 * font }]}>
          Avaliar Aplicativo
        </Text>
        <Text style={[styles.text, { fontSize: 16 * font }]}>{RATING_TEXT}</Text>
        <View style={styles.actions}>
          {ANSWERS.map(([label, value, name]) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => answer(value)}
              style={styles.action}
            >
              <Text style={[styles.actionText, { fontSize: 15 * font }]}>
                {label.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DimmedDialog>
  );
}

/**
 * The box has a minimum height of 20% of the window, 160 in one of 800. When its content is
 * shorter, `space-between` puts the spare room between the title, the text and the buttons.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 24,
    justifyContent: 'space-between',
  },
  title: { fontWeight: 'bold', color: AppColors.color6, marginBottom: 12 },
  text: { color: AppColors.getDarkTextColor, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  // 8 above and below the label as drawn, in a box a finger can hit.
  action: { paddingVertical: 13, marginVertical: -5, paddingHorizontal: 10 },
  actionText: { fontWeight: 'bold', color: AppColors.color1 },
});
