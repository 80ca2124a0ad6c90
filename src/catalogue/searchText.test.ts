/*
 * Checks which typed searches may reach analytics, using one small catalogue turned into a word
 * set once and shared by the cases. A case passes either the text exactly as typed or the empty
 * text, with nothing in between. A last test feeds in malformed data to show that word collection
 * skips it without throwing.
 */
import type { Category } from '../data/types';
import { catalogueWords, searchTextForAnalytics } from './searchText';

/**
 * The title doubles as the id. The cast allows items that set just the fields a case needs.
 */
const group = (title: string, subjects: Partial<Category['subjects'][number]>[]): Category =>
  ({ id: title, title, subjects }) as Category;

/**
 * Each source of words appears with a word of its own. The owner is there for the opposite reason:
 * names are not collected, so "Helena" must be refused.
 */
const words = catalogueWords({
  categories: [
    group('Ansiedade', [
      {
        id: 'a1',
        title: 'Ansiedade no dia a dia',
        keywords: 'sono insônia',
        feelings: [{ title: 'Medo' }],
        owners: [{ name: 'Helena Aurora Lumiar', short_name: 'Helena Lumiar' }],
      },
    ]),
  ],
  exercises: [group('Respiração', [{ id: 'e1', title: 'Respirar com calma' }])],
  courses: [
    group('Autoestima', [
      { id: 'c1', title: 'Um olhar mais gentil', categoryTitle: 'Autocuidado' },
    ]),
  ],
  podcasts: [
    { id: 'p', title: 'Podcasts', subjects: [], media: [{ id: 'p1', title: 'Luto e saudade' }] },
  ],
  feelings: ['Tristeza'],
  subjects_list: ['Relacionamentos'],
});

describe('the search text analytics may have', () => {
  it.each([
    ['a category title, as typed', ' Ansiedade ', ' Ansiedade '],
    [
      'words of titles, in capitals and with punctuation',
      'ANSIEDADE no dia, gentil!',
      'ANSIEDADE no dia, gentil!',
    ],
    ['a keyword without its accent', 'insonia', 'insonia'],
    [
      'a word of a course, a podcast, a feeling, a subject tag',
      'autocuidado saudade tristeza relacionamentos medo',
      'autocuidado saudade tristeza relacionamentos medo',
    ],
    ['an exercise written with accents the catalogue leaves out', 'respíràr', 'respíràr'],
    ['a sentence about the person', 'estou sem dormir desde o divórcio', ''],
    ['catalogue words beside one it does not know', 'acabar com tudo', ''],
    ['a name', 'Marina', ''],
    ["a specialist's name, not a word of the catalogue", 'Helena', ''],
    ['a symbol', 'sono 😢', ''],
    ['blanks only', '   ', ''],
    ['nothing', '', ''],
  ])('for %s', (_, typed, sent) => {
    // `toBe` on the typed text also proves that blanks, capitals and accents survive; folding
    // serves the comparison only.
    expect(searchTextForAnalytics(typed, words)).toBe(sent);
  });

  it('reads a malformed catalogue as the words it can find', () => {
    // The numeric title, null item, text in place of a list and null list each give no words. What
    // remains is the group title "Podcasts" and the item title "Sono".
    const odd = catalogueWords({
      categories: [
        { id: 'x', title: 7, subjects: [null, { title: 'Sono', feelings: 'x' }] },
      ] as never,
      exercises: null as never,
      courses: [],
      podcasts: [{ id: 'p', title: 'Podcasts', subjects: [], media: 'none' }] as never,
      feelings: [null] as never,
      subjects_list: [],
    });
    expect([...odd].sort()).toEqual(['podcasts', 'sono']);
    // A search text that is not a string is refused before any word is compared.
    expect(searchTextForAnalytics(undefined, odd)).toBe('');
  });
});
