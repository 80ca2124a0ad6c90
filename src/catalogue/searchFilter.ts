import { sortConversations } from '../data/catalogue';
import { type Category, type Subject, SubjectType } from '../data/types';
import { diagnostics } from '../platform';

// The tags that switch a filter off are ordinary tags of the dialog, compared as texts.
export const NO_FEELING = 'Não sei dizer';
export const ALL_SUBJECTS = 'Todos os assuntos';
export const ALL_EXPERTS = 'Todos';

/** What the dialog asked for: the parameters of the results screen. */
export interface SearchRequest {
  /** As typed, untrimmed, possibly empty. */
  searchText: string;
  sentimento: string;
  assunto: string;
  psicologo: string;
  subjectType: SubjectType;
}

/** The catalogue lists a search can cover, as ContentStore holds them. */
export interface SearchSource {
  categories: readonly Category[];
  exercises: readonly Category[];
  podcasts: readonly Category[];
}

function groupsOf(source: SearchSource, type: SubjectType): readonly Category[] {
  if (type === SubjectType.EXERCISE) return source.exercises;
  if (type === SubjectType.PODCAST) return source.podcasts;
  return source.categories;
}

/** A group's items: `media` for podcast groups, `subjects` for the others. */
export function itemsOf(group: Category, type: SubjectType): readonly Subject[] {
  const items = type === SubjectType.PODCAST ? group.media : group.subjects;
  if (items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError(`Group "${group.title}" has no item list`);
  return items;
}

/** The items of every group, group after group, each id kept at its first place only. */
export function uniqueItems(groups: readonly Category[], type: SubjectType): Subject[] {
  const seen = new Set<unknown>();
  const items: Subject[] = [];
  for (const group of groups) {
    for (const item of itemsOf(group, type)) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/**
 * What a catalogue tab lists: every item of its groups once, recent ones last. A catalogue
 * it cannot read lists nothing, and says why in the diagnostic log.
 */
export function catalogueList(groups: readonly Category[], type: SubjectType): Subject[] {
  try {
    return sortConversations(uniqueItems(groups, type));
  } catch (error) {
    diagnostics.error(`The ${type} list could not be read:`, error);
    return [];
  }
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
};

/** Records of a list field the service may leave out; absent reads as empty. */
function entries(value: unknown): readonly Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('A list field is not a list');
  return value as Record<string, unknown>[];
}

const squeezed = (title: string) => title.replace(/\s/g, '').toLowerCase();

interface Searchable {
  title: string;
  /**
   * `keywords` lower-cased between two blanks, so that a word is one of its pieces exactly
   * when " word " is in it (the empty word: when two blanks meet); null when absent.
   */
  keywords: string | null;
}

// Catalogue records are never edited in place (the store replaces them), so what an item
// reads as stays true for the life of the record: lower-casing is done once per item.
const prepared = new WeakMap<Subject, Searchable>();

function searchable(item: Subject): Searchable {
  let entry = prepared.get(item);
  if (!entry) {
    const { keywords } = item;
    entry = {
      title: text(item.title, 'An item title').toLowerCase(),
      keywords:
        keywords === undefined || keywords === null
          ? null
          : ` ${text(keywords, 'An item keywords field').toLowerCase()} `,
    };
    prepared.set(item, entry);
  }
  return entry;
}

/** The text filter, prepared once per search; null lets every item pass. */
function textMatcher(searchText: string): ((item: Subject) => boolean) | null {
  if (searchText === '') return null;
  const query = searchText.trim().toLowerCase();
  // Pieces between single spaces: two spaces in a row give an empty word.
  const words = [...new Set(query.split(' '))].map((word) => ` ${word} `);
  return (item) => {
    const { title, keywords } = searchable(item);
    if (title.includes(query)) return true;
    return keywords !== null && words.some((word) => keywords.includes(word));
  };
}

/**
 * The items of one kind that match the request, in catalogue order, each once. Writes
 * nothing: the catalogue comes out as it went in, and the list returned is new, holding
 * the catalogue's own (read-only) records. Throws on a catalogue whose shape it cannot read.
 */
export function searchCatalogue(source: SearchSource, request: SearchRequest): readonly Subject[] {
  const type = request.subjectType;
  const matchesText = textMatcher(request.searchText);
  const subject = request.assunto === ALL_SUBJECTS ? null : squeezed(request.assunto);
  const feeling = request.sentimento === NO_FEELING ? null : request.sentimento;
  const expert = request.psicologo === ALL_EXPERTS ? null : request.psicologo;

  const seen = new Set<unknown>();
  const results: Subject[] = [];
  for (const group of groupsOf(source, type)) {
    if (subject !== null && squeezed(text(group.title, 'A group title')) !== subject) continue;
    for (const item of itemsOf(group, type)) {
      if (matchesText && !matchesText(item)) continue;
      if (feeling !== null && !entries(item.feelings).some((f) => f.title === feeling)) continue;
      if (expert !== null && !entries(item.owners).some((o) => o.short_name === expert)) continue;
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      results.push(item);
    }
  }
  return results;
}
