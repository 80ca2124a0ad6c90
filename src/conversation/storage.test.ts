/*
 * Checks how conversation history and favourites survive on device storage: order of overlapping
 * saves, unreadable stored text, failed writes and a device with no room left. Each test builds
 * its own in-memory device, hands it to a storage object, and then looks at the raw stored text or
 * reads it back through the API. Write failures are switched on and off between awaited calls, so
 * a test decides exactly which save is refused. The snackbar and the notice of a full history are
 * shared by the whole module, so the test that reads them resets them first.
 */
import { type DeviceStorage, snackbar } from '../platform';
import { initialChatState } from './ChatStore';
import { ConversationHistoryStorage, HISTORY_KEY } from './ConversationHistoryStorage';
import { FAVORITES_KEY, FavoritesStorage } from './FavoritesStorage';
import { historyFullNotice } from './historyFull';
import { unreadableBackupKey } from './storedList';
import { decodeRecord } from './storedRecord';
import type { ChatMessage, ConversationRecord, FavoriteMessage } from './types';

/** Device storage in memory whose operations finish after random waits, like a real one. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failWrites: boolean | Error = false;
  // A wait of 0 to 3 ms makes a later call able to finish before an earlier one. Overlapping
  // read-then-write sequences would therefore lose entries unless the storage classes run them in
  // turn.
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
  // The type adds two test handles to the device interface: the live map, which tests read without
  // waiting, and the switch for failing writes.
  const storage: DeviceStorage & {
    values: Map<string, string>;
    failWrites(on: boolean | Error): void;
  } = {
    values,
    /** true: writes fail; an error: writes fail with it. */
    failWrites: (on) => {
      failWrites = on;
    },
    async getItem(key) {
      await later();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      // The switch is read after the wait, so it must not be flipped while a save is still
      // running. A given error is thrown as it is, which lets a test choose its name, code and
      // message.
      if (failWrites) throw failWrites === true ? new Error('disk full') : failWrites;
      values.set(key, value);
    },
    // Removal ignores the switch: under failing writes, a delete can fail here only if it goes
    // through setItem.
    async removeItem(key) {
      await later();
      values.delete(key);
    },
  };
  return storage;
}

/**
 * The fixed send time keeps the stored text the same from run to run, which the byte limit test
 * and the before-and-after comparisons can rely on.
 */
const message = (text: string, sender: 'BOT' | 'USER' = 'BOT'): ChatMessage => ({
  message: text,
  sender,
  type: 'string',
  sendDateTime: '2026-12-01T10:00:00.000Z',
});

/**
 * Fields in `over` replace whole defaults and are not merged, so a test that passes `data` must
 * give all of it. The same initialChatState object goes into each record; a save that pushed onto
 * its messages would leak into other tests.
 */
const record = (id: string, over: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: id,
  title: `Assunto ${id}`,
  ended: false,
  state: initialChatState,
  data: { currentIdx: 0, waitingForAnswer: false, output: {} },
  ...over,
});

/**
 * A key that was never written reads as null, not as a parse error. This is the raw stored form,
 * good enough for ids and counts; messages are read through decodeRecord below.
 */
const stored = (storage: ReturnType<typeof memoryStorage>, key = HISTORY_KEY) =>
  JSON.parse(storage.values.get(key) ?? 'null');
/** The stored history as the app reads it back. */
const storedHistory = (storage: ReturnType<typeof memoryStorage>): ConversationRecord[] =>
  (stored(storage) as unknown[]).map(decodeRecord);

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
    // A null message marks the end. The record passed here still says ended: false and carries
    // other data, yet the stored one must become ended and keep currentIdx 1 and the answer from
    // the second save.
    await history.saveConversationOnHistoric(
      record('a', { data: { currentIdx: 9, waitingForAnswer: true, output: {} } }),
      null,
    );

    const list = storedHistory(storage);
    // Saving again to 'a' after 'b' does not move it: records stay in the order of their first
    // save.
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

  // Without a message there is nothing to create a record from, so the key itself must stay
  // absent, not hold an empty list.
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
    const list = storedHistory(storage);
    expect(list.map((r) => r.conversationId)).toEqual(ids);
    // Save n goes to subject n % 4, so subject i gets the messages k * 4 + i for k from 0 to 49.
    // For 'b' (i = 1) that is m1, m5 and so on up to m197.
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

    // The backup must be the exact original text, broken end included, since nothing else keeps it
    // once the new list is written.
    expect(storage.values.get(unreadableBackupKey(HISTORY_KEY))).toBe(
      '[{"conversationId": "a", broken',
    );
    expect((stored(storage) as ConversationRecord[]).map((r) => r.conversationId)).toEqual(['b']);
  });

  it('does not overwrite an unreadable history when its backup cannot be written', async () => {
    // This text parses as JSON but is not a list, which counts as unreadable just like the cut-off
    // text in the previous test.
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
    // A second object on the same device empties the history. If the first one worked from a
    // remembered list, its next save would bring 'a' back beside 'b'.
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
    // Failures do not reject: a save and a single delete resolve with null, and deleting
    // everything resolves with false. Reading still works while writes fail.
    await expect(history.saveConversationOnHistoric(record('a'), message('2'))).resolves.toBeNull();
    await expect(history.deleteAllConversationsOnHistoric()).resolves.toBe(false);
    await expect(history.deleteConversationById('a')).resolves.toBeNull();
    expect(storage.values.get(HISTORY_KEY)).toBe(before);
    await expect(history.getConversationHistory()).resolves.toHaveLength(1);
  });

  it('deletes one subject, and an unknown id leaves the list unchanged', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    // The list is stored as given, duplicates included, which is why three entries remain after
    // the unknown id. Deleting 'a' then removes both of its records.
    await history.saveConversations([record('a'), record('b'), record('a')]);
    await history.deleteConversationById('x');
    expect(stored(storage)).toHaveLength(3);
    await history.deleteConversationById('a');
    expect((stored(storage) as ConversationRecord[]).map((r) => r.conversationId)).toEqual(['b']);
  });
});

