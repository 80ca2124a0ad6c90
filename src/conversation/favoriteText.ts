import { isRecord } from '../data/isRecord';
import { LocalPrefs } from '../data/LocalPrefs';
import { diagnostics } from '../platform';
import {
  type ConversationHistoryStorage,
  conversationHistoryStorage,
} from './ConversationHistoryStorage';
import { formatOutputValue } from './RuleEngine';

// A bot message is shown with its placeholders filled: the person's name, and answers they
// typed that the dialogue echoes back. Neither may leave the device, so the analytics of a
// favourite get the message with each filled value put back as its `{key}`.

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

/**
 * A favourite's text as analytics may have it: without the person's name nor the answers
 * kept with the subject's conversation. Never fails: without the answers, the saved name
 * alone is put back.
 */
export async function favoriteTextForAnalytics(
  text: unknown,
  subjectId: unknown,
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
  // The saved name too: the conversation's may be gone, or be of an earlier profile.
  const name = (await prefs.getUserInfo())?.name;
  return withPlaceholdersBack(text, [...Object.entries(answers), ['nome', name]]);
}
