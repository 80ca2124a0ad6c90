import type { DeviceStorage } from '../platform';
import { initialChatState } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { FAVORITES_KEY, FavoritesStorage } from './FavoritesStorage';
import { unreadableBackupKey } from './storedList';
import type { ChatMessage, ConversationRecord, FavoriteMessage } from './types';

/** Device storage in memory whose operations finish after random waits, like a real one. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failWrites = false;
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
  const storage: DeviceStorage & { values: Map<string, string>; failWrites(on: boolean): void } = {
    values,
    failWrites: (on) => {
      failWrites = on;
    },
    async getItem(key) {
      await later();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      if (failWrites) throw new Error('disk full');
      values.set(key, value);
    },
    async removeItem(key) {
      await later();
      values.delete(key);
    },
  };
  return storage;
}

const message = (text: string, sender: 'BOT' | 'USER' = 'BOT'): ChatMessage => ({
  message: text,
  sender,
  type: 'string',
  sendDateTime: '2026-12-01T10:00:00.000Z',
});

const record = (id: string, over: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: id,
  title: `Assunto ${id}`,
  ended: false,
  state: initialChatState,
  data: { currentIdx: 0, waitingForAnswer: false, output: {} },
  ...over,
});

const stored = (storage: ReturnType<typeof memoryStorage>, key = HISTORY_KEY) =>
  JSON.parse(storage.values.get(key) ?? 'null');

describe('ConversationHistoryStorage', () => {
  it('creates a record with the first message, grows it, and marks the end keeping the rest', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    await history.saveConversationOnHistoric(record('a'), message('Olá'));
    await history.saveConversationOnHistoric(
      record('a', { data: { currentIdx: 1, waitingForAnswer: false, output: { nome: 'Ana' } } }),
      message('Tudo bem?'),
    );
    await history.saveConversationOnHistoric(record('b'), message('Outro'));
    await history.saveConversationOnHistoric(
      record('a', { data: { currentIdx: 9, waitingForAnswer: true, output: {} } }),
      null,
    );

    const list = stored(storage) as ConversationRecord[];
    expect(list.map((r) => r.conversationId)).toEqual(['a', 'b']);
    expect(list[0].state.messages.map((m) => m.message)).toEqual(['Olá', 'Tudo bem?']);
    expect(list[0].ended).toBe(true);
    expect(list[0].data).toEqual({
      currentIdx: 1,
      waitingForAnswer: false,
      output: { nome: 'Ana' },
    });
    await expect(history.getConversationHistory()).resolves.toEqual(list);
  });

  it('writes nothing when the end of an unknown subject is marked', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    await history.saveConversationOnHistoric(record('a'), null);
    expect(storage.values.has(HISTORY_KEY)).toBe(false);
  });

  it('applies 200 appends issued at once, to several subjects, each once and in order', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    const ids = ['a', 'b', 'c', 'd'];
    await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        history.saveConversationOnHistoric(record(ids[n % 4]), message(`m${n}`)),
      ),
    );
    const list = stored(storage) as ConversationRecord[];
    expect(list.map((r) => r.conversationId)).toEqual(ids);
    list.forEach((r, i) =>
      expect(r.state.messages.map((m) => m.message)).toEqual(
        Array.from({ length: 50 }, (_, k) => `m${k * 4 + i}`),
      ),
    );
  });

  it('keeps an unreadable history under a backup key before the next save replaces it', async () => {
    const storage = memoryStorage({ [HISTORY_KEY]: '[{"conversationId": "a", broken' });
    const history = new ConversationHistoryStorage(storage);
    await expect(history.getConversationHistory()).resolves.toEqual([]);
    await history.saveConversationOnHistoric(record('b'), message('Novo'));

    expect(storage.values.get(unreadableBackupKey(HISTORY_KEY))).toBe(
      '[{"conversationId": "a", broken',
    );
    expect((stored(storage) as ConversationRecord[]).map((r) => r.conversationId)).toEqual(['b']);
  });

  it('does not overwrite an unreadable history when its backup cannot be written', async () => {
    const storage = memoryStorage({ [HISTORY_KEY]: '{"not": "a list"}' });
    storage.failWrites(true);
    const history = new ConversationHistoryStorage(storage);
    await expect(history.saveConversationOnHistoric(record('b'), message('x'))).resolves.toBeNull();
    expect(storage.values.get(HISTORY_KEY)).toBe('{"not": "a list"}');
  });

  it('sees changes made by another writer of the key', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    await history.saveConversationOnHistoric(record('a'), message('1'));
    await new ConversationHistoryStorage(storage).deleteAllConversationsOnHistoric();
    await history.saveConversationOnHistoric(record('b'), message('2'));
    expect((stored(storage) as ConversationRecord[]).map((r) => r.conversationId)).toEqual(['b']);
  });

  it('reports failed writes with neutral values and leaves the stored list as it was', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    await history.saveConversationOnHistoric(record('a'), message('1'));
    const before = storage.values.get(HISTORY_KEY);
    storage.failWrites(true);
    await expect(history.saveConversationOnHistoric(record('a'), message('2'))).resolves.toBeNull();
    await expect(history.deleteAllConversationsOnHistoric()).resolves.toBe(false);
    await expect(history.deleteConversationById('a')).resolves.toBeNull();
    expect(storage.values.get(HISTORY_KEY)).toBe(before);
    await expect(history.getConversationHistory()).resolves.toHaveLength(1);
  });

  it('deletes one subject, and an unknown id leaves the list unchanged', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    await history.saveConversations([record('a'), record('b'), record('a')]);
    await history.deleteConversationById('x');
    expect(stored(storage)).toHaveLength(3);
    await history.deleteConversationById('a');
    expect((stored(storage) as ConversationRecord[]).map((r) => r.conversationId)).toEqual(['b']);
  });
});

describe('FavoritesStorage', () => {
  const favorite = (text: string, subject: string): FavoriteMessage => ({
    ...message(text),
    subject_id: subject,
    subject_title: `Assunto ${subject}`,
  });

  it('appends, and removes every entry with the same text whatever its subject', async () => {
    const storage = memoryStorage();
    const favorites = new FavoritesStorage(storage);
    await Promise.all([
      favorites.saveFavoriteMessage(favorite('Respire', 'a')),
      favorites.saveFavoriteMessage(favorite('Calma', 'a')),
      favorites.saveFavoriteMessage(favorite('Respire', 'b')),
      favorites.deleteFavoriteMessage(message('Respire')),
      favorites.saveFavoriteMessage(favorite('Respire', 'c')),
    ]);
    const list = await favorites.getFavoritesMessagesList();
    expect(list.map((f) => [f.message, f.subject_id])).toEqual([
      ['Calma', 'a'],
      ['Respire', 'c'],
    ]);
    await favorites.deleteAllFavoritMessagesList();
    expect(storage.values.has(FAVORITES_KEY)).toBe(false);
  });

  it('keeps unreadable favourites under a backup key, and a failed write changes nothing', async () => {
    const storage = memoryStorage({ [FAVORITES_KEY]: 'não é json' });
    const favorites = new FavoritesStorage(storage);
    await expect(favorites.getFavoritesMessagesList()).resolves.toEqual([]);
    await favorites.saveFavoriteMessage(favorite('Respire', 'a'));
    expect(storage.values.get(unreadableBackupKey(FAVORITES_KEY))).toBe('não é json');

    storage.failWrites(true);
    await expect(favorites.saveFavoriteMessage(favorite('Outra', 'a'))).resolves.toBeNull();
    expect((await favorites.getFavoritesMessagesList()).map((f) => f.message)).toEqual(['Respire']);
  });
});
