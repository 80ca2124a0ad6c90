import { storageQueue } from '../data/writeQueue';
import { deviceStorage, type DeviceStorage, diagnostics } from '../platform';
import {
  exceedsUtf8,
  historyFullNotice,
  HistoryTooLargeError,
  isStorageFull,
  platformEntryLimit,
} from './historyFull';
import { readStoredList } from './storedList';
import { decodeRecord, encodeRecord } from './storedRecord';
import type { ChatMessage, ConversationRecord } from './types';

export const HISTORY_KEY = '@historic_conversations';

/**
 * The last list this process read or wrote, with its stored text and the stored JSON text of
 * each record (see ./storedRecord). A save reuses them while the stored text is unchanged, so
 * appending one message re-serialises one record instead of parsing and writing out the whole
 * history again.
 */
interface Snapshot {
  text: string;
  records: ConversationRecord[];
  recordTexts: string[];
}

const isRecord = (value: unknown): value is ConversationRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface HistoryStorageOptions {
  /** Told of each write the device refused for want of room. */
  onFull?: () => void;
  /** The most UTF-8 bytes the stored text may take; null: as many as the device takes. */
  maxBytes?: number | null;
}

/** The conversation history on the device. Never fails towards its callers. */
export class ConversationHistoryStorage {
  private snapshot: Snapshot | null = null;
  /**
   * Messages on screen whose save failed, by subject: the next save of that subject writes
   * them before its own, so that a conversation stored later has no gap.
   */
  private unsaved = new Map<string, ChatMessage[]>();
  private readonly onFull: () => void;
  private readonly maxBytes: number | null;

  constructor(
    private readonly storage: DeviceStorage = deviceStorage,
    options: HistoryStorageOptions = {},
  ) {
    this.onFull = options.onFull ?? historyFullNotice.show;
    this.maxBytes = options.maxBytes === undefined ? platformEntryLimit() : options.maxBytes;
  }

  async getConversationHistory(): Promise<ConversationRecord[]> {
    try {
      return await storageQueue(HISTORY_KEY, async () => (await this.read()).records);
    } catch (error) {
      diagnostics.error('Could not read the conversation history:', error);
      return [];
    }
  }

  /**
   * Merges one message into the stored list, or with no message marks the subject's
   * record finished. Resolves with the list as written, or null when nothing was written.
   */
  async saveConversationOnHistoric(
    record: ConversationRecord,
    message?: ChatMessage | null,
  ): Promise<ConversationRecord[] | null> {
    const id = record.conversationId;
    const pending = [...(this.unsaved.get(id) ?? []), ...(message ? [message] : [])];
    const written = await this.change('save a conversation', (snapshot) => {
      const index = snapshot.records.findIndex(
        (stored) => isRecord(stored) && stored.conversationId === id,
      );
      if (!pending.length) {
        if (index < 0) return null;
        return [index, { ...snapshot.records[index], ended: true }];
      }
      // The end of a conversation whose last messages are still unsaved writes them too.
      if (index < 0) {
        return [
          snapshot.records.length,
          { ...record, state: { ...record.state, messages: pending } },
        ];
      }
      const stored = snapshot.records[index];
      const messages = Array.isArray(stored.state?.messages) ? stored.state.messages : [];
      return [
        index,
        { ...record, state: { ...record.state, messages: [...messages, ...pending] } },
      ];
    });
    if (pending.length) {
      if (written) this.unsaved.delete(id);
      else this.unsaved.set(id, pending);
    }
    return written;
  }

  async saveConversations(list: ConversationRecord[]): Promise<true | null> {
    return (await this.replace('save the conversations', list)) ? true : null;
  }

  async deleteConversationById(id: string): Promise<ConversationRecord[] | null> {
    // A restart or a deletion: what this conversation could not save goes with it.
    this.unsaved.delete(id);
    try {
      return await storageQueue(HISTORY_KEY, async () => {
        const { records } = await this.read();
        return this.write(
          records.filter((stored) => !(isRecord(stored) && stored.conversationId === id)),
        );
      });
    } catch (error) {
      this.failed('delete a conversation', error);
      return null;
    }
  }

  async deleteAllConversationsOnHistoric(): Promise<boolean> {
    this.unsaved.clear();
    return (await this.replace('delete the conversations', [])) !== null;
  }

  private async replace(
    what: string,
    list: ConversationRecord[],
  ): Promise<ConversationRecord[] | null> {
    try {
      return await storageQueue(HISTORY_KEY, () => this.write(list));
    } catch (error) {
      this.failed(what, error);
      return null;
    }
  }

  private failed(what: string, error: unknown) {
    diagnostics.error(`Could not ${what}:`, error);
    if (isStorageFull(error)) this.onFull();
  }

  /** Applies one edit (the position and the new record, or null for none) and writes. */
  private async change(
    what: string,
    edit: (snapshot: Snapshot) => [number, ConversationRecord] | null,
  ): Promise<ConversationRecord[] | null> {
    try {
      return await storageQueue(HISTORY_KEY, async () => {
        const snapshot = await this.read();
        const change = edit(snapshot);
        if (!change) return snapshot.records;
        const [index, record] = change;
        const records = [...snapshot.records];
        const recordTexts = [...snapshot.recordTexts];
        [records[index], recordTexts[index]] = storedForm(record);
        return this.writeTexts(records, recordTexts);
      });
    } catch (error) {
      this.failed(what, error);
      return null;
    }
  }

  private async read(): Promise<Snapshot> {
    const text = await this.storage.getItem(HISTORY_KEY);
    if (this.snapshot && text === this.snapshot.text) return this.snapshot;
    this.snapshot = null;
    const stored = await readStoredList<unknown>(this.storage, HISTORY_KEY, text);
    const snapshot = {
      text: text ?? '[]',
      records: stored.map(decodeRecord),
      // A record that does not change keeps its text, in whichever form it was written.
      recordTexts: stored.map(stringify),
    };
    if (text !== null && stored.length > 0) this.snapshot = snapshot;
    return snapshot;
  }

  private write(records: ConversationRecord[]): Promise<ConversationRecord[]> {
    const forms = records.map(storedForm);
    return this.writeTexts(
      forms.map(([record]) => record),
      forms.map(([, text]) => text),
    );
  }

  private async writeTexts(
    records: ConversationRecord[],
    recordTexts: string[],
  ): Promise<ConversationRecord[]> {
    const text = `[${recordTexts.join(',')}]`;
    if (this.maxBytes !== null && exceedsUtf8(text, this.maxBytes)) {
      throw new HistoryTooLargeError(`the history would take over ${this.maxBytes} bytes`);
    }
    this.snapshot = null;
    await this.storage.setItem(HISTORY_KEY, text);
    this.snapshot = { text, records, recordTexts };
    return records;
  }
}

// A record that JSON cannot express (undefined) is written as JSON writes it inside a list.
const stringify = (record: unknown): string => JSON.stringify(record) ?? 'null';

/** A record as it will read back, and its stored text. */
function storedForm(record: ConversationRecord): [ConversationRecord, string] {
  const stored = encodeRecord(record);
  return [decodeRecord(stored), stringify(stored)];
}

export const conversationHistoryStorage = new ConversationHistoryStorage();
