/*
 * Checks the text export of conversations and favourites at three levels: the text built from
 * stored strings, the salvage of damaged JSON, and the full run from storage to the share sheet.
 * Small builders make records in the stored shape, and the same few fixtures return whole,
 * encoded, cut off or wrapped in noise. The last group uses AsyncStorage and replaces the sharing
 * call with a mock, so it clears storage and restores mocks around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { encodeRecord } from '../conversation/storedRecord';
import { exportRecorder, fileExport } from '../platform';
import { buildExportText, readRecords } from './conversationExport';
import { EXPORT_FAILED, exportConversations, readExportSources } from './exportConversations';

// Local times, so that the expected text holds in any time zone.
const at = (day: number, h: number, m: number) => new Date(2026, 2, day, h, m).toISOString();
/**
 * `extra` is spread last, so it can add fields such as attachments or override the defaults.
 */
const msg = (sender: 'BOT' | 'USER', message: string, time: string, extra = {}) => ({
  message,
  sender,
  type: 'string',
  sendDateTime: time,
  ...extra,
});
/**
 * The export reads `title`, `ended` and `state.messages`; the other fields are there to give the
 * record its stored shape.
 */
const record = (title: string, ended: boolean, messages: object[]) => ({
  conversationId: title.toLowerCase(),
  title,
  ended,
  state: { messages, typing: false },
  data: { currentIdx: 3, waitingForAnswer: true, output: {} },
});

/**
 * Covers the harder message forms: a line break inside a message, and an attachment beside its
 * text.
 */
const finished = record('Pequenos recomeços', true, [
  msg('BOT', 'Olá! Como você está?', at(5, 13, 40)),
  msg('USER', 'Cansada,\nmas bem', at(5, 13, 41)),
  msg('BOT', 'Ouça isto', at(5, 13, 42), {
    attachments: [{ type: 'AUDIO', url: 'http://x/a.wav' }],
  }),
]);
const halfway = record('Quando tudo pesa', false, [
  msg('BOT', 'Vamos respirar juntos?', at(6, 9, 5)),
  msg('USER', 'Sim', at(6, 9, 6)),
]);
/**
 * Its time and text appear in no conversation above, so finding it in an export proves that the
 * favourites were read.
 */
const favourite = {
  ...msg('BOT', 'Você não precisa dar conta de tudo.', at(5, 13, 43)),
  subject_title: 'Pequenos recomeços',
  subject_id: 'pequenos-recomecos',
};
/**
 * Months count from zero, so 2 is March: the header reads 07/03/2026 18:30 and the file name ends
 * in 2026-03-07.
 */
const NOW = new Date(2026, 2, 7, 18, 30);

