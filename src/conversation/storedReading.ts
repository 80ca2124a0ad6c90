// Reading a stored conversation while the content service cannot be reached: its messages
// are on the device, its rules are not, so it opens to be read and goes on another time.
import { isRecord } from '../data/isRecord';
import type { Category, Subject } from '../data/types';
import { initialChatState } from './ChatStore';
import type { ChatRouteParams, ChatState, ConversationRecord } from './types';

export const READ_ONLY_NOTICE =
  'Sem conexão no momento: você pode reler esta conversa. Ela continua de onde parou quando a conexão voltar.';

/** Whether an error of the content service's client means that no answer came at all. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Network request failed');
}

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);

/** The subject as the kept catalogue lists it (owners, category), without its rules. */
function catalogueSubject(categories: readonly Category[], id: string): Subject | undefined {
  for (const category of Array.isArray(categories) ? categories : []) {
    const subjects =
      isRecord(category) && Array.isArray(category.subjects) ? category.subjects : [];
    const found = subjects.find((s) => isRecord(s) && sameId(s.id, id));
    if (found) return found;
  }
  return undefined;
}

/**
 * The chat route's parameters to read the stored conversation `id`, or null when the device
 * holds none. Only its stored messages show: nothing is asked and nothing is played.
 */
export function readOnlyChatParams(
  id: string,
  conversations: readonly ConversationRecord[],
  categories: readonly Category[],
): ChatRouteParams | null {
  let record: ConversationRecord | undefined;
  for (const candidate of Array.isArray(conversations) ? conversations : []) {
    if (isRecord(candidate) && sameId(candidate.conversationId, id)) {
      record = candidate as unknown as ConversationRecord;
    }
  }
  if (!record) return null;
  const stored = isRecord(record.state) ? (record.state as Partial<ChatState>) : {};
  const messages = Array.isArray(stored.messages)
    ? stored.messages.filter((m) => isRecord(m) && typeof m.message === 'string')
    : [];
  if (messages.length === 0) return null;
  const title = typeof record.title === 'string' ? record.title : '';
  const subject = catalogueSubject(categories, id) ?? { id, title };
  const { rules: _rules, ...withoutRules } = subject;
  return {
    subject: { ...withoutRules, id, title: subject.title || title },
    newState: { ...initialChatState, messages, typeMessage: null, options: [] },
    ended: record.ended === true,
    readOnly: true,
  };
}
