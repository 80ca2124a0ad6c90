import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { diagnostics, snackbar, urlOpener } from '../platform';
import { containsWebAddress, isOpenableLink, splitLines, splitWords } from './links';

const INVALID_LINK = 'Link inválido!!!';
const LINK_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** Opens a tapped link word whole, when it is safe and the system can open it. */
export async function openLinkWord(word: string): Promise<void> {
  try {
    if (isOpenableLink(word) && (await urlOpener.canOpen(word))) {
      await urlOpener.open(word);
      return;
    }
  } catch (error) {
    diagnostics.warn('A link could not be opened:', error);
  }
  snackbar.showShort(INVALID_LINK);
}

export interface LinkTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  linkColor?: string;
}

/** A message's text, word by word, with its web addresses tappable. Not selectable: a double
 * tap marks a favourite, and a browser would select the word instead. */
export function LinkText({ text, style, linkColor = AppColors.color2 }: LinkTextProps) {
  return (
    <View>
      {splitLines(text).map((line, l) => (
        <View key={l} style={styles.line}>
          {splitWords(line).map((word, i) =>
            containsWebAddress(word) ? (
              <Pressable
                key={i}
                accessibilityRole="link"
                hitSlop={LINK_SLOP}
                onPress={() => void openLinkWord(word)}
                style={styles.linkBox}
              >
                <Text selectable={false} style={[style, styles.link, { color: linkColor }]}>
                  {word}
                </Text>
              </Pressable>
            ) : (
              <Text key={i} selectable={false} style={[style, styles.word]}>
                {`${word} `}
              </Text>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  word: { maxWidth: '100%' },
  // No blank after a link: the blank would be underlined with it.
  linkBox: { maxWidth: '100%', marginRight: 4 },
  link: { textDecorationLine: 'underline' },
});
