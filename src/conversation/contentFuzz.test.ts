/*
 * Generated rule lists and stored histories, many of them malformed, go through the join, the
 * resume computation and the engine, and the tests check what must hold whatever the input. The
 * generators build on each other: texts and junk go into options, options into rules, rules into
 * lists, and messages into stored records. The last property chains everything: a joined list
 * plays on fake timers, its lines are saved as they are said, and the history is then read back
 * and resumed from.
 */
import * as fc from 'fast-check';

import type { Subject } from '../data/types';
import { memoryStorage } from '../platform';
import { initialChatState, newChatMessage } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { createNewRulesWithCloseConversation } from './closingFlow';
import { loadChatbotCurrentState } from './openSubject';
import { RuleEngine } from './RuleEngine';
import { decodeRecord } from './storedRecord';
import type { ChatMessage, ConversationRecord, EngineData, Rule } from './types';

// Content as the service may serve it, wrong as it may be: through the join, the resume
// computation and the engine. Fixed seed and bounded runs, so that a failure replays.
const SEED = 9;

// --- content ---------------------------------------------------------------------------

// Few names, so that `next` often finds a rule, and cycles happen.
const names = fc.constantFrom('a', 'b', 'c', 'd', 'e');
/**
 * Values of the wrong kind for most fields. The doubles include NaN and the infinities, which
 * still pass a typeof check for a number.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
);
/**
 * The weights add up to 10, so about one text in ten is the long one: 34 characters repeated 4000
 * times, 136,000 in all. The fixed texts hold plain, dotted, empty and unclosed placeholders.
 */
const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 30 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('Olá, {nome}!', '{a} e {b.label}', ' {x} ', '{', '{}', '{a.b.c}'),
  },
  { weight: 1, arbitrary: fc.constant(`${'Uma mensagem muito longa, {nome}. '.repeat(4000)}`) },
);
/**
 * With no required keys any field may be absent, which junk alone would not cover, as it has no
 * undefined. No generated rule is named "nenhuma", so that `next` leads nowhere.
 */
const option = fc.oneof(
  text,
  junk,
  fc.record(
    {
      label: fc.oneof({ weight: 4, arbitrary: text }, junk),
      value: fc.oneof(text, junk),
      next: fc.oneof(names, fc.constant('nenhuma'), junk),
      replyMessage: fc.oneof(text, junk),
      synonyms: fc.oneof(fc.array(text, { maxLength: 3 }), text, junk),
    },
    { requiredKeys: [] },
  ),
);
// Mostly well-formed rules, so that dialogues get far, with the occasional wrong field.
const saneRule = fc.record(
  {
    name: names,
    message: text,
    type: fc.constantFrom(undefined, 'String', 'Number', 'SingleChoice', 'MultipleChoice'),
    options: fc.array(
      fc.oneof(
        text,
        fc.record(
          { label: text, value: text, next: names, replyMessage: text },
          { requiredKeys: ['label'] },
        ),
      ),
      { minLength: 1, maxLength: 4 },
    ),
    next: names,
    exit: fc.boolean(),
    replyMessage: text,
  },
  { requiredKeys: ['name', 'message'] },
);
/**
 * Out of a total weight of 11, 6 go to sane rules and 3 to rules whose fields may each be wrong or
 * absent. If wrong rules dominated, few dialogues would get past their first steps. The regex "("
 * does not compile, and an `exit` of 1 counts as an exit in the join, as true does.
 */
const rule = fc.oneof(
  { weight: 1, arbitrary: text },
  { weight: 1, arbitrary: junk },
  { weight: 6, arbitrary: saneRule },
  {
    weight: 3,
    arbitrary: fc.record(
      {
        name: fc.oneof({ weight: 4, arbitrary: names }, junk),
        output: fc.oneof(names, junk),
        message: fc.oneof({ weight: 4, arbitrary: text }, junk),
        type: fc.oneof(
          {
            weight: 4,
            arbitrary: fc.constantFrom('String', 'Number', 'SingleChoice', 'MultipleChoice'),
          },
          fc.constantFrom('Date', '', 'string'),
          junk,
        ),
        options: fc.oneof({ weight: 4, arbitrary: fc.array(option, { maxLength: 4 }) }, junk),
        next: fc.oneof(names, fc.constant('nenhuma'), junk),
        exit: fc.oneof(fc.boolean(), fc.constant(1), junk),
        skip: fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.boolean(), junk),
        delay: fc.oneof(fc.nat(5000), junk),
        sleep: fc.oneof(fc.nat(5000), junk),
        replyMessage: fc.oneof(text, junk),
        validators: fc.oneof(
          fc.array(
            fc.oneof(
              fc.constantFrom('required', 'email', 'number', 'string', 'bogus'),
              fc.record({ min: fc.oneof(fc.nat(5), junk), warning: text }, { requiredKeys: [] }),
              fc.record({ regex: fc.constantFrom('^\\d+$', '/[a-z]+/i', '(') }),
              junk,
            ),
            { maxLength: 2 },
          ),
          junk,
        ),
        attachments: fc.oneof(
          fc.array(fc.record({ type: fc.constantFrom('IMAGE', 'AUDIO'), url: text })),
          junk,
        ),
      },
      { requiredKeys: [] },
    ),
  },
);
/**
 * About one in ten is not meant as a rule list, though junk may still be an array of integers.
 * Such an array is a list to the join, and its numbers are kept as entries.
 */
