import { useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle, View } from 'react-native';

import { fittedFontSize, roomIn, wordsOf } from './textFit';

/** What a word's width depends on, taken from the text's style. */
function typeOf(style: TextStyle) {
  const { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform } = style;
  return { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform };
}

/**
 * A text, a heading above all, whose type shrinks until its widest word fits its width, so that
 * no word is broken across two lines ("COMPROMETIMENT / O" on a small phone). Its box must be as
 * wide as the room it has (stretched across a column, or flexed along a row), as a heading's is.
 * On phones each word is measured by drawing it out of sight (the browser's: .web.tsx).
 */
export function FitText({ children, style, onLayout, ...props }: TextProps & { children: string }) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const words = wordsOf(children);
  const widest = Math.max(0, ...words.map((word) => widths[word] ?? 0));

  return (
    <>
      <Text
        {...props}
        style={[style, { fontSize: fittedFontSize(base, widest, room) }]}
        onLayout={(event) => {
          setRoom(roomIn(event.nativeEvent.layout.width, flat));
          onLayout?.(event);
        }}
      >
        {children}
      </Text>
      {/* Each word on one line at the full size, out of sight and unread, to be measured. */}
      <View
        style={styles.hold}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measure}>
          {words.map((word) => (
            <Text
              key={word}
              numberOfLines={1}
              style={[typeOf(flat), { fontSize: base }]}
              onLayout={(event) => {
                const width = event.nativeEvent.layout.width;
                setWidths((known) => (known[word] === width ? known : { ...known, [word]: width }));
              }}
            >
              {word}
            </Text>
          ))}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // No room of its own: it takes no place among the text's neighbours, and what it holds lies
  // outside every window.
  hold: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measure: { position: 'absolute', width: 10000, opacity: 0, alignItems: 'flex-start' },
});
