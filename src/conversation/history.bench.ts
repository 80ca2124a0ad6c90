/*
 * Two measurements written as tests, both printing a table. The first fills an in-memory storage
 * with a list of conversations and times how long ConversationHistoryStorage takes to save one
 * more message, next to parsing and writing the whole list. The second plays sample subjects
 * through RuleEngine on fake timers, saves as the conversation goes, and compares the length of
 * the stored record with a rebuilt earlier form. A new storage is made for each list size and each
 * subject, so no run sees another's data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { memoryStorage } from '../platform';
import { initialChatState, newChatMessage } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { createConversationHistoryActions } from './ConversationHistoryStore';
import { createNewRulesWithCloseConversation } from './closingFlow';
import { RuleEngine } from './RuleEngine';
import type { ChatMessage, ChatState, ConversationRecord, Rule } from './types';

// Appending one message to stored histories of growing size: the chat saves on every
// message, so this is what a person waits for (off screen) all conversation long.
const SIZES = [10, 100, 1000];
/**
 * Seeded conversations hold messages 0 to 39, so the first timed save can append number 40.
 */
const MESSAGES = 40;
/**
 * With 10 conversations, 20 saves reach each one twice; with 100 or 1,000 they reach the first 20
 * once.
 */
const APPENDS = 20;

/**
 * The number alone decides the content, so runs are repeatable: odd ones come from the person,
 * even ones from the bot, and every tenth carries an image (0, 10, 20 and 30 in a seeded
 * conversation).
 */
const message = (n: number): ChatMessage => ({
  message: `Mensagem ${n}: como você se sentiu hoje, depois daquela conversa difícil no trabalho?`,
  sender: n % 2 ? 'USER' : 'BOT',
  type: 'string',
  sendDateTime: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(),
  attachments: n % 10 === 0 ? [{ type: 'IMAGE', url: `https://example.org/m/${n}.png` }] : null,
});

/**
 * Seeds pass their full messages; the timed saves pass an empty list, because the message to
 * append travels as a separate argument.
 */
const record = (id: string, messages: ChatMessage[]): ConversationRecord => ({
  conversationId: id,
  title: `Assunto ${id}`,
  ended: false,
  state: {
    ...initialChatState,
    messages,
    typeMessage: 'String',
    options: null,
    nameRule: 'pergunta',
  },
  data: { currentIdx: MESSAGES, waitingForAnswer: false, output: { nome: 'Ana', humor: 7 } },
});

/**
 * Sorts a copy, since sort works in place. An even count gives the upper of the two middle values:
 * 20 times take index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// The test clock is coarse (whole milliseconds); the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

it('appends one message to stored histories of 10, 100 and 1,000 conversations', async () => {
  const rows: string[] = [];
  // Stays null for the first size, whose row therefore has no growth figures.
  let previous: { ms: number; bytes: number } | null = null;
  for (const size of SIZES) {
    const storage = memoryStorage();
    const list = Array.from({ length: size }, (_, i) =>
      record(
        `s${i}`,
        Array.from({ length: MESSAGES }, (__, n) => message(n)),
      ),
    );
    // Seeded before the history object exists and outside the clock, so building the list is not
    // part of any time.
    storage.values.set(HISTORY_KEY, JSON.stringify(list));
    const history = new ConversationHistoryStorage(storage);

    // The first save of a process parses the stored text once.
    let start = now();
    // The shift halves the size to pick a conversation in the middle: 5 of 10, 50 of 100, 500 of
    // 1,000.
    await history.saveConversationOnHistoric(record(`s${size >> 1}`, []), message(MESSAGES));
    const firstMs = now() - start;

    const times: number[] = [];
    for (let n = 0; n < APPENDS; n += 1) {
      start = now();
      await history.saveConversationOnHistoric(record(`s${n % size}`, []), message(n));
      times.push(now() - start);
    }
    const ms = median(times);
    const text = storage.values.get(HISTORY_KEY)!;
    const bytes = text.length;
    // For comparison: parsing and writing out the whole list again, on every message.
    const naive: number[] = [];
    // Five rounds are enough for a median, here the third smallest.
    for (let n = 0; n < 5; n += 1) {
      start = now();
      JSON.stringify(JSON.parse(text));
      naive.push(now() - start);
    }
    // Growth compares with the row before: 2 ms after 0.5 ms prints ×4.0.
    const growth = previous
      ? ` | ×${(ms / previous.ms).toFixed(1)} time, ×${(bytes / previous.bytes).toFixed(1)} size`
      : '';
    rows.push(
      `${String(size).padStart(5)} conversations: append ${ms.toFixed(2)} ms (first ${firstMs.toFixed(1)} ms; whole parse and write ${median(naive).toFixed(2)} ms), stored ${(bytes / 1024).toFixed(0)} KiB${growth}`,
    );
    previous = { ms, bytes };
  }
  console.log(`History append, ${MESSAGES} messages each:\n${rows.join('\n')}`);
});

// Bytes a played conversation takes in the stored history, now and as the earlier form wrote
// it: every sample subject of the local content service played to its end with the closing
// flow, saved the way the chat saves (each message, then the end mark).
const SAMPLE = path.join(__dirname, '..', '..', 'devserver', 'catalogue', 'subjects');

/**
 * A fixed reply for each rule type, so a subject plays the same way each time. Options may be
 * plain strings or objects with a label. Two choices are joined as "A e B"; a multiple choice
 * without options gives an empty text.
 */