const ruleList = fc.oneof(
  { weight: 9, arbitrary: fc.array(rule, { maxLength: 10 }) },
  { weight: 1, arbitrary: junk },
);

/**
 * The cast lets rules that are not a list through the type. The id has to stay "s1", the
 * conversationId that most generated records carry, or no history would be found for the subject.
 */
const subjectOf = (rules: unknown): Subject => ({ id: 's1', title: 'Assunto', rules }) as Subject;

// --- stored history --------------------------------------------------------------------

const message = fc.oneof(
  fc.record({
    message: text,
    sender: fc.constantFrom('BOT', 'USER'),
    type: fc.constant('string'),
    sendDateTime: fc.constant('2026-01-10T09:00:00.000Z'),
  }),
  junk,
);
/**
 * A rule list has at most 10 entries, so a `currentIdx` from -2 to 14 falls before the start,
 * inside, or past the end. Several records in one history may share the id "s1".
 */
const record = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        conversationId: fc.oneof({ weight: 4, arbitrary: fc.constant('s1') }, junk),
        title: text,
        ended: fc.oneof(fc.boolean(), junk),
        state: fc.oneof(
          {
            weight: 4,
            arbitrary: fc.record(
              { messages: fc.oneof(fc.array(message, { maxLength: 6 }), junk) },
              { requiredKeys: [] },
            ),
          },
          junk,
        ),
        data: fc.oneof(
          {
            weight: 4,
            arbitrary: fc.record(
              {
                currentIdx: fc.oneof(fc.integer({ min: -2, max: 14 }), junk),
                waitingForAnswer: fc.oneof(fc.boolean(), junk),
                output: fc.oneof(fc.dictionary(names, fc.oneof(text, junk)), junk),
              },
              { requiredKeys: [] },
            ),
          },
          junk,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

// Fake timers let the engine's delays pass without real waiting, and `settle` below relies on them
// to count what is still pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('content of any shape', () => {
  it('joins with the closing flow without throwing or changing what it was given', () => {
    fc.assert(
      fc.property(ruleList, ruleList, (own, closing) => {
        // The snapshot is taken before the join, which rewrites `next` and `exit` on exit rules.
        // Done on the caller's rules instead of on copies, that would show up as a difference
        // here.
        const before = structuredClone([own, closing]);
        const joined = createNewRulesWithCloseConversation(own as Rule[], closing as Rule[]);
        // Anything but a list counts as 0, as in the join: three rules joined with a closing flow
        // of null must give three entries.
        const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);
        expect(joined).toHaveLength(length(own) + length(closing));
        expect([own, closing]).toEqual(before);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('resumes from any stored history without throwing, at a playable index, twice alike', () => {
    fc.assert(
      fc.property(ruleList, fc.array(record, { maxLength: 3 }), (own, records) => {
        const joined = createNewRulesWithCloseConversation(own as Rule[], null);
        const list = records as ConversationRecord[];
        const before = structuredClone(list);
        const params = loadChatbotCurrentState(subjectOf(own), list, joined);
        expect(params.subject.id).toBe('s1');
        if (params.newDataState) {
          const { currentIdx, waitingForAnswer, output } = params.newDataState;
          expect(Number.isInteger(currentIdx)).toBe(true);
          expect(currentIdx).toBeGreaterThanOrEqual(0);
          // An index equal to the length is accepted, one place past the last rule: with 10 rules,
          // 0 to 10 all pass.
          expect(currentIdx).toBeLessThanOrEqual(joined.length);
          expect(typeof waitingForAnswer).toBe('boolean');
          expect(output).toEqual(expect.any(Object));
          expect(params.newState?.messages).toEqual(expect.any(Array));
        }
        // The second call gets the same objects as the first, so a change made to the history or
        // the joined rules along the way could surface as a different result.
        expect(loadChatbotCurrentState(subjectOf(own), list, joined)).toEqual(params);
        expect(list).toEqual(before);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('plays to the end or to a question, storing a history that reads back and resumes', async () => {
    const answer = fc.record({ pick: fc.nat(9), free: text, choice: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(
        ruleList,
        ruleList,
        fc.array(answer, { maxLength: 12 }),
        async (own, closing, answers) => {
          const storage = memoryStorage();
          const history = new ConversationHistoryStorage(storage);
          const joined = createNewRulesWithCloseConversation(own as Rule[], closing as Rule[]);
          const engine = new RuleEngine(joined, { rule: { delay: 2000 } });
          const saves: Promise<unknown>[] = [];
          const said: ChatMessage[] = [];
          let ended = false;
          let afterEnd = 0;
          // The engine's data is cloned at the moment of the call, because the engine goes on
          // changing it while the save is still pending. Each save carries the same initial state
          // and at most one new message, so the conversation has to build up in the storage
          // itself.
          const save = (text: string | null, sender: 'BOT' | 'USER') => {
            const data = structuredClone(engine.store.data) as EngineData;
            const stored = {
              conversationId: 's1',
              title: 'Assunto',
              ended: text === null,
              state: initialChatState,
              data,
            };
            const message = text === null ? null : newChatMessage(text, sender);
            if (message) said.push(message);
            // Saves are started without waiting for the one before, so they may overlap. The
            // comparison with `said` at the end therefore also checks that none is lost or put out
            // of order.
            saves.push(history.saveConversationOnHistoric(stored, message));
          };
          for (const event of ['typing', 'typed', 'start', 'error'] as const) {
            engine.on(event, () => void (ended && (afterEnd += 1)));
          }
          engine.on('talk', (text) => {
            if (ended) afterEnd += 1;
            if (text) save(text, 'BOT');
          });
          // The check comes before the flag is set, so the first end is not counted but a second
          // one would be. Saving null adds no message and marks the record as ended.
          engine.on('end', () => {
            if (ended) afterEnd += 1;
            ended = true;
            save(null, 'BOT');
          });
          engine.session('1', { store: {} });

          /** Runs the timers until the engine rests; fails if it never does. */
          const settle = () => {
            // Each step runs only the timers pending at that moment, not those they schedule in
            // turn. Rules may point back at each other, so the loop is capped: with 10 joined
            // rules it gives up once `step` passes 60.
            for (let step = 0; jest.getTimerCount() > 0; step += 1) {
              if (step > 4 * joined.length + 20) throw new Error('the engine never rests');
              jest.runOnlyPendingTimers();
            }
          };
          engine.start();
          settle();
          for (const { pick, free, choice } of answers) {
            if (ended || !engine.store.data.waitingForAnswer) break;
            const rule = joined[engine.store.data.currentIdx] as Rule;
            // Options may be strings, records or junk, and the rule itself may be a plain string.
            // Only labels that are strings are kept, so the engine always hears text.
            const labels = (Array.isArray(rule?.options) ? rule.options : [])
              .map((o) => (typeof o === 'string' ? o : (o as { label?: unknown })?.label))
              .filter((l): l is string => typeof l === 'string');
            // The remainder keeps the pick within the list: a pick of 7 among 3 labels takes index
            // 1. Without usable labels the free text is sent, even when a choice was wanted.
            const text = choice && labels.length ? labels[pick % labels.length] : free;
            engine.hear(text);
            // Saved after `hear`, so the snapshot has what the answer changed at once, and before
            // `settle`, so it precedes whatever the timers make the bot say.
            save(text, 'USER');
            settle();
          }
          expect(ended || engine.store.data.waitingForAnswer).toBe(true);
          expect(afterEnd).toBe(0);

          await Promise.all(saves);
          const stored = await history.getConversationHistory();
          // A dialogue may end without saying anything, and then there are no messages to compare.
          if (said.length) {
            expect(JSON.parse(storage.values.get(HISTORY_KEY)!).map(decodeRecord)).toEqual(stored);
            expect(stored).toHaveLength(1);
            expect(stored[0].state.messages.map((m) => m.message)).toEqual(
              said.map((m) => m.message),
            );
            const resumed = loadChatbotCurrentState(subjectOf(own), stored, joined);
            // Jest rejects undefined in this comparison, so a conversation with messages must also
            // give a `newDataState`.
            expect(resumed.newDataState?.currentIdx).toBeLessThanOrEqual(joined.length);
          }
        },
      ),
      { seed: SEED, numRuns: 150 },
    );
  });
});
