/*
 * Checks that a conversation record survives being written in the compact form and read back, and
 * that histories in the older form still work. The first suite drives encodeRecord and
 * decodeRecord through JSON text, with generated records and then with hand-made edge cases. The
 * second puts old-form text directly into memory storage, reads it through
 * ConversationHistoryStorage, resumes it with loadChatbotCurrentState, saves an answer and reads
 * the result again. Its steps depend on each other: the save builds on the text placed there at
 * the start.
 */
import * as fc from 'fast-check';

import type { Subject } from '../data/types';
import { memoryStorage } from '../platform';
import { initialChatState } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { loadChatbotCurrentState } from './openSubject';
import { decodeRecord, encodeRecord } from './storedRecord';
import type { ChatMessage, ConversationRecord, Rule } from './types';

/**
 * Passing through JSON text matters: members that are undefined vanish there, as they do on the
 * device, so a comparison of the encoded object alone would prove less.
 */
const roundTrip = (record: unknown) =>
  decodeRecord(JSON.parse(JSON.stringify(encodeRecord(record))));

describe('a stored conversation record', () => {
  // Whole milliseconds turned into ISO text always read back to the same text, so these times are
  // stored as numbers. They come in no order, so a message may be earlier than the one before it
  // and its stored difference negative.
  const time = fc
    .integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2030, 0, 1) })
    .map((ms) => new Date(ms).toISOString());
  const appMessage = fc.record({
    message: fc.string(),
    sender: fc.constantFrom('BOT' as const, 'USER' as const),
    type: fc.constant('string' as const),
    sendDateTime: time,
    attachments: fc.option(
      fc.array(
        fc.record({ type: fc.constantFrom('IMAGE', 'YOUTUBE', 'AUDIO'), url: fc.webUrl() }),
        { minLength: 1, maxLength: 2 },
      ),
      { nil: undefined },
    ),
  });
  // Only the state members that are written are generated here. The typing and scrolling members
  // come from initialChatState in the property below, because encoding drops them and decoding
  // fills them in from there.
  const appRecord = fc.record({
    conversationId: fc.string(),
    title: fc.string(),
    ended: fc.boolean(),
    state: fc.record({
      messages: fc.array(appMessage, { maxLength: 12 }),
      typeMessage: fc.option(fc.constantFrom('String', 'SingleChoice'), { nil: null }),
      options: fc.option(
        fc.array(fc.oneof(fc.string(), fc.record({ label: fc.string(), value: fc.string() })), {
          maxLength: 3,
        }),
        { nil: null },
      ),
      nameRule: fc.option(fc.string(), { nil: null }),
    }),
    data: fc.record({
      currentIdx: fc.nat(40),
      waitingForAnswer: fc.boolean(),
      output: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.array(fc.string()))),
    }),
  });

  it('reads back as the app wrote it, messages in order, at rest', () => {
    // The fixed seed makes each run try the same 200 records, so a failure can be repeated.
    fc.assert(
      fc.property(appRecord, (record) => {
        // Decoding sets `attachments` only for a list that is not empty, so the expected messages
        // leave the member out when there is none.
        const messages = record.state.messages.map(({ attachments, ...rest }) =>
          attachments ? { ...rest, attachments } : rest,
        );
        expect(roundTrip({ ...record, state: { ...initialChatState, ...record.state } })).toEqual({
          ...record,
          state: { ...initialChatState, ...record.state, messages },
        });
      }),
      { seed: 1107, numRuns: 200 },
    );
  });

  it('keeps of attachments and options only what the chat reads', () => {
    // `typing` and `unreadMessages` differ from their resting values on purpose: they must come
    // back as initialChatState has them. The attachment and the option each carry extra members
    // that must be gone afterwards.
    const back = roundTrip({
      conversationId: 'a',
      title: 'A',
      ended: false,
      state: {
        ...initialChatState,
        typing: true,
        unreadMessages: 3,
        messages: [
          {
            message: 'Veja',
            sender: 'BOT',
            type: 'string',
            sendDateTime: '2026-01-10T09:00:00.000Z',
            attachments: [{ type: 'IMAGE', url: 'https://x.org/a.png', id: 7, mime: 'image/png' }],
          },
        ],
        typeMessage: 'SingleChoice',
        options: [{ label: 'Sim', value: 'sim', synonyms: ['s'], next: 'r2', replyMessage: 'Ok' }],
        nameRule: 'q1',
      },
      data: { currentIdx: 1, waitingForAnswer: true, output: {}, extra: [1] },
    });
    expect(back.state).toEqual({
      ...initialChatState,
      messages: [
        {
          message: 'Veja',
          sender: 'BOT',
          type: 'string',
          sendDateTime: '2026-01-10T09:00:00.000Z',
          attachments: [{ type: 'IMAGE', url: 'https://x.org/a.png' }],
        },
      ],
      typeMessage: 'SingleChoice',
      options: [{ label: 'Sim', value: 'sim' }],
      nameRule: 'q1',
    });
    // Engine data is not trimmed the way the chat state is, so even a member the types do not
    // name, such as `extra`, comes back.
    expect(back.data).toEqual({ currentIdx: 1, waitingForAnswer: true, output: {}, extra: [1] });
  });

  // An inexact time is still packed, with its text in the time slot. The other entries are
  // returned by encodeMessages untouched, and decodeMessages leaves them alone because they are
  // not arrays.
  it.each([
    [
      'a time that is no exact UTC time',
      { message: 'a', sender: 'BOT', type: 'string', sendDateTime: '10/01/2026' },
    ],
    ['a message from an unknown sender', { message: 'a', sender: 'SYSTEM', sendDateTime: '' }],
    ['a message without text', { sender: 'BOT', sendDateTime: '2026-01-10T09:00:00.000Z' }],
    [
      'a message of another type',
      { message: 'a', sender: 'BOT', type: 'image', sendDateTime: '2026-01-10T09:00:01.000Z' },
    ],
    ['an entry that is no record', 'texto solto'],
  ])('passes %s through as it is', (_case, entry) => {
    const first = {
      message: 'antes',
      sender: 'USER',
      type: 'string',
      sendDateTime: '2026-01-10T09:00:00.000Z',
    };
    // Shows that the odd entry does not move the running clock. `later` is 2.5 seconds after
    // `first`, so it is stored as 2500. Were the entry of another type, at 09:00:01, counted on
    // one side only, `later` would come back a second off.
    const later = { ...first, message: 'depois', sendDateTime: '2026-01-10T09:00:02.500Z' };
    const record = { conversationId: 'a', state: { messages: [first, entry, later] } };
    expect(roundTrip(record).state.messages).toEqual([first, entry, later]);
  });
});

