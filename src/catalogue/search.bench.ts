/*
 * Measures how long searchCatalogue takes on a large generated catalogue and prints the figures.
 * The catalogue is built once, a bare loop over it gives a base time, and each kind of request is
 * then timed and set against that base. The times are printed and not asserted, so a slow machine
 * does not fail the test.
 */
import { type Category, type Subject, SubjectType } from '../data/types';
import {
  ALL_EXPERTS,
  ALL_SUBJECTS,
  NO_FEELING,
  searchCatalogue,
  type SearchRequest,
  type SearchSource,
} from './searchFilter';

// A catalogue of 10,000 conversations in 100 groups, some listed twice, searched the ways
// the dialog allows; beside it, one plain pass over the same items as the floor.
const GROUPS = 100;
const PER_GROUP = 100;
/**
 * An odd number, so the median is one measured run: the 16th of 31 sorted times.
 */
const RUNS = 31;
const TARGET_MS = 16;

const FEELINGS = ['Ansiedade', 'Tristeza', 'Estresse', 'Solidão', 'Insônia', 'Raiva', 'Culpa'];
const WORDS = ['respiração', 'sono', 'calma', 'trabalho', 'família', 'culpa', 'rotina', 'medo'];

/**
 * Everything follows from the item number by remainders, with no randomness, so counts and times
 * can be compared between runs. Item 1234 is about "calma" (1234 % 8 = 2), has the feelings
 * "Estresse" and "Insônia", and belongs to "Esp 34".
 */
function generated(): SearchSource {
  const categories: Category[] = [];
  for (let g = 0; g < GROUPS; g += 1) {
    const subjects: Subject[] = [];
    for (let i = 0; i < PER_GROUP; i += 1) {
      // Every tenth item repeats one of the previous group.
      const n = i % 10 === 9 && g > 0 ? (g - 1) * PER_GROUP + i : g * PER_GROUP + i;
      subjects.push({
        id: `s${n}`,
        title: `Conversa ${n} sobre ${WORDS[n % WORDS.length]} no dia a dia`,
        type: SubjectType.GENERIC,
        isRecent: n % 17 === 0,
        keywords: `${WORDS[n % 8]} ${WORDS[(n + 3) % 8]} ${WORDS[(n + 5) % 8]} conversa`,
        feelings: [{ title: FEELINGS[n % 7] }, { title: FEELINGS[(n + 2) % 7] }],
        owners: [{ name: `Especialista ${n % 40}`, short_name: `Esp ${n % 40}`, show_modal: true }],
        categoryId: `c${g}`,
        categoryTitle: `Categoria ${g}`,
      });
    }
    // The title ends in a space, so the subject search for "categoria 42" has to get past both
    // spacing and capitals.
    categories.push({ id: `c${g}`, title: `Categoria ${g} `, topic: true, subjects });
  }
  return { categories, exercises: [], podcasts: [] };
}

const base: SearchRequest = {
  searchText: '',
  sentimento: NO_FEELING,
  assunto: ALL_SUBJECTS,
  psicologo: ALL_EXPERTS,
  subjectType: SubjectType.GENERIC,
};
const SEARCHES: [string, SearchRequest][] = [
  ['everything (empty text, initial tags)', base],
  ['text in titles', { ...base, searchText: '1234 sobre' }],
  ['two words, one a keyword', { ...base, searchText: 'quero calma' }],
  ['feeling', { ...base, sentimento: 'Solidão' }],
  ['subject', { ...base, assunto: 'categoria 42' }],
  ['specialist', { ...base, psicologo: 'Esp 7' }],
  [
    'text, feeling and specialist',
    { ...base, searchText: 'sono', sentimento: 'Culpa', psicologo: 'Esp 3' },
  ],
];

// The test clock is coarse (whole milliseconds); the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, and by number: the default sort compares as text and would put 10 before 9.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

function time(run: () => unknown): number {
  const times: number[] = [];
  // One run outside the measurement, so that first-call costs such as filling a cache do not
  // count.
  run();
  for (let i = 0; i < RUNS; i += 1) {
    const start = now();
    run();
    times.push(now() - start);
  }
  return median(times);
}

it('searches a catalogue of 10,000 items', () => {
  const source = generated();
  // Collects the title lengths so that the loop has a result that is used; the expectation at the
  // end reads it.
  let sink = 0;
  const plain = time(() => {
    for (const group of source.categories) {
      for (const s of group.subjects) sink += s.title.length;
    }
  });

  print('');
  print(`search over ${GROUPS * PER_GROUP} items in ${GROUPS} groups, median of ${RUNS} runs`);
  print(`  one plain pass over the items: ${plain.toFixed(3)} ms`);
  // The first text search of a process also reads every item once for later searches.
  const start = now();
  // Must stay ahead of the loop over the searches, or this would no longer be the first text
  // search.
  searchCatalogue(source, { ...base, searchText: 'calma' });
  print(`  first text search of the process: ${(now() - start).toFixed(2)} ms`);
  for (const [name, request] of SEARCHES) {
    // Overwritten by each run, so it ends as the count of one search and not as a sum.
    let found = 0;
    const ms = time(() => {
      found = searchCatalogue(source, request).length;
    });
    print(
      `  ${name}: ${ms.toFixed(2)} ms per search, ${found} results ` +
        `(${(ms / plain).toFixed(1)}× the plain pass; aim under ${TARGET_MS} ms, not enforced)`,
    );
  }
  expect(sink).toBeGreaterThan(0);
});
