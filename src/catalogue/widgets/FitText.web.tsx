import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fittedFontSize, roomIn, wordsOf } from './textFit';

let canvas: HTMLCanvasElement | null = null;

/** The width of the widest word at `size`, in the type the element is drawn in. */
function widestWord(element: HTMLElement, words: readonly string[], size: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  const drawn = getComputedStyle(element);
  context.font = `${drawn.fontStyle} ${drawn.fontWeight} ${size}px ${drawn.fontFamily}`;
  const spacing = parseFloat(drawn.letterSpacing) || 0;
  const cased = (word: string) =>
    drawn.textTransform === 'uppercase'
      ? word.toUpperCase()
      : drawn.textTransform === 'lowercase'
        ? word.toLowerCase()
        : word;
  return Math.max(
    0,
    ...words.map((word) => context.measureText(cased(word)).width + spacing * word.length),
  );
}

/**
 * A text, a heading above all, whose type shrinks until its widest word fits its width, so that
 * no word is broken across two lines ("COMPROMETIMENT / O" on a small phone). Its box must be as
 * wide as the room it has (stretched across a column, or flexed along a row), as a heading's is.
 * The browser measures the words in the element's own type, drawing nothing more.
 */
export function FitText({ children, style, onLayout, ...props }: TextProps & { children: string }) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const element = useRef<Text>(null);
  const [fit, setFit] = useState({ room: 0, widest: 0 });

  return (
    <Text
      {...props}
      ref={element}
      style={[style, { fontSize: fittedFontSize(base, fit.widest, fit.room) }]}
      onLayout={(event) => {
        const drawn = element.current as unknown as HTMLElement | null;
        const widest = drawn ? widestWord(drawn, wordsOf(children), base) : 0;
        const room = roomIn(event.nativeEvent.layout.width, flat);
        setFit((known) =>
          known.room === room && known.widest === widest ? known : { room, widest },
        );
        onLayout?.(event);
      }}
    >
      {children}
    </Text>
  );
}