describe('a history written by earlier versions', () => {
  // As they wrote it: messages as records, the whole chat state, the rule's attachments.
  const question = 'Com que frequência você percebe essa voz?';
  // Attachments hold just `type` and `url`, the members that encoding keeps, so the messages can
  // be compared unchanged after they are rewritten.
  const oldMessage = (message: string, sender: 'BOT' | 'USER', second: number): ChatMessage => ({
    message,
    sender,
    type: 'string',
    sendDateTime: new Date(Date.UTC(2026, 0, 10, 9, 0, second)).toISOString(),
    ...(sender === 'BOT' ? { attachments: [{ type: 'IMAGE', url: 'https://x.org/v.png' }] } : {}),
  });
  const finished = {
    conversationId: 'outra',
    title: 'Outra conversa',
    state: {
      messages: [oldMessage('Até logo', 'BOT', 0)],
      typing: false,
      conversationStarted: false,
      unreadMessages: 0,
      isAutomaticScroll: true,
      nameRule: 'fim',
      typeMessage: null,
      options: null,
    },
    ended: true,
    data: { currentIdx: 3, waitingForAnswer: false, output: { nome: 'Ana' } },
  };
  // Unlike `finished`, this record is not at rest: it is typing, has an unread message and waits
  // on the second rule, index 1.
  const waiting = {
    conversationId: 'a-voz-critica',
    title: 'A voz crítica interna',
    state: {
      messages: [oldMessage('Oi, Ana.', 'BOT', 0), oldMessage(question, 'BOT', 2)],
      typing: true,
      conversationStarted: false,
      unreadMessages: 1,
      isAutomaticScroll: false,
      nameRule: 'frequencia',
      typeMessage: 'SingleChoice',
      options: [
        { label: 'Quase sempre', value: 'frequente', synonyms: ['sempre'] },
        { label: 'Às vezes', value: 'ocasional' },
      ],
    },
    ended: false,
    data: { currentIdx: 1, waitingForAnswer: true, output: { nome: 'Ana' } },
  };
  const rules: Rule[] = [
    { name: 'oi', message: 'Oi, {nome}.' },
    { name: 'frequencia', message: question, type: 'SingleChoice', options: ['Quase sempre'] },
    { name: 'fim', message: 'Obrigada.' },
  ];
  const subject = { id: 'a-voz-critica', title: 'A voz crítica interna', rules } as Subject;

  it('reads it, resumes it at the question it waits on, and goes on storing it', async () => {
    const oldText = JSON.stringify([finished, waiting]);
    const storage = memoryStorage();
    // The text is set directly rather than saved through the history, so it stays in the old form
    // until the first save.
    storage.values.set(HISTORY_KEY, oldText);
    const history = new ConversationHistoryStorage(storage);

    const records = await history.getConversationHistory();
    // Old messages are records, not arrays, so decoding passes them through, and the stored state
    // members override the resting ones. Even `typing: true` is therefore still there at this
    // point.
    expect(records).toEqual([finished, waiting]);
    const resumed = loadChatbotCurrentState(subject, records, rules);
    expect(resumed.newState?.messages.map((m) => m.message)).toEqual(['Oi, Ana.', question]);
    expect(resumed.newState).toMatchObject({ typeMessage: 'SingleChoice', nameRule: 'frequencia' });
    expect(resumed.newDataState).toMatchObject({ currentIdx: 1, waitingForAnswer: true });

    const answer = oldMessage('Quase sempre', 'USER', 5);
    // The state passed here is built from initialChatState, not from the waiting record, yet both
    // earlier messages are expected in front of the answer. They have to come from the stored
    // text.
    await history.saveConversationOnHistoric(
      {
        ...(waiting as ConversationRecord),
        state: { ...initialChatState, typeMessage: null, options: null, nameRule: 'frequencia' },
        data: { currentIdx: 2, waitingForAnswer: false, output: { nome: 'Ana' } },
      },
      answer,
    );
    const text = storage.values.get(HISTORY_KEY)!;
    // The record that did not change keeps its text to the character.
    expect(text.startsWith(`[${JSON.stringify(finished)},`)).toBe(true);
    // A new instance reads the text again, so nothing the first one may hold in memory can make
    // this pass.
    const [, grown] = await new ConversationHistoryStorage(storage).getConversationHistory();
    // The messages are at seconds 0, 2 and 5. In the compact form the first keeps its full time,
    // and the next two become 2000 and 3000, which must add up again to the same ISO texts.
    expect(grown.state.messages).toEqual([...waiting.state.messages, answer]);
    expect(grown.data.currentIdx).toBe(2);
  });
});