describe('buildExportText', () => {
  it('writes each conversation and favourite in order: title, status, date, who said what', () => {
    const text = buildExportText(
      {
        history: JSON.stringify([finished, halfway]),
        favorites: JSON.stringify([favourite]),
      },
      NOW,
    );
    // The whole text is compared, blank lines included. The last empty entry stands for the
    // closing line break.
    expect(text).toBe(
      [
        'MINHAS CONVERSAS NO LUMORA',
        'Exportado em 07/03/2026 às 18:30',
        '',
        'Conversas: 2 · Mensagens favoritas: 1',
        'Este texto foi feito no seu aparelho com tudo o que o app guardou das suas conversas.',
        '',
        '='.repeat(40),
        'CONVERSAS',
        '='.repeat(40),
        '',
        'Pequenos recomeços',
        'Finalizada · iniciada em 05/03/2026 13:40',
        '',
        '[05/03/2026 13:40] Lumora: Olá! Como você está?',
        '[05/03/2026 13:41] Você: Cansada,',
        '    mas bem',
        '[05/03/2026 13:42] Lumora: [áudio: http://x/a.wav] Ouça isto',
        '',
        '---',
        '',
        'Quando tudo pesa',
        'Em andamento · iniciada em 06/03/2026 09:05',
        '',
        '[06/03/2026 09:05] Lumora: Vamos respirar juntos?',
        '[06/03/2026 09:06] Você: Sim',
        '',
        '='.repeat(40),
        'MENSAGENS FAVORITAS',
        '='.repeat(40),
        '',
        'De "Pequenos recomeços"',
        '[05/03/2026 13:43] Lumora: Você não precisa dar conta de tudo.',
        '',
      ].join('\n'),
    );
  });

  it('reads a history written in the compact form as it reads the earlier one', () => {
    // The same two records, first as plain objects, then passed through `encodeRecord`.
    const texts = [[finished, halfway], [finished, halfway].map(encodeRecord)].map((history) =>
      buildExportText({ history: JSON.stringify(history), favorites: null }, NOW),
    );
    // Makes sure the encoding really changes the stored form; otherwise the next check would
    // compare two like inputs.
    expect(JSON.stringify([finished].map(encodeRecord))).not.toContain('sendDateTime');
    expect(texts[1]).toBe(texts[0]);
    expect(texts[1]).toContain('[05/03/2026 13:42] Lumora: [áudio: http://x/a.wav] Ouça isto');
  });

  it('says so when nothing is stored', () => {
    const text = buildExportText({ history: null, favorites: null }, NOW);
    expect(text).toContain('Conversas: 0 · Mensagens favoritas: 0');
    expect(text).toContain('Nenhuma conversa guardada.');
    expect(text).toContain('Nenhuma mensagem favorita.');
    // A list that was never stored is empty, not damaged, so the notice must not appear.
    expect(text).not.toContain('não pôde ser lida');
  });

  it('exports what can still be read of a damaged history, and the copies kept aside', () => {
    const whole = JSON.stringify([finished, halfway]);
    // The cut falls inside the second record: the first is complete, while the braces of the
    // second never balance.
    const cut = whole.slice(0, whole.indexOf('Vamos respirar'));
    // Each field has the wrong type. The title falls back to "Conversa sem título", the messages
    // count as none, and 'yes' is not `true`, so the conversation is still in progress.
    const odd = { title: 42, state: { messages: 'x' }, ended: 'yes' };
    const text = buildExportText(
      {
        history: JSON.stringify([
          odd,
          null,
          { ...halfway, state: { messages: [7, msg('USER', 'Oi', 'ontem')] } },
        ]),
        favorites: '[{"message": "meio', // a cut-off write
        backups: [
          { key: '@historic_conversations_unreadable', text: cut },
          { key: '@favorite_messages_unreadable_17', text: `x${JSON.stringify(favourite)}` },
          { key: '@something_else', text: JSON.stringify([halfway]) },
        ],
      },
      NOW,
    );
    expect(text).toContain('aqui está tudo o que foi possível recuperar');
    expect(text).toContain('Conversa sem título\nEm andamento\n\n(nenhuma mensagem pôde ser lida)');
    // The stray 7 is dropped, and "ontem" is no valid date, so neither the message nor the heading
    // carries a time.
    expect(text).toContain('Quando tudo pesa\nEm andamento\n\nVocê: Oi');
    // From the backup: the complete first record; the cut second one is lost.
    const recovered = text.slice(text.indexOf('CONVERSAS RECUPERADAS'));
    expect(recovered).toContain('[05/03/2026 13:42] Lumora: [áudio: http://x/a.wav] Ouça isto');
    expect(recovered).not.toContain('Vamos respirar');
    // The leading x makes the copy invalid JSON, but the record after it still parses on its own.
    expect(text).toContain('Você não precisa dar conta de tudo.');
    // Two conversations from the history, the null being skipped, plus one from its copy make
    // three. The favourite comes from its copy alone, and the key that belongs to neither list
    // adds nothing.
    expect(text).toContain('Conversas: 3 · Mensagens favoritas: 1');
  });

  it('reads a copy kept aside only once when it holds the damaged list itself', () => {
    // The trailing x spoils the JSON as a whole and leaves the record inside readable.
    const damagedHistory = `${JSON.stringify([finished])}x`;
    const damagedFavourites = `x${JSON.stringify(favourite)}`;
    const text = buildExportText(
      {
        history: damagedHistory,
        favorites: damagedFavourites,
        backups: [
          { key: '@favorite_messages_unreadable', text: damagedFavourites },
          { key: '@historic_conversations_unreadable', text: damagedHistory },
          { key: '@historic_conversations_unreadable_17', text: damagedHistory },
        ],
      },
      NOW,
    );
    // Splitting in two parts means the phrase occurs exactly once.
    expect(text.split('Ouça isto')).toHaveLength(2);
    expect(text.split('Você não precisa dar conta de tudo.')).toHaveLength(2);
    // Both history copies equal the list's own text, so nothing is left to recover and the section
    // is omitted.
    expect(text).not.toContain('CONVERSAS RECUPERADAS');
    expect(text).toContain('Conversas: 1 · Mensagens favoritas: 1');
    expect(text).toContain('aqui está tudo o que foi possível recuperar');
  });

  // Columns: name, input, records expected, damage expected. A single record outside a list is
  // kept but counts as damage. In the truncated case the brace inside "}" must not close the
  // record: two complete ones are found and the open third is lost.
  it.each([
    ['valid list', '[{"a":1},{"b":2}]', 2, false],
    ['list with a stray value', '[{"a":1},3]', 1, true],
    ['one record', '{"a":1}', 1, true],
    ['truncated', '[{"a":"}"},{"b":{"c":[1,2]}},{"d":', 2, true],
    ['garbled record between good ones', '[{"a":1},{"b":tru},{"c":"{"}]', 2, true],
    ['not JSON at all', 'ruído', 0, true],
  ])('readRecords: %s', (_, input, count, damaged) => {
    const read = readRecords(input);
    expect(read.records).toHaveLength(count);
    expect(read.damaged).toBe(damaged);
  });
});

