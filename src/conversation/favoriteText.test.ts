/*
 * Checks that a person's own answers in a message are turned back into the keys they were stored
 * under, in braces. The first group passes the key and value pairs directly; the second writes
 * preferences and conversations to AsyncStorage and lets the function gather the pairs itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { favoriteTextForAnalytics, withPlaceholdersBack } from './favoriteText';

describe('withPlaceholdersBack', () => {
  // Each row gives a title, the text, the pairs and the expected result. Matching minds case and
  // whole words: 'esperança' stays beside 'Esperança', and 'sim' is not found in 'assim'. Taking
  // 'Ana' before 'Ana Maria' would leave '{nome} Maria', and a second pass would find 'nome' again
  // inside '{nome}'.
  it.each([
    [
      'the name, also a common word, and that word as the dialogue writes it',
      'Olá, Esperança. Tenha esperança.',
      [['nome', 'Esperança']],
      'Olá, {nome}. Tenha esperança.',
    ],
    [
      'an echoed answer of several words',
      'Guarde essa frase: “Você consegue, vai passar”. Você também merece ouvi-la.',
      [['frase_amiga', 'Você consegue, vai passar']],
      'Guarde essa frase: “{frase_amiga}”. Você também merece ouvi-la.',
    ],
    [
      'the longest value first',
      'Ana Maria, e não Ana.',
      [
        ['nome', 'Ana'],
        ['apelido', 'Ana Maria'],
      ],
      '{apelido}, e não {nome}.',
    ],
    [
      'a number',
      'Com 6, você já tem um ponto de partida.',
      [['humor', 6]],
      'Com {humor}, você já tem um ponto de partida.',
    ],
    [
      'a list, as the message joins it',
      'Trabalho, Estudos: anotado.',
      [['areas', ['Trabalho', 'Estudos']]],
      '{areas}: anotado.',
    ],
    [
      'an answer trimmed at the start of the message',
      'paciência: que bonito.',
      [['qualidade', ' paciência ']],
      '{qualidade}: que bonito.',
    ],
    [
      'signs that mean something to a pattern',
      'Você disse (a+b)?*.',
      [['x', '(a+b)?*']],
      'Você disse {x}.',
    ],
    [
      'a value inside a longer word, left as written',
      'Pense assim, Sol.',
      [
        ['resposta', 'sim'],
        ['nome', 'Sol'],
      ],
      'Pense assim, {nome}.',
    ],
    [
      'empty and missing values',
      'Olá, tudo bem?',
      [
        ['nome', ''],
        ['x', null],
        ['y', { a: 'tudo' }],
      ],
      'Olá, tudo bem?',
    ],
    [
      'in one pass, a key never read as a value',
      'nome: Bia',
      [
        ['nome', 'Bia'],
        ['outro', 'nome'],
      ],
      '{outro}: {nome}',
    ],
  ] as [string, string, [string, unknown][], string][])(
    'puts back %s',
    (_, text, values, expected) => {
      expect(withPlaceholdersBack(text, values)).toBe(expected);
    },
  );
});

describe('favoriteTextForAnalytics', () => {
  // Both tests write the same two keys, so neither may see what the other stored.
  beforeEach(() => AsyncStorage.clear());

  it("puts back the subject's stored answers and the saved name", async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify({ name: 'Flor' }));
    await AsyncStorage.setItem(
      '@historic_conversations',
      JSON.stringify([
        { conversationId: 'outro', data: { output: { qualidade: 'Calma' } } },
        {
          conversationId: 's1',
          state: { messages: [] },
          data: { output: { qualidade: 'Coragem', nome: 'Rosa' } },
        },
      ]),
    );
    // Flor comes from the preferences and Rosa from the conversation, yet both become {nome}.
    // Calma is an answer from another conversation, so it stays as written.
    await expect(
      favoriteTextForAnalytics('Flor, ou Rosa: “Coragem”, e Calma.', 's1'),
    ).resolves.toBe('{nome}, ou {nome}: “{qualidade}”, e Calma.');
  });

  it('puts back the saved name when the conversation is gone or unreadable', async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify({ name: 'Flor' }));
    // Not valid JSON: the call must still resolve, using the name from the preferences alone.
    await AsyncStorage.setItem('@historic_conversations', '{estragado');
    await expect(favoriteTextForAnalytics('Até logo, Flor.', 's1')).resolves.toBe(
      'Até logo, {nome}.',
    );
  });
});