function answerTo(rule: Rule): string {
  const labels = (rule.options ?? []).map((o) => (typeof o === 'string' ? o : o.label));
  if (rule.type === 'Number') return '5';
  if (rule.type === 'SingleChoice') return labels[0] ?? 'Sim';
  if (rule.type === 'MultipleChoice') return labels.slice(0, 2).join(' e ');
  return 'Tudo bem, obrigada. Hoje foi um dia corrido, mas estou aqui.';
}

/**
 * Needs jest's fake timers to be on already, as it drives the engine by running them. Returns
 * lengths in characters, plus the number of messages played.
 */
async function playAndStore(
  subject: { id: string; title: string; rules: Rule[] },
  closing: Rule[],
) {
  const storage = memoryStorage();
  // The dispatch does nothing: only what reaches the storage is measured.
  const save = createConversationHistoryActions(
    new ConversationHistoryStorage(storage),
  ).updateConversations(() => undefined);
  // Kept in a variable because the engine's currentIdx is looked up in this same list below.
  const rules = createNewRulesWithCloseConversation(subject.rules, closing) as Rule[];
  const engine = new RuleEngine(rules, { rule: { delay: 2000 } });
  engine.session('1', { store: {} });
  engine.store.data.output = { ...engine.store.data.output, nome: 'Marina' };
  // The earlier form: each message as the chat held it, with the rule's attachments as given,
  // and the whole chat state of the last save.
  const oldMessages: object[] = [];
  let oldState: ChatState = initialChatState;
  let ended = false;
  // The event handlers cannot wait for a save, so its promise is kept here and awaited before the
  // storage is read.
  const saves: Promise<void>[] = [];
  const record = (state: ChatState, isEnded = false) => ({
    conversationId: subject.id,
    title: subject.title,
    state,
    ended: isEnded,
  });
  // An empty text is left out of both forms, which keeps their message counts equal. The engine
  // data is cloned because the engine goes on changing it after the save has begun.
  engine.on('talk', (text, rule) => {
    if (!text) return;
    const state = { ...initialChatState, nameRule: rule.name ?? null };
    oldMessages.push({ ...newChatMessage(text, 'BOT'), attachments: rule.attachments });
    oldState = { ...state, typeMessage: rule.type ?? null, options: rule.options ?? null };
    saves.push(save(record(state), text, 'BOT', rule, structuredClone(engine.store.data)));
  });
  engine.on('end', () => {
    ended = true;
    saves.push(save(record(oldState, true), null, null, null, structuredClone(engine.store.data)));
  });
  // Each round runs just the timers waiting at that moment; those they set wait for the next
  // round. The cap of 1,000 keeps a timer that renews itself from hanging the run.
  const settle = () => {
    for (let step = 0; step < 1000 && jest.getTimerCount() > 0; step += 1) {
      jest.runOnlyPendingTimers();
    }
  };
  engine.start();
  settle();
  // Stops at the end event, when no answer is awaited, or after 60 turns.
  for (let turn = 0; turn < 60 && !ended && engine.store.data.waitingForAnswer; turn += 1) {
    // The person takes a while to answer.
    jest.advanceTimersByTime(8000);
    const text = answerTo(rules[engine.store.data.currentIdx]);
    // Takes the attachments key off the person's message, so it adds nothing to the earlier form's
    // length.
    const { attachments: _none, ...user } = newChatMessage(text, 'USER');
    oldMessages.push(user);
    oldState = { ...oldState, typeMessage: null, options: null };
    engine.hear(text);
    // Cloned and saved before settle() runs the timers, so this save starts ahead of those for
    // replies that timers bring. The index moves on in the clone only; the engine's own stays.
    const data = structuredClone(engine.store.data);
    data.currentIdx += 1;
    saves.push(save(record(oldState), text, 'USER', {}, data));
    settle();
  }
  await Promise.all(saves);
  const stored = storage.values.get(HISTORY_KEY)!;
  // One subject per storage, so the first record is the one. Inside this function the name hides
  // the clock function now().
  const [now] = JSON.parse(stored) as ConversationRecord[];
  // Uses the engine data of the stored record, so that the two lengths differ by state and
  // messages, not by data.
  const before = JSON.stringify({
    conversationId: subject.id,
    title: subject.title,
    state: { ...oldState, messages: oldMessages },
    ended: true,
    data: now.data,
  });
  // Counts texts as JSON writes them, quotes and escapes included: a two-letter text counts 4.
  const texts = oldMessages.reduce(
    (sum, m) => sum + JSON.stringify((m as ChatMessage).message).length,
    0,
  );
  const after = JSON.stringify(now).length;
  // The same record with no messages. Taking this and the texts from the whole leaves what the
  // messages cost besides their text.
  const fixed = JSON.stringify({ ...now, state: { ...now.state, messages: [] } }).length;
  return { before: before.length, after, texts, fixed, messages: oldMessages.length };
}

