import type { TextStyle } from 'react-native';

// How a text shrinks until its widest word fits its box (FitText, drawn per platform).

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

/** Each word of a text, once. */
export const wordsOf = (text: unknown) => [
  ...new Set((typeof text === 'string' ? text : '').split(/\s+/).filter(Boolean)),
];

/** The room a text's box leaves its words: its width less its padding at the sides. */
export function roomIn(width: number, style: TextStyle): number {
  const side = (value: unknown) => (typeof value === 'number' ? value : 0);
  const horizontal = side(style.paddingHorizontal ?? style.padding);
  return width - side(style.paddingLeft ?? horizontal) - side(style.paddingRight ?? horizontal);
}
