import { isRecord } from '../data/isRecord';
import { initialChatState } from './ChatStore';
import type {
  Attachment,
  ChatMessage,
  ChatState,
  ConversationRecord,
  RuleOption,
  Sender,
} from './types';

// How a conversation record is written on the device, and read back. A history must fit in
// what a phone or a browser keeps under one key, so a record holds only what is read back:
//
// - each message as [sender, text, time, attachments?]: "B" or "U"; the text; the time in
//   milliseconds, the first since 1970 and each later one since the message before it; the
//   attachments' `type` and `url`, when there are any. The `type` of the app's messages is
//   "string" and is not written; a message of another type is written as it is.
// - of the chat state, the reply awaited (`typeMessage`, the options' `label` and `value`)
//   and `nameRule`: the typing dots, the scrolling and the restart signal are never read
//   back, a chat always opens at rest.
// - the engine data whole, the id, the title and the end flag as they are.
//
// Records written before (messages as records, the whole chat state) read as they always
// did, and are written in this form the next time they change.

type StoredSender = 'B' | 'U';
type StoredAttachment = { type?: unknown; url?: unknown };
/** The time: milliseconds (see above), or a text that is not an exact UTC time, as given. */
type StoredMessage =
  | [StoredSender, string, number | string]
  | [StoredSender, string, number | string, StoredAttachment[]];

const SENDERS: Record<StoredSender, Sender> = { B: 'BOT', U: 'USER' };

/** The milliseconds of an ISO time that reads back to the very same text; else null. */
function exactMillis(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) && new Date(ms).toISOString() === text ? ms : null;
}

function storedAttachments(list: unknown): StoredAttachment[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(({ type, url }) => ({
    ...(type !== undefined ? { type } : {}),
    ...(url !== undefined ? { url } : {}),
  }));
}

const storedOption = (option: unknown): unknown =>
  isRecord(option)
    ? {
        label: option.label,
        ...(option.value !== undefined ? { value: option.value } : {}),
      }
    : option;

function encodeMessages(messages: readonly unknown[]): unknown[] {
  let clock: number | null = null;
  return messages.map((entry) => {
    if (!isRecord(entry) || typeof entry.message !== 'string') return entry;
    if (entry.type !== undefined && entry.type !== 'string') return entry;
    const sender = entry.sender === 'USER' ? 'U' : entry.sender === 'BOT' ? 'B' : null;
    if (!sender) return entry;
    const ms = exactMillis(entry.sendDateTime);
    let at: number | string;
    if (ms === null) {
      at = typeof entry.sendDateTime === 'string' ? entry.sendDateTime : '';
    } else {
      at = clock === null ? ms : ms - clock;
      clock = ms;
    }
    const attachments = storedAttachments(entry.attachments);
    const stored: StoredMessage = attachments.length
      ? [sender, entry.message, at, attachments]
      : [sender, entry.message, at];
    return stored;
  });
}

function decodeMessages(messages: readonly unknown[]): unknown[] {
  let clock: number | null = null;
  return messages.map((entry) => {
    if (!Array.isArray(entry)) return entry;
    const [sender, text, at, attachments] = entry as unknown[];
    let sendDateTime = typeof at === 'string' ? at : '';
    if (typeof at === 'number' && Number.isFinite(at)) {
      clock = clock === null ? at : clock + at;
      sendDateTime = new Date(clock).toISOString();
    }
    const message: ChatMessage = {
      message: typeof text === 'string' ? text : String(text ?? ''),
      sender: SENDERS[sender as StoredSender] ?? 'BOT',
      type: 'string',
      sendDateTime,
    };
    if (Array.isArray(attachments) && attachments.length) {
      message.attachments = attachments as Attachment[];
    }
    return message;
  });
}

/** The record as it is written. Entries it does not know are written as they are. */
export function encodeRecord(record: unknown): unknown {
  if (!isRecord(record)) return record;
  const state = record.state;
  if (!isRecord(state)) return record;
  const kept: Record<string, unknown> = {
    messages: Array.isArray(state.messages) ? encodeMessages(state.messages) : state.messages,
  };
  if (state.typeMessage !== null && state.typeMessage !== undefined) {
    kept.typeMessage = state.typeMessage;
  }
  if (Array.isArray(state.options)) kept.options = state.options.map(storedOption);
  if (state.nameRule !== null && state.nameRule !== undefined) kept.nameRule = state.nameRule;
  return { ...record, state: kept };
}

/** A stored record, of either form, as the app holds it. Entries it does not know stay as they are. */
export function decodeRecord(stored: unknown): ConversationRecord {
  if (!isRecord(stored) || !isRecord(stored.state)) return stored as ConversationRecord;
  const state = stored.state as Partial<ChatState> & Record<string, unknown>;
  const decoded: ChatState = {
    ...initialChatState,
    ...state,
    messages: (Array.isArray(state.messages)
      ? decodeMessages(state.messages)
      : state.messages) as ChatMessage[],
    typeMessage: state.typeMessage ?? null,
    options: (state.options ?? null) as (RuleOption | string)[] | null,
    nameRule: state.nameRule ?? null,
  };
  return { ...stored, state: decoded } as ConversationRecord;
}
