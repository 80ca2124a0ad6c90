import { CRISIS_WORDS } from './crisisWords';

// Letters of other scripts drawn like Latin ones, as they are typed to look alike (after
// lower case: the capitals fold onto these). Full-width and other compatibility forms are
// left to NFKC.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  ѕ: 's',
  т: 't',
  у: 'y',
  х: 'x',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  // Latin letters without their dot or of phonetic writing
  ı: 'i',
  ȷ: 'j',
  ɑ: 'a',
  ɡ: 'g',
};
const LOOK_ALIKE = new RegExp(`[${Object.keys(LOOK_ALIKES).join('')}]`, 'gu');

/**
 * Lower case, no accents, look-alike letters as the Latin ones, a letter repeated in a row
 * once, invisible marks (soft hyphens, zero-width blanks) dropped, every run of other
 * characters one space, padded at both ends.
 */
export function foldForMatch(text: string): string {
  const words = text
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(LOOK_ALIKE, (letter) => LOOK_ALIKES[letter])
    .replace(/(\p{L})\1+/gu, '$1')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return ` ${words} `;
}

const folded = [...new Set(CRISIS_WORDS.map(foldForMatch).filter((entry) => entry.trim()))];

/** Whether the text holds one of the crisis words or phrases, as whole words. */
export function holdsCrisisWords(text: unknown): boolean {
  if (typeof text !== 'string' || !text.trim()) return false;
  const haystack = foldForMatch(text);
  return folded.some((entry) => haystack.includes(entry));
}
