/*
 * Checks how the text of a favourite is turned back into its written form, with placeholders in
 * place of the person's name and answers. The pure functions are tested first, on tables of shown
 * texts, values and expected results. The last group goes through AsyncStorage, where the saved
 * name and the stored conversations are set up before each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  favoriteTextForAnalytics,
  storedFavoriteText,
  withPlaceholdersBack,
  writtenMessageOf,
} from './favoriteText';
import type { Rule } from './types';

describe('withPlaceholdersBack', () => {
  // Matching is case-sensitive, so "esperança" stays while "Esperança" becomes {nome}. With the
  // shorter value first, "Ana Maria" would come out as "{nome} Maria". In the last case a second
  // pass would find "nome" again inside the {nome} just put back.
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

// The text "{cor}" has no fixed part, so it could be filled to give any shown text and is a
// candidate in every case that uses these rules. It may win only when the answers fill it exactly.
describe('writtenMessageOf', () => {
  const rules: (Rule | string)[] = [
    'Oi, {nome}!',
    {
      name: 'humor',
      type: 'Number',
      message: 'De 0 a 10, como está?',
      validators: [{ max: 10, warning: 'Até 10, {nome}.' }],
    },
    {
      name: 'cor',
      type: 'SingleChoice',
      options: [{ label: 'Azul', replyMessage: 'Azul combina com {nome}.' }],
      message: '{cor}',
    },
    { message: 'Com {humor}, {nome}, você já tem um ponto de partida.' },
    { message: 'Com {humor}, você já tem um ponto de partida.' },
    { message: '  Até logo, {nome}  ' },
  ];
  // "Com 6, Ana, você já..." fits both "Com" rules, since {humor} alone could stand for "6, Ana".
  // The one with two placeholders wins by the two characters of fixed text between them. Results
  // come back trimmed, as "Até logo, {nome}" shows.
  it.each([
    ['a message', 'Oi, Ana!', {}, 'Oi, {nome}!'],
    ['the reply of an option', 'Azul combina com Ana.', {}, 'Azul combina com {nome}.'],
    ['the warning of a check', 'Até 10, Ana.', {}, 'Até 10, {nome}.'],
    ['a message with no placeholder', 'De 0 a 10, como está?', {}, 'De 0 a 10, como está?'],
    // Without the answers: the one with the most fixed text.
    [
      'the closer of two',
      'Com 6, Ana, você já tem um ponto de partida.',
      {},
      'Com {humor}, {nome}, você já tem um ponto de partida.',
    ],
    // With them, the one they fill exactly, though "Ana, 6" could fill either.
    [
      'the one the answers fill',
      'Com 6, você já tem um ponto de partida.',
      { humor: 6 },
      'Com {humor}, você já tem um ponto de partida.',
    ],
    ['a value that was empty, trimmed with its blank', 'Até logo,', {}, 'Até logo, {nome}'],
    ['placeholders alone, which could be anything', 'Azul', {}, null],
    ['placeholders alone, filled exactly by the answers', 'Azul', { cor: 'Azul' }, '{cor}'],
    ['nothing a rule says', 'Respire fundo.', {}, null],
  ] as [string, string, Record<string, unknown>, string | null][])(
    'finds %s',
    (_, shown, answers, expected) => {
      expect(writtenMessageOf(shown, rules, answers)).toBe(expected);
    },
  );

  // The casts get past the types to mimic damaged content. In the last call the rules are good,
  // and the shown value alone, a number, makes the result null.
  it('reads no rules, or rules that are not a list, as none', () => {
    expect(writtenMessageOf('Oi, Ana!', null)).toBeNull();
    expect(writtenMessageOf('Oi, Ana!', 'Oi, {nome}!' as never)).toBeNull();
    expect(writtenMessageOf(42, rules)).toBeNull();
  });
});

describe('storedFavoriteText', () => {
  // In the first case the rule would fit the message too, so it shows that the kept text is
  // preferred. Where no rule fits, the result is an empty string and never the message itself,
  // which may hold the person's words.
  it.each([
    ['the text kept when it was made', { message: 'Oi, Ana!', analyticsText: '“{x}”' }, '“{x}”'],
    ['for one stored before, its rule', { message: 'Oi, Ana!' }, 'Oi, {nome}!'],
    ['else nothing of the text', { message: 'Paciência comigo mesma' }, ''],
    ['for a damaged record, nothing', null, ''],
  ])('gives %s', (_, favorite, expected) => {
    expect(storedFavoriteText(favorite, ['Oi, {nome}!'])).toBe(expected);
  });
});

describe('favoriteTextForAnalytics', () => {
  // The storage is shared by the tests of this group, so a name or conversation left by one would
  // change the values put back in the next.
  beforeEach(() => AsyncStorage.clear());

  // No rules are passed, so the values are put back one by one. Both the conversation's "Rosa" and
  // the saved "Flor" become {nome}, as the profile may have changed since. "Calma" stays, being
  // the answer of another conversation.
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
    await expect(
      favoriteTextForAnalytics('Flor, ou Rosa: “Coragem”, e Calma.', 's1'),
    ).resolves.toBe('{nome}, ou {nome}: “{qualidade}”, e Calma.');
  });

  // No conversation is stored, so there are no answers to fill the rule exactly. It is found by
  // its fixed text ", que bom.", and the function returns before it reads the saved name.
  it("is the rule's message as written when the rules hold it", async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify({ name: 'Flor' }));
    await expect(
      favoriteTextForAnalytics('Flor, que bom.', 's1', [{ message: '{nome}, que bom.' }]),
    ).resolves.toBe('{nome}, que bom.');
  });

  // The stored history is not valid JSON. The call must still resolve, with no answers to put back
  // but with the saved name replaced.
  it('puts back the saved name when the conversation is gone or unreadable', async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify({ name: 'Flor' }));
    await AsyncStorage.setItem('@historic_conversations', '{estragado');
    await expect(favoriteTextForAnalytics('Até logo, Flor.', 's1')).resolves.toBe(
      'Até logo, {nome}.',
    );
  });
});