describe('exportConversations', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    exportRecorder.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads every stored list and its backups without changing anything', async () => {
    // The favourites list holds no record at all, so the favourite can only come from its copy.
    // The preferences stand for data the export must leave alone.
    const stored: [string, string][] = [
      ['@historic_conversations', JSON.stringify([halfway])],
      ['@favorite_messages', 'estragado'],
      ['@favorite_messages_unreadable', JSON.stringify([favourite])],
      ['@user_preferences', '{"name":"Ana"}'],
    ];
    await AsyncStorage.multiSet(stored);
    const share = jest.spyOn(fileExport, 'exportText').mockResolvedValue({ action: 'shared' });

    // Null means success; a failure returns the message to show.
    expect(await exportConversations(NOW)).toBeNull();

    const [fileName, text, title] = share.mock.calls[0];
    expect(fileName).toBe('lumora-conversas-2026-03-07.txt');
    expect(title).toBe('Minhas conversas no Lumora');
    expect(text).toContain('Vamos respirar juntos?');
    expect(text).toContain('Você não precisa dar conta de tudo.');
    // The count reveals a key added or removed, the comparison after it a changed value.
    expect(await AsyncStorage.getAllKeys()).toHaveLength(stored.length);
    expect(await AsyncStorage.multiGet(stored.map(([k]) => k))).toEqual(stored);
  });

  it('still exports the rest when a key or the key list cannot be read', async () => {
    const storage = {
      getItem: async (key: string) => {
        if (key === '@historic_conversations') throw new Error('disk');
        return key === '@favorite_messages' ? JSON.stringify([favourite]) : null;
      },
      setItem: jest.fn(),
      removeItem: jest.fn(),
    };
    // The second argument lists the stored keys. Its rejection costs only the copies, and the
    // failed history read becomes null, as if nothing were stored, while the favourites still come
    // through.
    const sources = await readExportSources(storage, () => Promise.reject(new Error('keys')));
    expect(sources).toEqual({
      history: null,
      favorites: JSON.stringify([favourite]),
      backups: [],
    });
  });

  it('says so when the share sheet fails', async () => {
    jest.spyOn(fileExport, 'exportText').mockRejectedValue(new Error('no sheet'));
    // The rejection must come back as a message and not escape to the caller.
    expect(await exportConversations(NOW)).toBe(EXPORT_FAILED);
  });
});
