/*
 * Pins down which items searchCatalogue returns and in what order, using a small catalogue in
 * which each odd detail serves a case. Most cases are rows of a table: the changed request fields
 * and the ids expected from them. The remaining tests cover the display order, the catalogue
 * staying unchanged, the error on unreadable data, and uniqueItems, which joins groups without
 * repeats.
 */
import { sortConversations } from '../data/catalogue';
import { type Category, type Subject, SubjectType } from '../data/types';
import {
  ALL_EXPERTS,
  ALL_SUBJECTS,
  NO_FEELING,
  searchCatalogue,
  type SearchRequest,
  type SearchSource,
  uniqueItems,
} from './searchFilter';

const helena = { name: 'Helena Aurora Lumiar', short_name: 'Helena Lumiar' };
const rafael = { name: 'Rafael Brisa Moranti', short_name: 'Rafael Moranti' };
const feelings = (...titles: string[]) => titles.map((title) => ({ title }));

/**
 * Starts with empty keywords, feelings and owners, so an item matches a filter through the fields
 * a test gives it.
 */
const item = (id: string, title: string, more: Partial<Subject> = {}): Subject => ({
  id,
  title,
  keywords: '',
  feelings: [],
  owners: [],
  ...more,
});

const calma = item('calma', 'Ansiedade no dia a dia', {
  keywords: 'ansiedade respiração calma',
  feelings: feelings('Ansiedade', 'Estresse'),
  owners: [helena],
});
const raiva = item('raiva', 'Lidando com a raiva', {
  keywords: 'raiva irritação',
  feelings: feelings('Raiva'),
  owners: [rafael],
  isRecent: true,
});
/**
 * The two spaces matter: split at single spaces, this gives "sono", an empty piece and "insônia".
 */
const sono = item('sono', 'Rotina para dormir melhor', {
  keywords: 'sono  insônia',
  feelings: feelings('Insônia'),
  owners: [rafael, helena],
});
/**
 * The space at the end leaves an empty last piece, as the double space does in the item above.
 */
const solto = item('solto', 'Sem sentimentos', { keywords: 'pausa ', owners: [helena] });
// Fields the service may leave out.
const nu: Subject = { id: 'nu', title: 'Um assunto sem mais nada' };

/**
 * "calma" is in both groups to test deduplication. The space at the end of one title and the
 * double space in the other test that subject titles are compared without regard to spacing.
 */
const categories: Category[] = [
  { id: 'a', title: 'Ansiedade ', subjects: [calma, raiva] },
  { id: 'b', title: 'Sono e  Descanso', subjects: [sono, calma, solto, nu] },
];
const podcast = (id: string, title: string, more: Partial<Subject> = {}) =>
  item(id, title, { mediaType: 'PODCAST', ...more });
/**
 * "p-calma" is in two podcast groups, and its second copy has no owner. Exercises and podcasts
 * have their own ids, so a result shows which list it was taken from.
 */
const source: SearchSource = {
  categories,
  exercises: [
    {
      id: 'e',
      title: 'Ansiedade',
      subjects: [item('respira', 'Respiração 4-6', { type: 'EXERCISE', owners: [helena] })],
    },
  ],
  podcasts: [
    {
      id: 'p1',
      title: 'Respirar',
      subjects: [],
      media: [podcast('p-calma', 'Respiração consciente', { owners: [helena] })],
    },
    {
      id: 'p2',
      title: 'Rotina',
      subjects: [],
      media: [
        podcast('p-pausa', 'Pausas que cuidam', { keywords: 'pausa trabalho' }),
        podcast('p-calma', 'Respiração consciente'),
      ],
    },
  ],
};

/**
 * Begins with the request that filters nothing, so each case names just the fields it is about.
 */
const request = (over: Partial<SearchRequest> = {}): SearchRequest => ({
  searchText: '',
  sentimento: NO_FEELING,
  assunto: ALL_SUBJECTS,
  psicologo: ALL_EXPERTS,
  subjectType: SubjectType.GENERIC,
  ...over,
});
const ids = (over: Partial<SearchRequest>) =>
  searchCatalogue(source, request(over)).map((s) => s.id);