it('measures the characters a played conversation takes, as stored before and now', async () => {
  jest.useFakeTimers();
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(SAMPLE, file), 'utf8'));
  // The closing flow lies among the subjects but is added to each of them, so the loop below skips
  // it as a subject.
  const closing = read('fechamento-fluxo.json').rules as Rule[];
  const rows: string[] = [];
  // The keys must match the names playAndStore returns, as the loop adds them up by key.
  const sum = { before: 0, after: 0, texts: 0, fixed: 0, messages: 0 };
  for (const file of fs.readdirSync(SAMPLE).filter((f) => f !== 'fechamento-fluxo.json')) {
    const played = await playAndStore(read(file), closing);
    for (const key of Object.keys(sum) as (keyof typeof sum)[]) sum[key] += played[key];
    rows.push(
      `  ${file.replace('.json', '').padEnd(36)} ${String(played.messages).padStart(3)} messages ${String(played.before).padStart(6)} → ${String(played.after).padStart(6)} characters (${((played.after / played.before) * 100).toFixed(0)} %)`,
    );
  }
  jest.useRealTimers();
  const count = rows.length;
  // Mean per subject in units of 1,024 characters: 61,440 over 3 subjects prints 20.0.
  const per = (n: number) => (n / count / 1024).toFixed(1);
  console.log(
    [
      `Stored characters per conversation, ${count} sample subjects played to their end:`,
      ...rows,
      `  mean: before ${per(sum.before)} K, after ${per(sum.after)} K (${((sum.after / sum.before) * 100).toFixed(0)} %); the texts alone ${per(sum.texts)} K (${((sum.texts / sum.after) * 100).toFixed(0)} % of what is stored now)`,
      `  the rest: ${((sum.after - sum.texts - sum.fixed) / sum.messages).toFixed(0)} characters per message besides its text (sender, time, brackets), ${(sum.fixed / count).toFixed(0)} per record (id, title, reply awaited, engine data)`,
      `  conversations that fit in a browser's 5 M characters: before ${Math.floor(5e6 / (sum.before / count))}, after ${Math.floor(5e6 / (sum.after / count))}`,
    ].join('\n'),
  );
  // Compares the totals; a single subject could still grow without failing this.
  expect(sum.after).toBeLessThan(sum.before);
});
