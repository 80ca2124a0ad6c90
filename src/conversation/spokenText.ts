import { isRecord } from '../data/isRecord';
import type { Rule, RuleOption } from './types';

// How the engine fills a rule's message from the answers: apart from the engine, so that
// what reads stored chats (the home opens them) does not bring the whole engine.

export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

export function toOption(raw: unknown): RuleOption | undefined {
  if (typeof raw === 'string') return { label: raw };
  if (isRecord(raw) && typeof raw.label === 'string') return raw as unknown as RuleOption;
  return undefined;
}

export function optionValue(option: RuleOption): unknown {
  return option.value ?? option.label;
}

// --- placeholders -----------------------------------------------------------------------

/** How an answer reads inside a message: lists joined by ", ", numbers as written. */
export function formatOutputValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) {
    return value
      .map(formatOutputValue)
      .filter((text) => text !== '')
      .join(', ');
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function labelsOf(key: string, value: unknown, rules: readonly (Rule | string)[]): unknown {
  const options = rules
    .filter((rule): rule is Rule => isRecord(rule) && (rule.output === key || rule.name === key))
    .flatMap((rule) => (Array.isArray(rule.options) ? rule.options : []))
    .map(toOption)
    .filter((option): option is RuleOption => option !== undefined);
  if (!options.length) return undefined;
  const labelOf = (v: unknown) =>
    options.find((option) => String(optionValue(option)) === String(v))?.label ?? v;
  return Array.isArray(value) ? value.map(labelOf) : labelOf(value);
}

function resolve(
  ref: string,
  output: Record<string, unknown>,
  rules: readonly (Rule | string)[],
): unknown {
  if (hasOwn(output, ref)) return output[ref];
  const [key, ...path] = ref.split('.');
  if (!hasOwn(output, key)) return undefined;
  const value = output[key];
  if (path.length === 1 && path[0] === 'label' && !isRecord(value)) {
    const labels = labelsOf(key, value, rules);
    if (labels !== undefined) return labels;
  }
  return path.reduce<unknown>(
    (current, segment) =>
      typeof current === 'object' && current !== null && hasOwn(current, segment)
        ? (current as Record<string, unknown>)[segment]
        : undefined,
    value,
  );
}

/**
 * Fills `{key}`, `{key.path}` and `{key.label}` from the answers; `rules` lets `.label` find
 * the options that produced a value. Anything missing reads as the empty text.
 */
export function fillPlaceholders(
  text: string,
  output: Record<string, unknown>,
  rules: readonly (Rule | string)[] = [],
): string {
  if (typeof text !== 'string') return '';
  const answers = isRecord(output) ? output : {};
  return text.replace(/\{([^{}]+)\}/g, (whole, ref: string) =>
    ref.trim() ? formatOutputValue(resolve(ref.trim(), answers, rules)) : whole,
  );
}

/** The text the engine says for a rule's message: filled from the answers, then trimmed. */
export function spokenText(
  message: unknown,
  output: Record<string, unknown>,
  rules: readonly (Rule | string)[] = [],
): string {
  const text = typeof message === 'number' ? String(message) : message;
  return typeof text === 'string' ? fillPlaceholders(text, output, rules).trim() : '';
}
