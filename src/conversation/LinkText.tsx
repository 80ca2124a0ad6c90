import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { diagnostics, snackbar, urlOpener } from '../platform';
import { containsWebAddress, isOpenableLink, splitLines, splitWords } from './links';

const INVALID_LINK = 'Link inválido!!!';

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

/** The words of a text that are links, in order, as `LinkText` draws them. */
export function linkWords(text: unknown): string[] {
  return splitLines(typeof text === 'string' ? text : '').flatMap((line) =>
    splitWords(line).filter(containsWebAddress),
  );
}

export interface LinkTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  linkColor?: string;
}

/**
 * A message's text with its web addresses tappable. The plain words between two links are
 * drawn as one run, so that a long message costs a handful of elements, not one per word.
 * Not selectable: a double tap marks a favourite, and a browser would select the word instead.
 */
export function LinkText({ text, style, linkColor = AppColors.color2 }: LinkTextProps) {
  const parts: ReactNode[] = [];
  let run = '';
  splitLines(typeof text === 'string' ? text : '').forEach((line, l) => {
    if (l > 0) run += '\n';
    for (const word of splitWords(line)) {
      if (!containsWebAddress(word)) {
        run += `${word} `;
        continue;
      }
      if (run) parts.push(run);
      parts.push(
        <Text
          key={parts.length}
          accessibilityRole="link"
          onPress={() => void openLinkWord(word)}
          style={[styles.link, { color: linkColor }]}
        >
          {word}
        </Text>,
      );
      // The blank after a link is plain: underlined, it would read as part of the address.
      run = ' ';
    }
  });
  if (run) parts.push(run);
  return (
    <Text selectable={false} style={style}>
      {parts.length === 1 ? parts[0] : parts}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
