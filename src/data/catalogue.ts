import { diagnostics } from '../platform';
import type { ApiResult } from './ApiClient';
import { type Category, type Expert, type Subject, SubjectType } from './types';
import { isRecord } from './isRecord';

// The lists the screens show, derived in one pass from the service's answers. Titles are
// compared exactly, final blanks included: that is how the content team marks them.

export const SYSTEM_CATEGORY_TITLE = 'SYSTEM';
export const CLOSING_FLOW_TITLE = 'FECHAMENTOFLUXO';
const NEW_DIALOGUES_PREFIX = '1 Diálogos novos ';
const NOT_A_SPECIALIST = 'Usuário';

export interface Catalogue {
  categories: Category[];
  courses: Category[];
  experts: Expert[];
  subjects_list: string[];
  feelings: string[];
  exercises: Category[];
  closeConversation: Subject | null;
}

type Id = string | number;

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

// Answers are parsed JSON: plain records, lists and scalars, no cycles.
function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) list[i] = deepCopy(value[i]);
    return list as T;
  }
  const record = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) copy[key] = deepCopy(record[key]);
  return copy as T;
}

/** Counts what was left out, so that one load writes one warning however much is wrong. */
class Skips {
  private readonly counts = new Map<string, number>();

  note(what: string, times = 1): void {
    this.counts.set(what, (this.counts.get(what) ?? 0) + times);
  }

  report(): void {
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([what, n]) => `${n} ${what}`);
    diagnostics.warn(`Catalogue: malformed parts of the answers left out: ${parts.join('; ')}`);
  }
}

function isOwner(value: unknown): value is Expert {
  return isRecord(value) && typeof value.name === 'string';
}

// A subject must be openable (an id) and listable (a title); owners that cannot be told
// apart (no name) are dropped from it, so every list agrees on who wrote what.
function readSubject(entry: unknown, skips: Skips): Subject | undefined {
  if (!isRecord(entry)) {
    skips.note('subjects that are not records');
    return undefined;
  }
  if (!isId(entry.id) || typeof entry.title !== 'string') {
    skips.note('subjects without an id or a title');
    return undefined;
  }
  const subject = entry as Subject;
  if (!('owners' in entry) || entry.owners === undefined) return subject;
  if (!Array.isArray(entry.owners)) {
    skips.note('owner lists that are not lists (subject kept without owners)');
    const withoutOwners: Record<string, unknown> = { ...entry };
    delete withoutOwners.owners;
    return withoutOwners as Subject;
  }
  if (entry.owners.every(isOwner)) return subject;
  const owners = entry.owners.filter(isOwner);
  skips.note('owners that are not records with a name', entry.owners.length - owners.length);
  return { ...subject, owners };
}

// A category needs a title to be listed or filtered; one whose subjects are unusable is
// kept empty, like a category the service sent empty.
function readCategories(content: readonly unknown[], skips: Skips): Category[] {
  const categories: Category[] = [];
  for (const entry of content) {
    if (!isRecord(entry) || typeof entry.title !== 'string') {
      skips.note('categories that are not records with a title');
      continue;
    }
    const subjects: Subject[] = [];
    if (Array.isArray(entry.subjects)) {
      for (const item of entry.subjects) {
        const subject = readSubject(item, skips);
        if (subject) subjects.push(subject);
      }
    } else {
      skips.note('subject lists that are not lists (category kept empty)');
    }
    categories.push({ ...(entry as Category), subjects });
  }
  return categories;
}

function closingFlowOf(categories: readonly Category[]): Subject | undefined {
  const system = categories.find((c) => c.title === SYSTEM_CATEGORY_TITLE);
  return system?.subjects.find((s) => s.title.toLowerCase() === CLOSING_FLOW_TITLE.toLowerCase());
}

/** The id to fetch the closing flow by, or null when the catalogue holds none. */
export function findClosingFlowId(content: unknown): Id | null {
  if (!Array.isArray(content)) return null;
  return closingFlowOf(readCategories(content, new Skips()))?.id ?? null;
}

