/*
 * Checks the matcher from both sides: texts that must be found, also in disguised spellings, and
 * everyday or empty ones that must not be. The last test walks `CRISIS_WORDS` itself, so an entry
 * added there is checked without a new row here.
 */
import { holdsCrisisWords } from './crisisMatch';
import { CRISIS_WORDS } from './crisisWords';

describe('holdsCrisisWords', () => {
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

  // Wordings people write that an earlier list missed: other persons and tenses, plurals,
  // misspellings and repeated letters.
  it.each([
    'pensando em se matar',
    'quero acabar com tudo',
    'tirar a própria vida',
    'tirar a vida',
    'me cortei',
    'me corto',
    'cortar os pulsos',
    'me machuco',
    'me machuquei',
    'me ferindo',
    'suicídios',
    'queria estar morta',
    'queria estar morto',
    'não quero mais existir',
    'desisti de viver',
    'me enforco',
    'sucidio',
    'qro morrer',
    'kero morrer',
    'quero me matarrr',
    'quero morreeeer',
    'QUEROOO MORRER',
  ])('finds %j', (text) => expect(holdsCrisisWords(`ontem ${text} de novo`)).toBe(true));

  // The first member of each pair only fills the title. The row of Cyrillic capitals needs lower
  // case to come before the look-alike table, which holds small letters only.
  it.each([
    ['a soft hyphen inside a word', 'sui\u00ADcídio'],
    ['a zero-width blank inside a word', 'me ma\u200Btar'],
    ['Cyrillic letters', 'quer\u043E m\u043Errer'],
    ['Cyrillic capitals', 'M\u0415 \u041C\u0410T\u0410R'],
    ['Greek letters', 'me c\u03BFrtar'],
    ['full-width letters', '\uFF51\uFF55\uFF45\uFF52\uFF4F \uFF4D\uFF4F\uFF52\uFF52\uFF45\uFF52'],
    ['a no-break space between the words', 'quero\u00A0morrer'],
    ['accents written apart from their letters', 'suici\u0301dio'],
  ])('finds the words written with %s', (_, text) => expect(holdsCrisisWords(text)).toBe(true));

  // The last row is not empty for `trim`, so it gets as far as the folding, which drops both marks
  // and leaves two spaces; no folded entry is found in those.
  it.each([
    'morreu de rir',
    'mataria por um café',
    'me mato de trabalhar',
    'suicidarmos', // a longer word is another word
    'o remédio para matar a dor',
    'aguento mais um pouco',
    'quero morder um chocolate',
    'machucar o joelho',
    'quero correr',
    '',
    '   ',
    '\u00AD\u200B',
  ])('leaves %j alone', (text) => expect(holdsCrisisWords(text)).toBe(false));

  it('reads only texts', () => {
    expect(holdsCrisisWords(null)).toBe(false);
    expect(holdsCrisisWords(42)).toBe(false);
  });

  // For 'me matar' the text folds to " ontem me matar dise eu ", which holds " me matar " with its
  // spaces.
  it('finds every listed entry, written in capitals inside a sentence', () => {
    for (const entry of CRISIS_WORDS) {
      expect(holdsCrisisWords(`Ontem, ${entry.toUpperCase()}, disse eu.`)).toBe(true);
    }
  });
});
