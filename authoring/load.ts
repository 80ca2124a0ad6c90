import fs from 'node:fs';
import path from 'node:path';

import type { Rule } from '../src/conversation/types';
import { asRule, joinedRules } from './flow';
import { JsonSyntaxError, type JsonNode, parseJson, plain } from './json';

// Subjects as the content service keeps them: `subjects/<id>.json` inside a catalogue folder
// (beside `categories.json`, `experts.json`, `feelings.json`), or any JSON file of that shape.

export const ROOT = path.resolve(__dirname, '..');
export const SAMPLE_CATALOGUE = path.join(ROOT, 'devserver', 'catalogue');
export const CLOSING_TITLE = 'FECHAMENTOFLUXO';

export interface SubjectFile {
  /** As printed: relative to the working folder when inside it. */
  file: string;
  absolute: string;
  text: string;
  root?: JsonNode;
  syntaxError?: JsonSyntaxError;
  subject?: Record<string, unknown>;
}

export interface Catalogue {
  dir: string;
  mediaDir: string;
  experts: Record<string, unknown>;
  feelings: string[];
  categories: { title?: string; subjects?: string[] }[];
  /** The closing flow's file, found as the app finds it: FECHAMENTOFLUXO in SYSTEM. */
  closing?: SubjectFile;
}

export const shown = (absolute: string) => {
  const relative = path.relative(process.cwd(), absolute);
  return relative && !relative.startsWith('..') ? relative : absolute;
};

export function readSubjectFile(absolute: string, text?: string): SubjectFile {
  const file: SubjectFile = {
    file: shown(absolute),
    absolute,
    text: text ?? fs.readFileSync(absolute, 'utf8'),
  };
  try {
    file.root = parseJson(file.text);
    const value = plain(file.root);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      file.subject = value as Record<string, unknown>;
    }
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    file.syntaxError = e;
  }
  return file;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const cache = new Map<string, Catalogue | null>();

/** The catalogue in `dir` (a folder holding `subjects/`), or undefined when it is none. */
export function catalogueAt(dir: string): Catalogue | undefined {
  const key = path.resolve(dir);
  if (cache.has(key)) return cache.get(key) ?? undefined;
  let found: Catalogue | undefined;
  if (
    fs.existsSync(path.join(key, 'subjects')) &&
    fs.existsSync(path.join(key, 'categories.json'))
  ) {
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    const categories = list(readJson(path.join(key, 'categories.json'))) as Catalogue['categories'];
    found = {
      dir: key,
      mediaDir: path.join(key, '..', 'media'),
      experts: (readJson(path.join(key, 'experts.json')) as Record<string, unknown>) ?? {},
      feelings: list(readJson(path.join(key, 'feelings.json'))).map((f) =>
        String((f as { title?: unknown })?.title),
      ),
      categories,
    };
    for (const category of categories.filter((c) => c?.title === 'SYSTEM')) {
      for (const id of list(category.subjects)) {
        const absolute = path.join(key, 'subjects', `${String(id)}.json`);
        if (!fs.existsSync(absolute)) continue;
        const closing = readSubjectFile(absolute);
        if (isClosingFlow(closing.subject)) found.closing = closing;
      }
    }
  }
  cache.set(key, found ?? null);
  return found;
}

/** The catalogue a subject file sits in, else the sample catalogue (for its closing flow). */
export function catalogueOf(absolute: string): { catalogue?: Catalogue; inside: boolean } {
  const folder = path.dirname(absolute);
  if (path.basename(folder) === 'subjects') {
    const own = catalogueAt(path.dirname(folder));
    if (own) return { catalogue: own, inside: true };
  }
  return { catalogue: catalogueAt(SAMPLE_CATALOGUE), inside: false };
}

export const isClosingFlow = (subject: Record<string, unknown> | undefined) =>
  String(subject?.title).toUpperCase() === CLOSING_TITLE;

export interface PlayedRules {
  /** What the engine plays: the subject's own rules, then the closing flow's. */
  rules: Rule[];
  /** How many of `rules` are the subject's own. */
  own: number;
  /** The closing flow's rules joined on; null when none is (or the subject is the flow). */
  closing: unknown[] | null;
  isClosing: boolean;
}

/**
 * A subject's rules with the closing flow joined on as the app joins it: `closing` when
 * given (null for none), else its catalogue's. The closing flow itself plays alone.
 */
export function playedRules(file: SubjectFile, closing?: SubjectFile | null): PlayedRules {
  const own: unknown[] = Array.isArray(file.subject?.rules) ? file.subject.rules : [];
  const isClosing = isClosingFlow(file.subject);
  const closingFile = isClosing
    ? null
    : closing !== undefined
      ? closing
      : catalogueOf(file.absolute).catalogue?.closing;
  const closingRules = closingFile?.subject?.rules;
  const joined = Array.isArray(closingRules) ? (closingRules as unknown[]) : null;
  return {
    rules: isClosing ? own.map(asRule) : joinedRules(own, joined),
    own: own.length,
    closing: joined,
    isClosing,
  };
}

export class MissingPathError extends Error {}

/** The subject files that the paths given name: files, catalogue folders, folders of files. */
export function subjectFiles(paths: readonly string[]): string[] {
  const given = paths.length ? paths : [SAMPLE_CATALOGUE];
  const out: string[] = [];
  for (const entry of given) {
    const absolute = path.resolve(entry);
    if (!fs.existsSync(absolute)) throw new MissingPathError(`não encontrei ${entry}`);
    if (fs.statSync(absolute).isFile()) {
      out.push(absolute);
      continue;
    }
    const folder = fs.existsSync(path.join(absolute, 'subjects'))
      ? path.join(absolute, 'subjects')
      : absolute;
    for (const name of fs.readdirSync(folder).sort()) {
      if (name.endsWith('.json')) out.push(path.join(folder, name));
    }
  }
  return [...new Set(out)];
}