/** A copy of the category holding only the given subjects, each tagged with its category. */
function reduced(category: Category, subjects: readonly Subject[]): Category {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(category)) {
    if (key !== 'subjects') copy[key] = deepCopy(category[key]);
  }
  return {
    ...(copy as Omit<Category, 'subjects'> & Pick<Category, 'id' | 'title'>),
    subjects: subjects.map((s) => {
      const tagged = deepCopy(s);
      tagged.categoryId = category.id;
      tagged.categoryTitle = category.title;
      return tagged;
    }),
  };
}

function deriveCategories(categories: readonly Category[]): Category[] {
  return categories.map((c) =>
    reduced(
      c,
      c.subjects.filter((s) => s.type === SubjectType.GENERIC && s.title !== CLOSING_FLOW_TITLE),
    ),
  );
}

function deriveCourses(categories: readonly Category[]): Category[] {
  return categories
    .filter((c) => c.subjects.length > 0 && c.subjects[0].type === SubjectType.COURSE)
    .map(deepCopy);
}

function byCodeUnits(a: Expert, b: Expert): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function deriveExperts(categories: readonly Category[]): Expert[] {
  const taken = new Set<string>();
  const experts: Expert[] = [];
  for (const category of categories) {
    for (const subject of category.subjects) {
      for (const owner of subject.owners ?? []) {
        if (owner.short_name === NOT_A_SPECIALIST || taken.has(owner.name)) continue;
        taken.add(owner.name);
        experts.push(deepCopy(owner));
      }
    }
  }
  return experts.sort(byCodeUnits);
}

function hasExercises(title: string): boolean {
  return (
    !title.startsWith(NEW_DIALOGUES_PREFIX) &&
    title !== SYSTEM_CATEGORY_TITLE &&
    !title.toLowerCase().includes('curso')
  );
}

function deriveExercises(categories: readonly Category[]): Category[] {
  const exercises: Category[] = [];
  for (const category of categories) {
    if (!hasExercises(category.title)) continue;
    const kept = category.subjects.filter((s) => s.type === SubjectType.EXERCISE);
    if (kept.length > 0) exercises.push(reduced(category, kept));
  }
  return exercises;
}

/** Titles of the feelings; null stands for a request that failed. */
function feelingTitles(answer: ApiResult | null, skips: Skips): string[] {
  if (!answer || answer.status !== 200) return [];
  if (!Array.isArray(answer.content)) {
    skips.note('feelings answers that are not lists');
    return [];
  }
  const titles: string[] = [];
  for (const feeling of answer.content) {
    if (isRecord(feeling) && typeof feeling.title === 'string') titles.push(feeling.title);
    else skips.note('feelings without a title');
  }
  return titles;
}

// The chat appends the closing flow's rules to every conversation; without a rule list
// there is nothing to append.
function closingFlowSubject(answer: ApiResult | null, skips: Skips): Subject | null {
  if (!answer || answer.status !== 200) return null;
  if (!isRecord(answer.content) || !Array.isArray(answer.content.rules)) {
    skips.note('closing flows that are not subjects with rules');
    return null;
  }
  return answer.content as Subject;
}

/**
 * Everything the screens list, from the `categories` answer's content, the `feelings`
 * answer and the closing flow's answer (null for a request that failed or was not made).
 * Malformed parts are left out and reported in one warning. Each list is built from its
 * own copies, so nothing done to one shows in another or in the answers.
 */
export function deriveCatalogue(
  content: unknown,
  feelingsAnswer: ApiResult | null,
  closingFlowAnswer: ApiResult | null,
): Catalogue {
  if (!Array.isArray(content)) throw new TypeError('The categories answer is not a list');
  const skips = new Skips();
  const categories = readCategories(content, skips);
  const catalogue: Catalogue = {
    categories: deriveCategories(categories),
    courses: deriveCourses(categories),
    experts: deriveExperts(categories),
    subjects_list: categories.filter((c) => c.topic === true).map((c) => c.title),
    feelings: feelingTitles(feelingsAnswer, skips),
    exercises: deriveExercises(categories),
    closeConversation: closingFlowSubject(closingFlowAnswer, skips),
  };
  skips.report();
  return catalogue;
}

/** Items not flagged recent first, then the recent ones, each group in its given order. */
export function sortConversations<T extends { isRecent?: unknown }>(list: readonly T[]): T[] {
  return [...list.filter((s) => s.isRecent !== true), ...list.filter((s) => s.isRecent === true)];
}
