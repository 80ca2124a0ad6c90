import { useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle, View } from 'react-native';

/** The smallest share of its size a text shrinks to; past it, a word may still break. */
const SMALLEST = 0.5;

/**
 * The type size at which the widest word, measured at `base`, fits in `room`: `base` while it
 * fits or before anything is measured, and never below half of it.
 */
export function fittedFontSize(base: number, widest: number, room: number): number {
  if (!(widest > 0) || !(room > 0) || widest <= room) return base;
  // Down to the half unit, so that rounding cannot make the word a hair too wide again.
  return Math.max(base * SMALLEST, Math.floor(((base * room) / widest) * 2) / 2);
}

/** What a word's width depends on, taken from the text's style. */
function typeOf(style: TextStyle) {
  const { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform } = style;
  return { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform };
}

const sidePadding = (style: TextStyle) => {
  const side = (value: unknown) => (typeof value === 'number' ? value : 0);
  const horizontal = side(style.paddingHorizontal ?? style.padding);
  return side(style.paddingLeft ?? horizontal) + side(style.paddingRight ?? horizontal);
};

/**
 * A text, a heading above all, whose type shrinks until its widest word fits its width, so that
 * no word is broken across two lines ("COMPROMETIMENT / O" on a small phone). Its box must be as
 * wide as the room it has (stretched across a column, or flexed along a row), as a heading's is.
 */
export function FitText({ children, style, onLayout, ...props }: TextProps & { children: string }) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const words = [...new Set((typeof children === 'string' ? children : '').split(/\s+/))].filter(
    Boolean,
  );
  const widest = Math.max(0, ...words.map((word) => widths[word] ?? 0));

  return (
    <>
      <Text
        {...props}
        style={[style, { fontSize: fittedFontSize(base, widest, room) }]}
        onLayout={(event) => {
          setRoom(event.nativeEvent.layout.width - sidePadding(flat));
          onLayout?.(event);
        }}
      >
        {children}
      </Text>
      {/* Each word on one line at the full size, out of sight and unread, to be measured. */}
      <View
        style={styles.hold}
        pointerEvents="none"
        aria-hidden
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
