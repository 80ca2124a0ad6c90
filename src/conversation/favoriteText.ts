import { isRecord } from '../data/isRecord';
import { LocalPrefs } from '../data/LocalPrefs';
import { diagnostics } from '../platform';
import {
  type ConversationHistoryStorage,
  conversationHistoryStorage,
} from './ConversationHistoryStorage';
import { formatOutputValue, spokenText } from './spokenText';
import type { FavoriteMessage, Rule } from './types';

// A bot message is shown with its placeholders filled: the person's name, and answers they
// typed that the dialogue echoes back. Neither may leave the device, so the analytics of a
// favourite get the message as its rule writes it, or else with each filled value put back
// as its `{key}`. That text is fixed when the favourite is made and kept with it: the
// conversation it came from may later be restarted, deleted or the name changed.

// Letters (Portuguese ones included) and digits: what a word is made of.
const wordCharacter = (ch: string | undefined) =>
  ch !== undefined && /[0-9A-Za-z\u00C0-\u024F]/.test(ch);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts a value can have taken inside a message: as filled, and trimmed. */
function filledForms(value: unknown): string[] {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return [];
  const parts = Array.isArray(value) ? [value, ...value] : [value];
  return parts
    .filter((part) => !isRecord(part))
    .map(formatOutputValue)
    .flatMap((text) => [text, text.trim()])
    .filter((text) => text !== '');
}

/**
 * `text` with every occurrence of a value replaced by its `{key}`, longest values first, in
 * one pass (a key put back is never read again as a value). The first key of a value wins.
 */
export function withPlaceholdersBack(
  text: unknown,
  values: readonly (readonly [string, unknown])[],
): string {
  const shown = typeof text === 'string' ? text : formatOutputValue(text);
  const keyOf = new Map<string, string>();
  for (const [key, value] of values) {
    for (const form of filledForms(value)) if (!keyOf.has(form)) keyOf.set(form, key);
  }
  if (keyOf.size === 0) return shown;
  const forms = [...keyOf.keys()].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(forms.map(escapeRegExp).join('|'), 'g');
  return shown.replace(pattern, (found: string, at: number) =>
    // Inside a longer word it is the dialogue's own text ("assim" for an answer "sim").
    wordCharacter(shown[at - 1]) || wordCharacter(shown[at + found.length])
      ? found
      : `{${keyOf.get(found)}}`,
  );
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

/** Every text a dialogue's rules make the bot say, as written: messages, replies, warnings. */
function writtenTexts(rules: readonly unknown[]): string[] {
  const texts: unknown[] = [];
  for (const entry of rules) {
    if (typeof entry === 'string') texts.push(entry);
    if (!isRecord(entry)) continue;
    const rule = entry as Rule;
    texts.push(rule.message, rule.replyMessage);
    if (Array.isArray(rule.options)) {
      texts.push(...rule.options.map((option) => (isRecord(option) ? option.replyMessage : null)));
    }
    if (Array.isArray(rule.validators)) {
      texts.push(...rule.validators.map((check) => (isRecord(check) ? check.warning : null)));
    }
  }
  return texts
    .map((text) => (typeof text === 'number' ? String(text) : text))
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/** The fixed pieces of a written text, between its placeholders. */
const literalsOf = (written: string) =>
  written
    .trim()
    .split(PLACEHOLDER)
    .filter((_, i) => i % 2 === 0);

/**
 * Whether `shown` could be `written` filled, each placeholder read as any text (blanks
 * beside an empty value are trimmed away when the bot says it).
 */
function couldFill(written: string, shown: string): boolean {
  const literals = literalsOf(written);
  if (!literals.every((piece) => shown.includes(piece.trim()))) return false;
  const pattern = literals
    .map((piece) => escapeRegExp(piece).replace(/\s+/g, '\\s*'))
    .join('[\\s\\S]*?');
  return new RegExp(`^${pattern}$`).test(shown);
}

/**
 * The rule's text, as written, that the shown message was filled from; null when no rule
 * could have said it. With the answers of the moment, the rule they fill exactly wins;
 * otherwise the one with the most fixed text that fits.
 */
export function writtenMessageOf(
  shown: unknown,
  rules: readonly unknown[] | null | undefined,
  answers: Record<string, unknown> = {},
): string | null {
  if (typeof shown !== 'string' || !Array.isArray(rules)) return null;
  const candidates = writtenTexts(rules).filter((written) => couldFill(written, shown));
  const exact = candidates.find(
    (written) => spokenText(written, answers, rules as Rule[]) === shown,
  );
  if (exact !== undefined) return exact.trim();
  // A text of placeholders alone could be anything said.
  const fixedLength = (written: string) => literalsOf(written).join('').trim().length;
  const fixed = candidates.filter((written) => fixedLength(written) > 0);
  if (!fixed.length) return null;
  return fixed.reduce((a, b) => (fixedLength(b) > fixedLength(a) ? b : a)).trim();
}

/**
 * What analytics get of a favourite made now, to be kept with it: the rule's message as
 * written, or else the text without the person's name nor the answers kept with the
 * subject's conversation. Never fails: without the answers, the saved name alone is put
 * back.
 */
export async function favoriteTextForAnalytics(
  text: unknown,
  subjectId: unknown,
  rules: readonly unknown[] | null = null,
  history: Pick<ConversationHistoryStorage, 'getConversationHistory'> = conversationHistoryStorage,
  prefs: Pick<LocalPrefs, 'getUserInfo'> = new LocalPrefs(),
): Promise<string> {
  let answers: Record<string, unknown> = {};
  try {
    const record = (await history.getConversationHistory()).find(
      (stored) => isRecord(stored) && String(stored.conversationId) === String(subjectId),
    );
    const output = record && isRecord(record.data) ? record.data.output : undefined;
    if (isRecord(output)) answers = output;
  } catch (error) {
    diagnostics.warn('answers of a favourite not read; only the name is left out:', error);
  }
  const written = writtenMessageOf(text, rules, answers);
  if (written !== null) return written;
  // The saved name too: the conversation's may be gone, or be of an earlier profile.
  const name = (await prefs.getUserInfo())?.name;
  return withPlaceholdersBack(text, [...Object.entries(answers), ['nome', name]]);
}

/**
 * What analytics get of a stored favourite, whatever became of its conversation since: the
 * text fixed when it was made. One stored before that text was kept gets its rule's message
 * when `rules` hold it, and otherwise nothing of its text.
 */
export function storedFavoriteText(
  favorite: Partial<Pick<FavoriteMessage, 'message' | 'analyticsText'>> | null | undefined,
  rules: readonly unknown[] | null = null,
): string {
  if (typeof favorite?.analyticsText === 'string') return favorite.analyticsText;
  return writtenMessageOf(favorite?.message, rules) ?? '';
}
