/*
 * Checks how a stored conversation opens when the content service gives no answer. The first suite
 * hands hand-made records and a small catalogue straight to readOnlyChatParams and compares the
 * route parameters it returns, or null. The second makes the client's fetch reject and watches
 * both the result of loadConversation and its onUnreachable callback.
 */
import { RequestFailedError } from '../data/ApiClient';
import { initialChatState } from './ChatStore';
import { loadConversation } from './openSubject';
import { readOnlyChatParams } from './storedReading';
import type { ConversationRecord } from './types';

const message = (text: string) => ({
  message: text,
  sender: 'BOT' as const,
  type: 'string' as const,
  sendDateTime: '2026-01-01T10:00:00.000Z',
});
/**
 * The cast lets a test pass ids and messages of the wrong kind. `extra` is spread last, so it can
 * replace a member such as `ended`.
 */
const record = (id: unknown, messages: unknown[], extra: object = {}) =>
  ({
    conversationId: id,
    title: 'Sono',
    ended: false,
    state: { ...initialChatState, messages, typeMessage: 'SingleChoice', options: ['Sim'] },
    data: { currentIdx: 3, waitingForAnswer: true, output: {} },
    ...extra,
  }) as unknown as ConversationRecord;

describe('reading a stored conversation', () => {
  it('keeps only its messages: nothing is asked, the catalogue gives the subject but no rules', () => {
    // Two records share the id and the later one wins, so 'Antes' is absent from the result. `{
    // message: 5 }` is dropped because its text is not a string.
    const params = readOnlyChatParams(
      'sono',
      [record('sono', [message('Antes')]), record('sono', [message('Oi'), { message: 5 }])],
      [
        {
          id: 'c',
          title: 'Descanso',
          subjects: [
            { id: 'sono', title: 'Sono tranquilo', rules: ['x'], categoryTitle: 'Descanso' },
          ],
        },
      ],
    );
    expect(params).toEqual({
      subject: { id: 'sono', title: 'Sono tranquilo', categoryTitle: 'Descanso' },
      newState: { ...initialChatState, messages: [message('Oi')], typeMessage: null, options: [] },
      ended: false,
      readOnly: true,
    });
  });

  it.each([
    ['nothing stored for it', [record('outro', [message('Oi')])]],
    ['a record without messages', [record('sono', [])]],
    ['unreadable records', [null, 'sono', { conversationId: 'sono', state: 'x' }]],
  ])('gives nothing for %s', (_name, conversations) => {
    expect(readOnlyChatParams('sono', conversations as ConversationRecord[], [])).toBeNull();
  });

  // Ids are compared as text: the number 12 matches '12', and the subject carries the id that was
  // asked for.
  it('matches a numeric id, and names the subject by its record when the catalogue lacks it', () => {
    const params = readOnlyChatParams('12', [record(12, [message('Oi')], { ended: true })], []);
    expect(params?.subject).toEqual({ id: '12', title: 'Sono' });
    expect(params?.ended).toBe(true);
  });
});

describe('loadConversation', () => {
  const prefs = { getEvaluateAPP: jest.fn(), addSubejctsCount: jest.fn() };
  // Both failures end in 'falha'; only the callback separates them. The first message starts with
  // the words isUnreachable looks for, whatever follows them.
  it.each([
    ['no answer at all', new Error('Network request failed (refused)'), true],
    ['an error status', new RequestFailedError(500), false],
  ])('on %s tells whether the service could not be reached', async (_name, error, told) => {
    const onUnreachable = jest.fn();
    const client = { fetch: jest.fn().mockRejectedValue(error) };
    expect(await loadConversation('sono', { client, prefs, onUnreachable })).toBe('falha');
    expect(onUnreachable).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});
