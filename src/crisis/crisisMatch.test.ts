/*
 * Runs the crisis word check over sentences that must match and near misses that must not, then
 * over the word list itself, so an entry that could never match would fail.
 */
import { holdsCrisisWords } from './crisisMatch';
import { CRISIS_WORDS } from './crisisWords';

describe('holdsCrisisWords', () => {
  // Dots and line breaks fold to one space, so "quero...morrer" becomes "quero morrer".
  it.each([
    'suicídio',
    'Penso em SUICIDIO',
    'às vezes penso em me matar',
    'Quero morrer.',
    'nao aguento mais',
    'NÃO AGUENTO MAIS!!!',
    'queria tirar minha vida',
    'tenho vontade de me machucar',
    'autolesão',
    'autolesao',
    'matar-me',
    'quero...morrer',
    'eu\nquero morrer',
  ])('finds %j', (text) => expect(holdsCrisisWords(text)).toBe(true));

  // Entries are compared with a space at each end: " suicidio " is not in " suicidios ", where an
  // s follows.
  it.each([
    'morreu de rir',
    'mataria por um café',
    'me mato de trabalhar',
    'suicidios', // a longer word is another word
    'o remédio para matar a dor',
    'aguento mais um pouco',
    'quero morder um chocolate',
    'machucar o joelho',
    '',
    '   ',
  ])('leaves %j alone', (text) => expect(holdsCrisisWords(text)).toBe(false));

  it('reads only texts', () => {
    expect(holdsCrisisWords(null)).toBe(false);
    expect(holdsCrisisWords(42)).toBe(false);
  });

  it('finds every listed entry, written in capitals inside a sentence', () => {
    for (const entry of CRISIS_WORDS) {
      // The commas touch the entry on both sides and must count as word ends.
      expect(holdsCrisisWords(`Ontem, ${entry.toUpperCase()}, disse eu.`)).toBe(true);
    }
  });
});
