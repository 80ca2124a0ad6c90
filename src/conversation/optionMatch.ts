import { optionValue, toOption } from './spokenText';
import type { Rule, RuleOption } from './types';

// How an answer to a choice question names its options: what the engine accepts, and what
// the resume reads again from a stored answer.

function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

function synonymsOf(option: RuleOption): string[] {
  const { synonyms } = option;
  if (Array.isArray(synonyms)) return synonyms.map(String);
  if (typeof synonyms === 'string') return synonyms.split(',');
  return [];
}

/** The option the answer names by its value, label or a synonym, case aside; -1 for none. */
export function matchOption(options: RuleOption[], text: string): number {
  const wanted = normalise(text);
  if (!wanted) return -1;
  return options.findIndex((option) =>
    [String(optionValue(option)), option.label, ...synonymsOf(option)].some(
      (word) => normalise(word) === wanted,
    ),
  );
}

/**
 * Indices of the chosen options in option order, or undefined when the answer cannot be read
 * as option words joined by "," and " e ". Labels may hold those joiners themselves
 * ("Trabalho e estudos"), so every way of cutting the answer is tried, longer words first.
 */
export function matchOptions(options: RuleOption[], text: string): number[] | undefined {
  const found = new Map<string, number>();
  options.forEach((option, index) => {
    for (const word of [String(optionValue(option)), option.label, ...synonymsOf(option)]) {
      const key = normalise(word);
      if (key && !found.has(key)) found.set(key, index);
    }
  });
  const words = [...found].sort(([a], [b]) => b.length - a.length);
  const answer = text.replace(/\s+/g, ' ').toLowerCase();
  // Where each joiner begins, and where the next piece then begins.
  const joiners = new Map<number, number>();
  for (let at = 0; at < answer.length; at += 1) {
    if (answer[at] === ',') joiners.set(at, at + 1);
    else if (answer.startsWith(' e ', at)) joiners.set(at, at + 3);
  }
  const blank = (at: number) => (answer[at] === ' ' ? at + 1 : at);
  // How the answer reads from each place a piece may begin: the option of that piece (none
  // for an empty one, "a,, b") and where the next begins, or null when it reads to the end.
  type Reading = { option?: number; next: number | null };
  const readFrom = new Map<number, Reading | undefined>();
  /** Whether the answer reads on from the end of a piece at `at`, and from where. */
  const after = (at: number): { next: number | null } | undefined => {
    if (blank(at) >= answer.length) return { next: null };
    const next = joiners.get(at) ?? joiners.get(blank(at));
    return next !== undefined && readFrom.get(next) ? { next } : undefined;
  };
  for (const from of [0, ...joiners.values()].sort((a, b) => b - a)) {
    if (readFrom.has(from)) continue;
    const begin = blank(from);
    let reading: Reading | undefined;
    for (const [word, option] of words) {
      const rest = answer.startsWith(word, begin) ? after(begin + word.length) : undefined;
      if (rest) {
        reading = { option, ...rest };
        break;
      }
    }
    readFrom.set(from, reading ?? after(from));
  }
  const picked = new Set<number>();
  for (let at: number | null = 0; at !== null;) {
    const reading = readFrom.get(at);
    if (!reading) return undefined;
    if (reading.option !== undefined) picked.add(reading.option);
    at = reading.next;
  }
  return picked.size ? [...picked].sort((a, b) => a - b) : undefined;
}

/**
 * The options a stored answer to a choice question chose, in option order, read as the engine
 * reads an answer; none for another kind of rule or an answer that names no option.
 */
export function optionsChosenBy(rule: Rule, answer: string): RuleOption[] {
  const options = (Array.isArray(rule.options) ? rule.options : []).map(toOption);
  if (!options.length || !options.every((option) => option !== undefined)) return [];
  const valid = options as RuleOption[];
  if (rule.type === 'SingleChoice') {
    const index = matchOption(valid, answer);
    return index < 0 ? [] : [valid[index]];
  }
  if (rule.type === 'MultipleChoice') {
    return (matchOptions(valid, answer) ?? []).map((index) => valid[index]);
  }
  return [];
}
