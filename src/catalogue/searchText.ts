import type { Category, Subject } from '../data/types';

// What a person types in the search is health-related free text: analytics get it only when
// it is made of words the catalogue itself writes.

/** The catalogue lists and tags whose words a search may report. */
export interface CatalogueTexts {
  categories: readonly Category[];
  exercises: readonly Category[];
  courses: readonly Category[];
  podcasts: readonly Category[];
  feelings: readonly string[];
  subjects_list: readonly string[];
}

/** The words of a text, lower case and without accents. */
function foldedWords(text: string): string[] {
  return (
    text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = <T>(value: readonly T[] | unknown): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * Every word of the catalogue's titles, keywords, categories and feelings; a malformed
 * entry gives none.
 */
export function catalogueWords(catalogue: CatalogueTexts): Set<string> {
  const texts = [catalogue.feelings, catalogue.subjects_list].flatMap(listOf).map(textOf);
  const groups = [
    catalogue.categories,
    catalogue.exercises,
    catalogue.courses,
    catalogue.podcasts,
  ].flatMap(listOf<Category>);
  for (const group of groups) {
    texts.push(textOf(group?.title));
    const items = [group?.subjects, group?.media].flatMap(listOf<Subject>);
    for (const item of items) {
      texts.push(textOf(item?.title), textOf(item?.keywords), textOf(item?.categoryTitle));
      const feelings: unknown = item?.feelings;
      if (Array.isArray(feelings)) {
        texts.push(...feelings.map((f: { title?: unknown } | null) => textOf(f?.title)));
      }
    }
  }
  return new Set(texts.flatMap(foldedWords));
}

/**
 * The search text as analytics may have it: as typed when each of its words (case and
 * accents aside) is a word of the catalogue, and nothing else but blanks and punctuation is
 * in it; otherwise the empty text.
 */
export function searchTextForAnalytics(text: unknown, words: ReadonlySet<string>): string {
  if (typeof text !== 'string') return '';
  const typed = foldedWords(text);
  if (!typed.length || /[^\p{L}\p{N}\p{M}\p{P}\s]/u.test(text)) return '';
  return typed.every((word) => words.has(word)) ? text : '';
}