describe('ConversationHistoryStorage when the device refuses to store more', () => {
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('tells of each refusal, keeps what was stored, and writes the refused messages with the next save', async () => {
    const storage = memoryStorage();
    const onFull = jest.fn();
    const history = new ConversationHistoryStorage(storage, { onFull });
    await history.saveConversationOnHistoric(record('old', { ended: true }), message('Guardada'));
    await history.saveConversationOnHistoric(record('a'), message('1'));
    const before = storage.values.get(HISTORY_KEY);

    storage.failWrites(quotaError());
    await expect(history.saveConversationOnHistoric(record('a'), message('2'))).resolves.toBeNull();
    await expect(
      history.saveConversationOnHistoric(record('a'), message('3', 'USER')),
    ).resolves.toBeNull();
    expect(onFull).toHaveBeenCalledTimes(2);
    expect(storage.values.get(HISTORY_KEY)).toBe(before);

    // Room again (the person deleted finished conversations): nothing on screen is missing.
    storage.failWrites(false);
    // This call carries no text of its own, so '2' and '3' can come only from what the history
    // object kept after the two refusals. They must land in their original order, before the end
    // is marked.
    await history.saveConversationOnHistoric(record('a', { ended: true }), null);
    const [old, a] = storedHistory(storage);
    expect(old.state.messages.map((m) => m.message)).toEqual(['Guardada']);
    expect(a.state.messages.map((m) => [m.message, m.sender])).toEqual([
      ['1', 'BOT'],
      ['2', 'BOT'],
      ['3', 'USER'],
    ]);
    expect(a.ended).toBe(true);
    expect(onFull).toHaveBeenCalledTimes(2);
  });

  it('tells the person once per launch, in a snackbar', async () => {
    // No onFull is passed here, so the default notice runs. Two refusals, for two different
    // subjects, must leave a single text in the snackbar.
    historyFullNotice.reset();
    snackbar.clear();
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage);
    storage.failWrites(quotaError());
    await history.saveConversationOnHistoric(record('a'), message('1'));
    await history.saveConversationOnHistoric(record('b'), message('2'));
    expect(snackbar.shown()).toEqual([
      'Não foi possível salvar a conversa. Apague conversas finalizadas para liberar espaço.',
    ]);
  });

  it('forgets the refused messages of a conversation that is restarted', async () => {
    const storage = memoryStorage();
    const history = new ConversationHistoryStorage(storage, { onFull: () => undefined });
    storage.failWrites(quotaError());
    await history.saveConversationOnHistoric(record('a'), message('antes'));
    storage.failWrites(false);
    // Nothing of 'a' ever reached the device, so the delete finds no stored record, yet it must
    // still drop the waiting 'antes'. Otherwise the next save would write it ahead of 'depois'.
    await history.deleteConversationById('a');
    await history.saveConversationOnHistoric(record('a'), message('depois'));
    expect(storedHistory(storage)[0].state.messages.map((m) => m.message)).toEqual(['depois']);
  });

  it('does not write a history longer than the device can read back', async () => {
    const storage = memoryStorage();
    const onFull = jest.fn();
    // The device accepts writes throughout this test, so the refusal comes from maxBytes alone. It
    // is reported through onFull just like a refusal by the device.
    const history = new ConversationHistoryStorage(storage, { onFull, maxBytes: 400 });
    await history.saveConversationOnHistoric(record('a'), message('curta'));
    const before = storage.values.get(HISTORY_KEY);
    // 150 characters of two bytes each: under 400 characters, over 400 bytes.
    await history.saveConversationOnHistoric(record('a'), message('é'.repeat(150)));
    expect(storage.values.get(HISTORY_KEY)).toBe(before);
    expect(onFull).toHaveBeenCalledTimes(1);
  });

  // The Firefox and old browser rows are plain objects, not Error instances, so a refusal has to
  // be recognised by name, code or message. The last row is the error that failWrites(true)
  // throws, which is why tests using it see no notice of a full device.
  it.each([
    ['a browser over its quota', quotaError(), true],
    ['Firefox over its quota', { name: 'NS_ERROR_DOM_QUOTA_REACHED', message: '' }, true],
    ['an old browser (code 22)', { name: 'Error', code: 22, message: '' }, true],
    ['Android with a full disk', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['iOS with no space', new Error('No space left on device'), true],
    ['any other failure', new Error('disk full'), false],
  ])('tells a refusal for want of room from other failures: %s', async (_case, error, full) => {
    const storage = memoryStorage();
    const onFull = jest.fn();
    const history = new ConversationHistoryStorage(storage, { onFull });
    storage.failWrites(error as Error);
    await history.saveConversationOnHistoric(record('a'), message('x'));
    expect(onFull).toHaveBeenCalledTimes(full ? 1 : 0);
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
    // All five calls start together and must act in the order issued. The delete removes 'Respire'
    // of both 'a' and 'b', matching by text since the message passed has no subject, while the one
    // for 'c' comes after it and stays.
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
    // Clearing the favourites removes the key instead of storing an empty list.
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
    // The refused favourite does not show up in the list read back, and the one saved before it is
    // untouched.
    expect((await favorites.getFavoritesMessagesList()).map((f) => f.message)).toEqual(['Respire']);
  });
});
