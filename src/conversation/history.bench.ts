import { memoryStorage } from '../platform';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import type { ChatMessage, ConversationRecord } from './types';
import { initialChatState } from './ChatStore';

// Appending one message to stored histories of growing size: the chat saves on every
// message, so this is what a person waits for (off screen) all conversation long.
const SIZES = [10, 100, 1000];
const MESSAGES = 40;
const APPENDS = 20;

const message = (n: number): ChatMessage => ({
  message: `Mensagem ${n}: como você se sentiu hoje, depois daquela conversa difícil no trabalho?`,
  sender: n % 2 ? 'USER' : 'BOT',
  type: 'string',
  sendDateTime: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(),
  attachments: n % 10 === 0 ? [{ type: 'IMAGE', url: `https://example.org/m/${n}.png` }] : null,
});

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// The test clock is coarse (whole milliseconds); the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

it('appends one message to stored histories of 10, 100 and 1,000 conversations', async () => {
  const rows: string[] = [];
  let previous: { ms: number; bytes: number } | null = null;
  for (const size of SIZES) {
    const storage = memoryStorage();
    const list = Array.from({ length: size }, (_, i) =>
      record(
        `s${i}`,
        Array.from({ length: MESSAGES }, (__, n) => message(n)),
      ),
    );
    storage.values.set(HISTORY_KEY, JSON.stringify(list));
    const history = new ConversationHistoryStorage(storage);

    // The first save of a process parses the stored text once.
    let start = now();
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
    for (let n = 0; n < 5; n += 1) {
      start = now();
      JSON.stringify(JSON.parse(text));
      naive.push(now() - start);
    }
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
