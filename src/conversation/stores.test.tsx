/*
 * Checks the two stores behind the chat: ChatStore, which holds what the open conversation shows,
 * and the history store, which keeps the list of records in memory and on the device. Hooks are
 * rendered inside each store's Provider and their actions run in `act`, so the state read
 * afterwards is the updated one; chatReducer and newChatMessage are also called directly. The
 * history tests run over a storage backed by a Map, which lets them compare the list in memory
 * with the text that was written.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DeviceStorage } from '../platform';
import { ChatStore, chatReducer, initialChatState, newChatMessage } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { createConversationHistoryStore } from './ConversationHistoryStore';
import { decodeRecord } from './storedRecord';
import type { ChatState } from './types';

describe('ChatStore', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ChatStore.Provider>{children}</ChatStore.Provider>
  );

  it('hides the reply control on a user message until the next bot rule sets it', () => {
    const { result } = renderHook(() => ChatStore.useStore(), { wrapper });
    // The message comes first and the rule second, because a message and its reply control are set
    // by separate calls.
    act(() => {
      result.current.updateMessages('Qual?', 'BOT', { attachments: [] });
      result.current.updateChatbotState({
        name: 'q',
        type: 'SingleChoice',
        options: [{ label: 'Sim', value: 's' }],
      });
    });
    expect(result.current.state.typeMessage).toBe('SingleChoice');
    act(() => result.current.updateMessages('Sim', 'USER'));
    expect(result.current.state.typeMessage).toBeNull();
    // The user's message clears only `typeMessage`, which is enough to hide the control. The old
    // options stay until the next rule replaces them, here with null since that rule has none.
    expect(result.current.state.options).toEqual([{ label: 'Sim', value: 's' }]);
    act(() => result.current.updateChatbotState({ name: 'fim', message: 'Até logo' }));
    expect(result.current.state).toMatchObject({
      typeMessage: null,
      options: null,
      nameRule: 'fim',
    });
  });

  it.each([
    ['an empty list', { attachments: [] }],
    ['no attachments', { name: 'r' }],
    ['no extra', undefined],
  ])('holds a message with %s as attachments null', (_, extra) => {
    expect(newChatMessage('Oi', 'BOT', extra).attachments).toBeNull();
  });

  // Months count from 0 in Date.UTC, so 0 is January, and the 6 milliseconds are padded to .006.
  // The storage form relies on this exact shape: a time that does not read back to the same text
  // is kept as text instead of a number.
  it('keeps the time as ISO text in UTC to the millisecond', () => {
    expect(newChatMessage('Oi', 'BOT', null, new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toEqual({
      message: 'Oi',
      sender: 'BOT',
      type: 'string',
      sendDateTime: '2026-01-02T03:04:05.006Z',
      attachments: null,
    });
  });

  it('erases all but the restart signal, and covering keeps members the stored state lacks', () => {
    // The members are set away from their resting values, so that a member the erase forgets would
    // show.
    const busy: ChatState = {
      ...initialChatState,
      messages: [newChatMessage('a', 'BOT')],
      typing: true,
      conversationStarted: true,
      unreadMessages: 3,
      isAutomaticScroll: false,
      typeMessage: 'String',
      options: [],
      nameRule: 'q1',
    };
    // `conversationStarted` is the one member carried over. toEqual treats a member that is
    // undefined like one that is absent, so `typeMessage` and `options` may be either after the
    // erase.
    const erased = chatReducer(busy, { type: 'ERASE_ALL', payload: null });
    expect(erased).toEqual({
      messages: [],
      typing: false,
      conversationStarted: true,
      unreadMessages: 0,
      isAutomaticScroll: true,
      nameRule: null,
    });
    // Without `nameRule` in the payload, covering has to leave the current one in place, while the
    // members that are present replace theirs.
    const { nameRule: _omit, ...storedWithoutName } = busy;
    const covered = chatReducer(
      { ...erased, nameRule: 'current' },
      { type: 'cover_new_state', payload: { ...storedWithoutName, typing: false } },
    );
    expect(covered).toMatchObject({
      nameRule: 'current',
      typeMessage: 'String',
      unreadMessages: 3,
    });
    // toBe asks for the same object, not an equal one: this action must leave the state untouched,
    // and an unchanged reference lets React skip the update.
    expect(chatReducer(busy, { type: 'update_type_message', payload: 'Number' })).toBe(busy);
  });

  // Spreading a text or an array into an object adds its positions as keys: 'texto' would give 0
  // to 4, and ['a'] would give 0. The search for keys made of digits catches that.
  it.each([null, undefined, 'texto', 7, ['a']])(
    'takes no member from a payload %p that is no record',
    (payload) => {
      const state: ChatState = { ...initialChatState, messages: [newChatMessage('a', 'BOT')] };
      for (const type of ['update_messages', 'update_chatbot_state', 'cover_new_state']) {
        const next = chatReducer(state, { type, payload });
        expect(next.messages).toEqual(state.messages);
        expect(Object.keys(next).sort()).toEqual(
          expect.arrayContaining(Object.keys(initialChatState).sort()),
        );
        expect(Object.keys(next).filter((k) => /^\d+$/.test(k))).toEqual([]);
      }
    },
  );
});

describe('ConversationHistoryStore', () => {
  // Each call builds its own Map, storage and store, so tests share no records. Setting the key
  // 'fail' to 'yes' in the Map makes later writes throw, while reads and removals go on working.
  function setUp(initial?: string) {
    const values = new Map<string, string>(initial ? [[HISTORY_KEY, initial]] : []);
    const storage: DeviceStorage = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        if (values.get('fail') === 'yes') throw new Error('write refused');
        values.set(key, value);
      },
      removeItem: async (key) => {
        values.delete(key);
      },
    };
    const Store = createConversationHistoryStore(new ConversationHistoryStorage(storage));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Store.Provider>{children}</Store.Provider>
    );
    const { result } = renderHook(() => Store.useStore(), { wrapper });
    // Decodes the raw text without going through the history classes, so it shows what was really
    // written. A missing key reads as an empty list.
    const stored = () =>
      (JSON.parse(values.get(HISTORY_KEY) ?? '[]') as unknown[]).map(decodeRecord);
    return { result, values, stored };
  }
  // Has no `data` member, since updateConversations takes the engine data as its last argument.
  const base = { conversationId: 's1', title: 'Ansiedade', state: initialChatState, ended: false };
  const data = { currentIdx: 2, waitingForAnswer: true, output: { nome: 'Ana' } };

  it('saves bot and user messages with the reply awaited and the engine data', async () => {
    const { result, stored } = setUp();
    const rule = {
      name: 'q',
      type: 'SingleChoice',
      options: ['Sim'],
      attachments: [{ type: 'IMAGE', url: 'u' }],
    };
    await act(() => result.current.updateConversations(base, 'Pergunta', 'BOT', rule, data));
    // The same `data` is passed with `waitingForAnswer: true`, but a user message is the answer,
    // so the saved record must say false and await no reply. Its attachments read back as
    // undefined because decoding adds the member only when there are some.
    await act(() => result.current.updateConversations(base, 'Sim', 'USER', {}, data));

    const [saved] = stored();
    expect(saved.state.messages.map((m) => [m.message, m.sender, m.attachments])).toEqual([
      ['Pergunta', 'BOT', [{ type: 'IMAGE', url: 'u' }]],
      ['Sim', 'USER', undefined],
    ]);
    expect(saved.state).toMatchObject({ typeMessage: null, options: null });
    expect(saved.data).toEqual({ ...data, waitingForAnswer: false });
    // The list in memory must equal the decoded text, so a reload would show the same
    // conversations.
    expect(result.current.state.conversations).toEqual(stored());
  });

  it('marks the end without adding a message, and deletes by id', async () => {
    const { result, stored } = setUp();
    await act(() => result.current.updateConversations(base, 'Oi', 'BOT', undefined, data));
    // A null text and sender mean there is no message to add: the record's end flag changes and
    // the message count stays at 1.
    await act(() =>
      result.current.updateConversations({ ...base, ended: true }, null, null, null, data),
    );
    expect(stored()[0]).toMatchObject({ ended: true });
    expect(stored()[0].state.messages).toHaveLength(1);
    await act(() => result.current.deleteConversationById('s1'));
    expect(result.current.state.conversations).toEqual([]);
  });

  it('empties the list even when the write fails, and says so', async () => {
    const { result, values } = setUp();
    await act(() => result.current.updateConversations(base, 'Oi', 'BOT', undefined, data));
    // Set only after the first save, which has to succeed for there to be something to delete.
    values.set('fail', 'yes');
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.deleteAllConversations();
    });
    // The two results are separate: the list on screen is emptied although the write threw, and
    // false is how the caller learns that the device was not updated.
    expect(outcome).toBe(false);
    expect(result.current.state.conversations).toEqual([]);
  });

  it('loads the stored list, and an unreadable one as empty', async () => {
    // The stored record has its state in the whole, older form, which loading accepts as well. In
    // the second case '{{' makes JSON.parse throw, and loading must still finish with an empty
    // list.
    const first = setUp(JSON.stringify([{ ...base, data }]));
    await act(() => first.result.current.loadConversations());
    expect(first.result.current.state.conversations).toHaveLength(1);
    const broken = setUp('{{');
    await act(() => broken.result.current.loadConversations());
    expect(broken.result.current.state.conversations).toEqual([]);
  });
});
