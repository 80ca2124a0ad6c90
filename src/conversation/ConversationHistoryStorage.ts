import { deviceStorage, type DeviceStorage, diagnostics } from '../platform';
import { readStoredList } from './storedList';
import type { ChatMessage, ConversationRecord } from './types';
import { storageQueue } from './writeQueue';

export const HISTORY_KEY = '@historic_conversations';

/**
 * The last list this process read or wrote, with its stored text and the JSON text of each
 * record. A save reuses them while the stored text is unchanged, so appending one message
 * re-serialises one record instead of parsing and writing out the whole history again.
 */
interface Snapshot {
  text: string;
  records: ConversationRecord[];
  recordTexts: string[];
}

const isRecord = (value: unknown): value is ConversationRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The conversation history on the device. Never fails towards its callers. */
export class ConversationHistoryStorage {
  private snapshot: Snapshot | null = null;

  constructor(private readonly storage: DeviceStorage = deviceStorage) {}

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
  saveConversationOnHistoric(
    record: ConversationRecord,
    message?: ChatMessage | null,
  ): Promise<ConversationRecord[] | null> {
    return this.change('save a conversation', (snapshot) => {
      const index = snapshot.records.findIndex(
        (stored) => isRecord(stored) && stored.conversationId === record.conversationId,
      );
      if (!message) {
        if (index < 0) return null;
        return [index, { ...snapshot.records[index], ended: true }];
      }
      if (index < 0) {
        const created = { ...record, state: { ...record.state, messages: [message] } };
        return [snapshot.records.length, created];
      }
      const stored = snapshot.records[index];
      const messages = Array.isArray(stored.state?.messages) ? stored.state.messages : [];
      return [index, { ...record, state: { ...record.state, messages: [...messages, message] } }];
    });
  }

  async saveConversations(list: ConversationRecord[]): Promise<true | null> {
    return (await this.replace('save the conversations', list)) ? true : null;
  }

  async deleteConversationById(id: string): Promise<ConversationRecord[] | null> {
    try {
      return await storageQueue(HISTORY_KEY, async () => {
        const { records } = await this.read();
        return this.write(
          records.filter((stored) => !(isRecord(stored) && stored.conversationId === id)),
        );
      });
    } catch (error) {
      diagnostics.error('Could not delete a conversation:', error);
      return null;
    }
  }

  async deleteAllConversationsOnHistoric(): Promise<boolean> {
    return (await this.replace('delete the conversations', [])) !== null;
  }

  private async replace(
    what: string,
    list: ConversationRecord[],
  ): Promise<ConversationRecord[] | null> {
    try {
      return await storageQueue(HISTORY_KEY, () => this.write(list));
    } catch (error) {
      diagnostics.error(`Could not ${what}:`, error);
      return null;
    }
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
        records[index] = record;
        recordTexts[index] = JSON.stringify(record);
        return this.writeTexts(records, recordTexts);
      });
    } catch (error) {
      diagnostics.error(`Could not ${what}:`, error);
      return null;
    }
  }

  private async read(): Promise<Snapshot> {
    const text = await this.storage.getItem(HISTORY_KEY);
    if (this.snapshot && text === this.snapshot.text) return this.snapshot;
    this.snapshot = null;
    const records = await readStoredList<ConversationRecord>(this.storage, HISTORY_KEY, text);
    const snapshot = { text: text ?? '[]', records, recordTexts: records.map(stringify) };
    if (text !== null && records.length > 0) this.snapshot = snapshot;
    return snapshot;
  }

  private write(records: ConversationRecord[]): Promise<ConversationRecord[]> {
    return this.writeTexts(records, records.map(stringify));
  }

  private async writeTexts(
    records: ConversationRecord[],
    recordTexts: string[],
  ): Promise<ConversationRecord[]> {
    const text = `[${recordTexts.join(',')}]`;
    this.snapshot = null;
    await this.storage.setItem(HISTORY_KEY, text);
    this.snapshot = { text, records, recordTexts };
    return records;
  }
}

// A record that JSON cannot express (undefined) is written as JSON writes it inside a list.
const stringify = (record: unknown): string => JSON.stringify(record) ?? 'null';

export const conversationHistoryStorage = new ConversationHistoryStorage();