describe('searchCatalogue', () => {
  // A text matches when the title contains it or when one of its words equals a whole keyword.
  // "medo calma" is in no title, but "calma" is a keyword of the first item. "respira" finds
  // nothing among the conversations, because it is merely the start of the keyword "respiração".
  // "x  y" splits into "x", an empty word and "y", and the empty word equals the empty piece in
  // two of the keyword texts.
  it.each<[string, Partial<SearchRequest>, string[]]>([
    [
      'empty text and the three initial tags: every item once',
      {},
      ['calma', 'raiva', 'sono', 'solto', 'nu'],
    ],
    [
      'spaces only: the trimmed query is in every title',
      { searchText: '   ' },
      ['calma', 'raiva', 'sono', 'solto', 'nu'],
    ],
    ['capitals match a title in small letters', { searchText: 'RAIVA' }, ['raiva']],
    ['the text is trimmed before it is compared', { searchText: '  dormir ' }, ['sono']],
    ['a second word that is a keyword matches', { searchText: 'medo calma' }, ['calma']],
    ['a word matches whole keywords only', { searchText: 'respira' }, []],
    ['accents are not removed', { searchText: 'irritacao' }, []],
    ['accented capitals are lower-cased', { searchText: 'INSÔNIA' }, ['sono']],
    // Pieces between single spaces: "a  b" has an empty word, which meets an empty keyword.
    [
      'two spaces meet a keywords text with an empty piece',
      { searchText: 'x  y' },
      ['sono', 'solto'],
    ],
    ['a feeling keeps the items that have it', { sentimento: 'Raiva' }, ['raiva']],
    ['a feeling is compared exactly', { sentimento: 'raiva' }, []],
    ['a feeling leaves out items without feelings', { sentimento: 'Ansiedade' }, ['calma']],
    [
      'a specialist keeps the items they own, any place',
      { psicologo: 'Helena Lumiar' },
      ['calma', 'sono', 'solto'],
    ],
    [
      'subject titles ignore spaces and capitals',
      { assunto: 'sono e descanso' },
      ['sono', 'calma', 'solto', 'nu'],
    ],
    [
      'an item in two groups stays where it first passes',
      { assunto: 'Sono e Descanso', searchText: 'ansiedade' },
      ['calma'],
    ],
    ['an unknown subject leaves nothing', { assunto: 'Trabalho' }, []],
    [
      'all filters at once',
      { searchText: 'dia', sentimento: 'Estresse', psicologo: 'Helena Lumiar' },
      ['calma'],
    ],
    ['exercises come from the exercise list', { subjectType: SubjectType.EXERCISE }, ['respira']],
    [
      'podcasts come from media, each once',
      { subjectType: SubjectType.PODCAST },
      ['p-calma', 'p-pausa'],
    ],
    [
      'podcasts by keyword',
      { subjectType: SubjectType.PODCAST, searchText: 'trabalho' },
      ['p-pausa'],
    ],
  ])('%s', (_, over, expected) => {
    // Compares the order too: results keep the order of the catalogue, with a repeated item at its
    // first passing place.
    expect(ids(over)).toEqual(expected);
  });

  it('orders recent items last for display, keeping the rest in place', () => {
    // Sorting is a separate step after the search. The search alone gives "raiva" second; the sort
    // moves it to the end because it is recent.
    const shown = sortConversations(searchCatalogue(source, request()));
    expect(shown.map((s) => s.id)).toEqual(['calma', 'sono', 'solto', 'nu', 'raiva']);
  });

  it('never changes the catalogue', () => {
    const before = JSON.stringify(source);
    for (const subjectType of Object.values(SubjectType)) {
      // Two words and a feeling are set so that the text and tag filters take part for each type,
      // and not just the listing.
      searchCatalogue(source, request({ subjectType, searchText: 'a b', sentimento: 'Raiva' }));
    }
    expect(JSON.stringify(source)).toBe(before);
  });

  it('throws on a catalogue it cannot read, for the screen to report', () => {
    // The item has no title, and the text "a" makes the search read it. The error must leave the
    // function, since the result screen catches it and writes the diagnostic line.
    const broken = { ...source, categories: [{ id: 'x', title: 'X', subjects: [{ id: 'y' }] }] };
    expect(() =>
      searchCatalogue(broken as unknown as SearchSource, request({ searchText: 'a' })),
    ).toThrow(TypeError);
  });
});

describe('uniqueItems', () => {
  it('joins the groups and keeps each id at its first place', () => {
    // The type decides where items are read from: for podcasts it is media, as subjects is empty
    // in these groups.
    const list = uniqueItems(source.podcasts, SubjectType.PODCAST);
    expect(list.map((s) => [s.id, s.title])).toEqual([
      ['p-calma', 'Respiração consciente'],
      ['p-pausa', 'Pausas que cuidam'],
    ]);
    // With the exercise type the same function reads subjects. "calma" comes from the first group
    // and is skipped in the second.
    expect(uniqueItems(categories, SubjectType.EXERCISE).map((s) => s.id)).toEqual([
      'calma',
      'raiva',
      'sono',
      'solto',
      'nu',
    ]);
  });
});
