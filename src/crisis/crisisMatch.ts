import { CRISIS_WORDS } from './crisisWords';

/** Lower case, no accents, every run of other characters one space, padded at both ends. */
export function foldForMatch(text: string): string {
  const words = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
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
