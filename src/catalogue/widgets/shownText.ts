// How texts from the catalogue and the rules are shown: their stored values stay as they come.

/**
 * A label as shown and named: without the blanks around it ("Autoestima " is a category's
 * title as served, and a chip centres "Autoestima").
 */
export function shownLabel(label: unknown): string {
  return typeof label === 'string' ? label.trim() : String(label ?? '');
}

/**
 * A text kept to `budget` characters: as many of its whole words as fit, trimmed, and whether
 * anything was left out. A first word longer than the budget is kept whole rather than broken.
 * Characters are counted by code point, so that an emoji is never split.
 */
export function cutBetweenWords(text: unknown, budget: number): { text: string; cut: boolean } {
  const whole = typeof text === 'string' ? text.trim() : '';
  if (Array.from(whole).length <= budget) return { text: whole, cut: false };
  const words = whole.split(/\s+/);
  let kept = words[0];
  for (const word of words.slice(1)) {
    const longer = `${kept} ${word}`;
    if (Array.from(longer).length > budget) break;
    kept = longer;
  }
  // Blanks between words count once: a title that fits once they are does not take " ...".
  return { text: kept, cut: kept !== words.join(' ') };
}
