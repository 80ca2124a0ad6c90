/*
 * Mirrors the conversation history kept on the device into a store that screens can read. Loading,
 * saving and deleting one conversation go to storage first, and the list that storage returns then
 * replaces the one in the store. The storage methods report a failed write by resolving with null
 * instead of rejecting, and refresh turns that null into a fresh read.
 */
import { buildStore, type Dispatch, fieldReducer } from '../data/buildStore';
import { type MessageExtra, newChatMessage } from './ChatStore';
import {
  ConversationHistoryStorage,
  conversationHistoryStorage,
} from './ConversationHistoryStorage';
import type { ConversationRecord, EngineData, Rule, Sender } from './types';

export interface ConversationHistoryState {
  conversations: ConversationRecord[];
}

export const initialConversationHistoryState: ConversationHistoryState = { conversations: [] };

export const HistoryActionTypes = {
  updateConversations: 'update_conversations',
  deleteAllConversations: 'delete_all_conversations',
} as const;

export const conversationHistoryReducer = fieldReducer<ConversationHistoryState>({
  [HistoryActionTypes.updateConversations]: ['conversations'],
  [HistoryActionTypes.deleteAllConversations]: ['conversations'],
});

/** What a saver passes: the record as it stands, before `data` and the message are merged. */
export type RecordToSave = Omit<ConversationRecord, 'data'> & { data?: EngineData };

export function createConversationHistoryActions(
  storage: ConversationHistoryStorage = conversationHistoryStorage,
) {
  const put = (d: Dispatch, conversations: ConversationRecord[]) =>
    d({ type: HistoryActionTypes.updateConversations, payload: { conversations } });
  // After a failed write the store shows what storage holds, so it never claims a save.
  const refresh = async (d: Dispatch, written: ConversationRecord[] | null) =>
    put(d, written ?? (await storage.getConversationHistory()));

  return {
    loadConversations: (d: Dispatch) => async (): Promise<void> =>
      put(d, await storage.getConversationHistory()),

    /** Saves one message of a conversation, or with `ended` set, marks it finished. */
    updateConversations:
      (d: Dispatch) =>
      async (
        record: RecordToSave,
        text?: string | null,
        sender?: Sender | null,
        extra?: MessageExtra | Rule | null,
        data?: EngineData,
      ): Promise<void> => {
        // A shallow copy, because waitingForAnswer may be set just below and the caller's object
        // must not change with it. The defaults stand in when no engine data is passed.
        const engineData = {
          ...(data ?? { currentIdx: 0, waitingForAnswer: false, output: {} }),
        } as EngineData;
        if (sender === 'USER') engineData.waitingForAnswer = false;
        const withData: ConversationRecord = { ...record, data: engineData };
        // text, sender and extra are not used on this path. If no earlier message is waiting after
        // a failed save, storage only sets ended on the record it already holds; otherwise it
        // writes this record along with the waiting messages.
        if (record.ended) {
          await refresh(d, await storage.saveConversationOnHistoric(withData, null));
          return;
        }
        const given = extra ?? { attachments: [] };
        // newChatMessage gets no extra, so its null for an empty list is overridden by the
        // attachments as given. No extra stores [], an explicit null stays null, and a rule
        // without attachments ends up with no such key.
        const message = {
          ...newChatMessage(text ?? '', sender ?? 'BOT'),
          attachments: given.attachments,
        };
        if (message.attachments === undefined) delete message.attachments;
        const rule = given as Rule;
        // The rule just said is stored with the state, so the pending question is kept too.
        // Messages in record.state don't count here: storage puts its own stored list plus the new
        // message in their place, so 3 stored messages become 4 without duplicates.
        const toSave: ConversationRecord = {
          ...withData,
          state: { ...record.state, typeMessage: rule.type ?? null, options: rule.options ?? null },
        };
        await refresh(d, await storage.saveConversationOnHistoric(toSave, message));
      },

    deleteConversationById:
      (d: Dispatch) =>
      async (id: string): Promise<void> =>
        refresh(d, await storage.deleteConversationById(id)),

    deleteAllConversations: (d: Dispatch) => async (): Promise<boolean> => {
      const done = await storage.deleteAllConversationsOnHistoric();
      d({ type: HistoryActionTypes.deleteAllConversations, payload: { conversations: [] } });
      return done;
    },
  };
}

/**
 * An omitted storage falls through to the shared instance. Messages whose save failed are held in
 * memory per instance, so stores that write the same history should share one.
 */
export function createConversationHistoryStore(storage?: ConversationHistoryStorage) {
  return buildStore(
    'ConversationHistoryStore',
    conversationHistoryReducer,
    createConversationHistoryActions(storage),
    initialConversationHistoryState,
  );
}

export const ConversationHistoryStore = createConversationHistoryStore();
export const useConversationHistoryStore = ConversationHistoryStore.useStore;
