/*
 * Drives RuleEngine through its public calls and checks the events it emits, the live data it
 * keeps and the diagnostics it writes. A shared setup builds an engine, records its events in
 * order and opens a session; the tests then start it, answer with hear and run Jest's fake timers,
 * since speaking and checking answers both happen on timers. Timers must therefore be faked before
 * an engine starts. The placeholder and formatting helpers are also tested directly, without an
 * engine.
 */
import { diagnostics } from '../platform';
import {
  fillPlaceholders,
  formatOutputValue,
  RuleEngine,
  type RuleEngineEvent,
} from './RuleEngine';
import type { EngineData, Rule } from './types';

const ID = 'conv-1';
/**
 * The engine also emits 'heard', which is not recorded here, so the exact event lists below leave
 * it out; the test that needs it registers its own handler.
 */
const EVENTS: RuleEngineEvent[] = ['start', 'typing', 'typed', 'talk', 'end', 'error'];
/**
 * Compared word for word with what the engine says, so a change to its wording must be made here
 * too.
 */
const WARN_CHOICE = 'Não entendi. Escolha uma das opções.';
const WARN_NUMBER = 'Por favor, digite um número.';

type Seen = [RuleEngineEvent, ...unknown[]];

/** An engine whose every event is recorded, with the app's default delay. */
function setup(rules: unknown[], store: Partial<EngineData> = {}) {
  // The 2000 ms delay is given to rules that set none, which is why it turns up in the expected
  // rules and timings.
  const engine = new RuleEngine(rules as (Rule | string)[], { rule: { delay: 2000 } });
  const seen: Seen[] = [];
  for (const event of EVENTS) {
    // The engine keeps one handler per event. A test that calls on() for one of these events
    // replaces the recorder, and seen no longer receives that event.
    engine.on(event, ((...args: unknown[]) => seen.push([event, ...args])) as never);
  }
  // The store object becomes the engine's live data, so a test can resume in the middle of a
  // script by passing currentIdx and waitingForAnswer.
  engine.session(ID, { store });
  const talks = () => seen.filter(([event]) => event === 'talk');
  return {
    engine,
    seen,
    said: () => talks().map(([, text]) => text),
    // A talk entry is [event, text, rule, id], so index 2 is the rule the message was said with.
    lastTalkRule: () => talks().at(-1)?.[2] as Rule,
    // Runs until no timer is left, which means the engine has either ended or stopped at a
    // question.
    play: () => {
      engine.start();
      jest.runAllTimers();
    },
    // hear only schedules the check, so the timers have to run before the output or the next
    // message can be read.
    answer: (text: string) => {
      engine.hear(text);
      jest.runAllTimers();
    },
  };
}

/**
 * Covers the three ways to write an option: synonyms as a list, synonyms as one comma-separated
 * text, and a plain text that is its own label and value. Fields in extra replace the defaults
 * because they are spread last.
 */
const single = (extra: Partial<Rule> = {}): Rule => ({
  name: 'q',
  message: 'Tudo bem?',
  type: 'SingleChoice',
  options: [
    { label: 'Sim', value: 'yes', synonyms: ['claro', 'com certeza'] },
    { label: 'Não', value: 'no', synonyms: 'nunca, de jeito nenhum' },
    'Talvez',
  ],
  ...extra,
});

/**
 * The order of the options matters to the tests: chosen values are stored in this order, not in
 * the order they were typed.
 */
const multi = (extra: Partial<Rule> = {}): Rule => ({
  name: 'q',
  message: 'O que incomoda?',
  type: 'MultipleChoice',
  options: [
    { label: 'Ansiedade', value: 'anx' },
    { label: 'Trabalho', value: 'work' },
    { label: 'Sono', value: 'sleep' },
    { label: 'Casa e família', value: 'family' },
  ],
  ...extra,
});

// Labels that hold the joiners the picker uses.
const picker = (): Rule =>
  multi({
    options: [
      { label: 'Família', value: 'familia' },
      { label: 'Trabalho e estudos', value: 'estudos' },
      { label: 'Sono, descanso', value: 'sono' },
    ],
  });

beforeEach(() => {
  jest.useFakeTimers();
  // The diagnostics log is shared by the whole module. Without clearing it, a line left by an
  // earlier test could satisfy a later expectation.
  diagnostics.clear();
});

afterEach(() => jest.useRealTimers());

describe('playing', () => {
  it('says each rule between typing and typed, the run id last, then ends', () => {
    const { engine, seen, play } = setup(['Olá!', { message: '  Tudo bem?  ' }]);
    play();
    // The engine keeps its own list of rules, where a plain text has become an object with a
    // message and the default delay.
    const [first, second] = engine.store.bot.rules;
    expect(first).toEqual({ message: 'Olá!', delay: 2000 });
    expect(engine.sessionId).toBe(ID);
    expect(seen).toEqual([
      ['start', ID],
      ['typing', ID],
      ['talk', 'Olá!', first, ID],
      ['typed', ID],
      ['typing', ID],
      ['talk', 'Tudo bem?', second, ID],
      ['typed', ID],
      ['end', engine.store.data, ID],
    ]);
  });

  it('waits the sleep, then types for the delay; a rule may set its own delay', () => {
    const { engine, seen, said } = setup([
      { message: 'a', sleep: 500 },
      { message: 'b', delay: 100 },
    ]);
    const count = (event: RuleEngineEvent) => seen.filter(([e]) => e === event).length;
    engine.start();
    // One millisecond short of each limit shows that nothing happens early. Typing starts at 500,
    // and the message comes 2000 later, at 2500 in all.
    jest.advanceTimersByTime(499);
    expect(count('typing')).toBe(0);
    jest.advanceTimersByTime(1);
    expect(count('typing')).toBe(1);
    jest.advanceTimersByTime(1999);
    expect(said()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual(['a']);
    // Runs only the timers already waiting, so the engine moves on to the second rule and starts
    // typing, while that rule's own 100 ms delay is still to come.
    jest.runOnlyPendingTimers();
    expect(count('typing')).toBe(2);
    expect(engine.store.get('currentIdx')).toBe(1);
    jest.advanceTimersByTime(99);
    expect(said()).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual(['a', 'b']);
  });

  it('passes attachments and unknown fields through on the rule given with talk', () => {
    const rule = { message: 'Veja', attachments: [{ type: 'image', url: 'x.png' }], mood: 'calm' };
    const { engine, play, lastTalkRule } = setup([rule]);
    play();
    // Checks identity, not just equal content: an ordinary message hands over the stored rule
    // itself, whereas warnings and replies are said with a different object.
    expect(lastTalkRule()).toBe(engine.store.bot.rules[0]);
    expect(lastTalkRule()).toMatchObject(rule);
  });

  it('passes over a skipped rule without any event, following its next', () => {
    // The text 'nunca' stands between the skipped rule and its target, so it would be heard if the
    // skipped rule's next were ignored.
    const { seen, said, play } = setup([
      'a',
      { message: 'escondida', skip: true, next: 'c' },
      'nunca',
      { name: 'c', message: 'c' },
    ]);
    play();
    expect(said()).toEqual(['a', 'c']);
    expect(seen.filter(([event]) => event === 'typing')).toHaveLength(2);
  });

  // The value 1 shows that any truthy exit counts. The String type would otherwise leave the
  // engine waiting for an answer.
  it.each([true, 1])('ends after an exit rule (exit: %p), even one with a type', (exit) => {
    const { engine, seen, said, play } = setup([{ message: 'Tchau', exit, type: 'String' }, 'x']);
    play();
    expect(said()).toEqual(['Tchau']);
    expect(seen.slice(-2)).toEqual([
      ['typed', ID],
      ['end', engine.store.data, ID],
    ]);
    expect(engine.store.data.waitingForAnswer).toBe(false);
  });
});

describe('answers', () => {
  // Choices ignore case and outer spaces, while a String answer keeps its spaces. 'Sono e
  // ansiedade, TRABALHO' is cut into three labels and stored as anx, work, sleep, following the
  // options. An option without a value stores its label as written in the rule, so 'talvez' gives
  // 'Talvez'.
  it.each<[string, Rule, string, unknown]>([
    ['String keeps the text as given', { name: 'q', type: 'String' }, '  Ana ', '  Ana '],
    ['Number takes a negative', { name: 'q', type: 'Number' }, '-5', -5],
    ['Number takes a decimal point', { name: 'q', type: 'Number' }, '3.5', 3.5],
    ['Number takes a decimal comma', { name: 'q', type: 'Number' }, ' 3,5 ', 3.5],
    ['SingleChoice matches a label in any case', single(), '  SIM ', 'yes'],
    ['SingleChoice falls back to the label', single(), 'talvez', 'Talvez'],
    ['SingleChoice matches a synonym from a list', single(), 'Claro', 'yes'],
    ['SingleChoice matches a synonym from a text', single(), 'de jeito nenhum', 'no'],
    [
      'MultipleChoice splits on "," and " e "',
      multi(),
      'Sono e ansiedade, TRABALHO',
      ['anx', 'work', 'sleep'],
    ],
    ['MultipleChoice keeps a label that has " e "', multi(), 'casa e família', ['family']],
    // As the picker sends them: all but the last joined by ", ", then " e ", then the last.
    [
      'MultipleChoice reads two labels, one with " e "',
      picker(),
      'Família e Trabalho e estudos',
      ['familia', 'estudos'],
    ],
    [
      'MultipleChoice reads three labels, one with a comma',
      picker(),
      'Trabalho e estudos, Sono, descanso e Família',
      ['familia', 'estudos', 'sono'],
    ],
  ])('%s', (_title, rule, text, expected) => {
    const { engine, play, answer } = setup([rule]);
    play();
    expect(engine.store.data.waitingForAnswer).toBe(true);
    answer(text);
    expect(engine.store.data.output).toEqual({ q: expected });
  });

  it('stores under output before name, and nothing when the rule has neither', () => {
    // The first rule has both keys and fills only apelido. The second has neither, so 'solto' is
    // taken as an answer but leaves the output unchanged.
    const { engine, play, answer } = setup([
      { name: 'nome', output: 'apelido', type: 'String' },
      { type: 'String' },
    ]);
    play();
    answer('Nina');
    answer('solto');
    expect(engine.store.data.output).toEqual({ apelido: 'Nina' });
  });

  // A list is accepted whole or not at all: 'sono, banana' stores nothing, not even the valid
  // piece. In 'Família e Trabalho' the second piece is no label of the picker rule, which only has
  // 'Trabalho e estudos'.
  it.each<[string, Rule, string, string, string]>([
    ['a non-number', { name: 'q', type: 'Number' }, 'cinco', WARN_NUMBER, '5'],
    ['an unknown option', single(), 'banana', WARN_CHOICE, 'não'],
    ['a list with one unknown piece', multi(), 'sono, banana', WARN_CHOICE, 'sono'],
    ['an option inside free text', multi(), 'acho que é o sono', WARN_CHOICE, 'sono'],
    ['a label cut off', picker(), 'Família e Trabalho', WARN_CHOICE, 'Família'],
  ])('warns on %s and keeps waiting', (_title, question, bad, warning, good) => {
    const rule = { ...question, attachments: [{ type: 'image', url: 'q.png' }] };
    const { engine, said, lastTalkRule, play, answer } = setup([rule]);
    play();
    answer(bad);
    expect(said().at(-1)).toBe(warning);
    // The warning is said with the question's type and options, so it can be answered again, but
    // without the attachments. The strict comparison would also fail on an attachments key set to
    // undefined.
    const { attachments: _attachments, ...withoutPicture } = rule;
    expect(lastTalkRule()).toStrictEqual({ ...withoutPicture, delay: 2000, message: warning });
    expect(engine.store.data).toMatchObject({ waitingForAnswer: true, output: {} });
    answer(good);
    expect(engine.store.data.waitingForAnswer).toBe(false);
    expect(engine.store.data.output).toHaveProperty('q');
  });

  // Each row gives a validator, a text it refuses, the warning and a text it takes. The key lenght
  // is read like length, so '12345' fails a limit of 4. A warning set on the validator replaces
  // the built-in one, and the noun follows the number: 1 palavra, 2 palavras.
  it.each<[unknown, string, string, string]>([
    ['required', '   ', 'Por favor, responda para continuar.', 'oi'],
    ['email', 'ana@', 'Por favor, digite um e-mail válido.', 'ana@exemplo.com'],
    [
      { regex: '^\\d{5}-\\d{3}$' },
      '12345678',
      'Resposta em formato inválido. Tente de novo.',
      '12345-678',
    ],
    [{ min: 3 }, 'ab', 'Por favor, use pelo menos 3 caracteres.', 'abc'],
    [{ max: 3 }, 'abcd', 'Por favor, use no máximo 3 caracteres.', 'abc'],
    [{ minWords: 2 }, 'triste', 'Por favor, use pelo menos 2 palavras.', 'muito triste'],
    [{ maxWords: 1 }, 'muito triste', 'Por favor, use no máximo 1 palavra.', 'triste'],
    [{ length: 4 }, '123', 'A resposta deve ter exatamente 4 caracteres.', '1234'],
    [{ lenght: 4 }, '12345', 'A resposta deve ter exatamente 4 caracteres.', '1234'],
    ['string', '42', 'Por favor, responda com um texto.', 'Ana'],
    ['number', 'dez', WARN_NUMBER, '10'],
    [{ min: 3, warning: 'Conte um pouco mais.' }, 'ab', 'Conte um pouco mais.', 'abc'],
  ])('validator %j rejects %j and accepts %j', (validator, bad, warning, good) => {
    const { engine, said, play, answer } = setup([
      { name: 'q', type: 'String', message: '?', validators: [validator] },
    ]);
    play();
    answer(bad);
    expect(said()).toEqual(['?', warning]);
    answer(good);
    // The rule's type decides what is stored: the number validator only checks the text, so '10'
    // stays a string under a String rule.
    expect(engine.store.data.output).toEqual({ q: good });
  });
});

describe('branching and replies', () => {
  // Only 'Bem' has a next of its own; 'Mal' falls back to the rule's. Both endings exit, or the
  // good one would run on into the bad one.
  const mood = [
    {
      name: 'humor',
      message: 'Como está?',
      type: 'SingleChoice',
      options: [{ label: 'Bem', next: 'good' }, { label: 'Mal' }],
      next: 'bad',
    },
    { name: 'good', message: 'Que ótimo!', exit: true },
    { name: 'bad', message: 'Sinto muito.', exit: true },
  ];

  it.each([
    ['Bem', 'Que ótimo!'],
    ['Mal', 'Sinto muito.'],
  ])("answer %p follows the option's next, else the rule's", (text, after) => {
    const { said, play, answer } = setup(mood);
    play();
    answer(text);
    expect(said()).toEqual(['Como está?', after]);
  });

  it("follows the first chosen option's next in option order", () => {
    // 'sono' is typed last but listed first among the options, so its next is taken. The rule
    // 'trabalho' comes directly after the question, so merely playing on would say 'T' instead.
    const { said, play, answer } = setup([
      {
        name: 'temas',
        message: 'Temas?',
        type: 'MultipleChoice',
        options: [
          { label: 'Sono', next: 'sono' },
          { label: 'Trabalho', next: 'trabalho' },
        ],
      },
      { name: 'trabalho', message: 'T', exit: true },
      { name: 'sono', message: 'S', exit: true },
    ]);
    play();
    answer('trabalho, sono');
    expect(said()).toEqual(['Temas?', 'S']);
  });

  it('says the replyMessage, filled, on a rule without type or options, then plays on', () => {
    const { said, lastTalkRule, play, engine } = setup([
      { name: 'nome', type: 'String', message: 'Seu nome?', replyMessage: 'Prazer, {nome}!' },
      'Vamos lá',
    ]);
    play();
    engine.hear('Ana');
    // The check runs on a zero-delay timer and the reply is then typed for the default 2000 ms, so
    // at this point the reply is out and the next rule is not.
    jest.advanceTimersByTime(2000);
    // The strict match shows that the reply carries no type or options, so the question is not
    // offered a second time with it.
    expect(lastTalkRule()).toStrictEqual({ name: 'nome', message: 'Prazer, Ana!' });
    jest.runAllTimers();
    expect(said()).toEqual(['Seu nome?', 'Prazer, Ana!', 'Vamos lá']);
  });

  it.each([
    ['Sim', 'Ótimo!'],
    ['não', 'Entendi.'],
  ])("answer %p: an option's replyMessage wins over the rule's", (text, reply) => {
    const { said, play, answer } = setup([
      {
        name: 'q',
        message: '?',
        type: 'SingleChoice',
        options: [{ label: 'Sim', replyMessage: 'Ótimo!' }, 'Não'],
        replyMessage: 'Entendi.',
      },
    ]);
    play();
    answer(text);
    expect(said()).toEqual(['?', reply]);
  });
});

describe('placeholders', () => {
  // Labels are found by matching the stored value against the options of the rule that wrote it.
  // The second rule is named t but stores under temas, so the lookup has to respect output as well
  // as name.
  const rules: Rule[] = [
    { name: 'humor', options: [{ label: 'Muito bem', value: 'good' }, 'Mal'] },
    {
      name: 't',
      output: 'temas',
      options: [
        { label: 'Sono', value: 'sleep' },
        { label: 'Trabalho', value: 'work' },
      ],
    },
  ];
  // The zero shows that a falsy answer is still printed, not treated as missing.
  const output = {
    nome: 'Ana',
    idade: 0,
    temas: ['sleep', 'work'],
    humor: 'good',
    perfil: { cidade: 'Recife' },
  };

  // A path that leads nowhere becomes empty text instead of throwing, even when it goes deeper
  // into a plain string, as {nome.x.y} does.
  it.each([
    ['Oi, {nome}!', 'Oi, Ana!'],
    ['{idade} anos', '0 anos'],
    ['{temas}', 'sleep, work'],
    ['{temas.label}', 'Sono, Trabalho'],
    ['{humor.label}', 'Muito bem'],
    ['{perfil.cidade}', 'Recife'],
    ['[{faltando}] [{perfil.bairro}] [{nome.x.y}] [{faltando.label}]', '[] [] [] []'],
  ])('%p reads %p', (text, expected) => {
    expect(fillPlaceholders(text, output, rules)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [-3.5, '-3.5'],
    [['a', 1], 'a, 1'],
  ])('formats %p as %p', (value, text) => {
    expect(formatOutputValue(value)).toBe(text);
  });

  it('fills a message from an earlier answer and trims it', () => {
    // The missing {sobrenome} leaves spaces at the end, so the expected text holds only if
    // trimming comes after filling.
    const { said, play, answer } = setup([
      { name: 'nome', type: 'String', message: 'Nome?' },
      '  Olá, {nome}! {sobrenome} ',
    ]);
    play();
    answer('Ana');
    expect(said()).toEqual(['Nome?', 'Olá, Ana!']);
  });
});

describe('sessions and resuming', () => {
  const script = ['intro', { name: 'nome', type: 'String', message: 'Nome?' }, 'Olá, {nome}'];

  it('keeps the given data live, completing only the missing members', () => {
    const saved = { currentIdx: 1, title: 'Ansiedade' } as Partial<EngineData>;
    const { engine } = setup(script, saved);
    // The engine works on the very object it was given and adds the missing members to it, so
    // whoever holds that object sees the progress without copying it back.
    expect(engine.store.data).toBe(saved);
    expect(engine.store.data).toEqual({
      currentIdx: 1,
      waitingForAnswer: false,
      output: {},
      title: 'Ansiedade',
    });
    expect(engine.store.get('currentIdx')).toBe(1);

    // Data can also be assigned before the session; a session opened without a store then keeps
    // that object.
    const fresh = new RuleEngine(script);
    const assigned = { currentIdx: 2, waitingForAnswer: false, output: { nome: 'Bia' } };
    fresh.store.data = assigned;
    fresh.session('conv-2', {});
    expect(fresh.store.data).toBe(assigned);
  });

  it('waits for the answer without asking again when waitingForAnswer is true', () => {
    // This stands for a conversation left after the question was said, so starting emits only
    // 'start' and the answer leads straight on to the rule at index 2.
    const { seen, said, play, answer } = setup(script, {
      currentIdx: 1,
      waitingForAnswer: true,
    });
    play();
    expect(seen).toEqual([['start', ID]]);
    answer('Ana');
    expect(said()).toEqual(['Olá, Ana']);
  });

  it('plays again from currentIdx when waitingForAnswer is false', () => {
    const { engine, said, play } = setup(script, { currentIdx: 1, waitingForAnswer: false });
    play();
    expect(said()).toEqual(['Nome?']);
    expect(engine.store.data.waitingForAnswer).toBe(true);
  });
});

describe('hear', () => {
  const question = [
    { name: 'q', message: '?', type: 'SingleChoice', options: ['Sim'], replyMessage: 'Ok' },
    'fim',
  ];

  it('is ignored while no question waits', () => {
    const { engine, said } = setup(question);
    engine.start();
    // Runs only what is due at once, so the question is still being typed when the answer comes.
    // That answer is dropped, not kept for later.
    jest.advanceTimersByTime(0);
    engine.hear('Sim');
    jest.runAllTimers();
    expect(said()).toEqual(['?']);
    expect(engine.store.data).toMatchObject({ waitingForAnswer: true, output: {} });
  });

  it('leaves waitingForAnswer true until a later turn', () => {
    const { engine, play } = setup(question);
    play();
    engine.hear('Sim');
    // Code that saves the data right after hear still sees the unanswered question; the answer
    // shows up only once the zero-delay timer has run.
    expect(engine.store.data.waitingForAnswer).toBe(true);
    expect(engine.store.data.output).toEqual({});
    jest.advanceTimersByTime(0);
    expect(engine.store.data.waitingForAnswer).toBe(false);
    expect(engine.store.data.output).toEqual({ q: 'Sim' });
  });

  // The second text is discarded whatever it says. In the last row a valid 'Sim' is lost because
  // 'banana' was already waiting to be checked, and only the warning follows.
  it.each([
    ['Sim', 'Sim', ['?', 'Ok', 'fim']],
    ['Sim', 'banana', ['?', 'Ok', 'fim']],
    ['banana', 'Sim', ['?', WARN_CHOICE]],
  ])('counts only the first of a double submit (%p, %p)', (first, second, expected) => {
    const { engine, said, play } = setup(question);
    play();
    engine.hear(first);
    engine.hear(second);
    jest.runAllTimers();
    expect(said()).toEqual(expected);
  });

  it('keeps an answer given while a warning is typed, and checks it after the warning', () => {
    const { engine, seen, said, play } = setup(question);
    play();
    engine.hear('banana');
    // Halfway through the warning's 2000 ms of typing, unlike the double submit, where the first
    // answer has not been checked yet.
    jest.advanceTimersByTime(1000);
    engine.hear('sim');
    jest.runAllTimers();
    expect(said()).toEqual(['?', WARN_CHOICE, 'Ok', 'fim']);
    // One for each message said: the question, the warning, the reply and the closing text.
    expect(seen.filter(([e]) => e === 'typing')).toHaveLength(4);
  });

  it('reports each check before saying anything more, the answer in output once accepted', () => {
    const { engine, said, play } = setup(question);
    const checks: unknown[][] = [];
    // The output is copied at the moment of the call, because the engine goes on changing the live
    // object. The count of messages shows the order: 1 means only the question was out when
    // 'banana' was refused.
    engine.on('heard', (accepted, id) =>
      checks.push([accepted, { ...engine.store.data.output }, said().length, id]),
    );
    play();
    // The return value tells whether the text was taken in for checking, not whether it was right:
    // 'banana' gives true, while a second submit before the check gives false.
    expect(engine.hear('banana')).toBe(true);
    jest.runAllTimers();
    expect(engine.hear('Sim')).toBe(true);
    expect(engine.hear('Sim')).toBe(false);
    jest.runAllTimers();
    expect(checks).toEqual([
      [false, {}, 1, ID],
      [true, { q: 'Sim' }, 2, ID],
    ]);
    expect(said()).toEqual(['?', WARN_CHOICE, 'Ok', 'fim']);
  });

  describe('a multiple choice whose labels overlap', () => {
    const overlapping = {
      name: 'q',
      message: 'Onde?',
      type: 'MultipleChoice',
      options: [
        { label: 'Trabalho', value: 'trabalho' },
        { label: 'Estudos', value: 'estudos' },
        { label: 'Trabalho e estudos', value: 'ambos' },
      ],
    };
    it.each<[string, string[] | undefined, unknown]>([
      ['the picked labels as given', ['Trabalho', 'Estudos'], ['trabalho', 'estudos']],
      ['a typed text by its words', undefined, ['ambos']],
    ])('reads %s', (_, labels, expected) => {
      const { engine, play } = setup([overlapping]);
      play();
      // The same text can mean one label or two joined by ' e '. Labels passed along settle it as
      // two; without them the full label 'Trabalho e estudos' wins.
      engine.hear('Trabalho e Estudos', labels);
      jest.advanceTimersByTime(0);
      expect(engine.store.data.output.q).toEqual(expected);
    });
  });

  it('stop cancels what is pending and ignores later answers', () => {
    const { engine, seen, play } = setup(question);
    play();
    engine.hear('Sim');
    engine.stop();
    // Counted after stop, so the comparison covers both the answer that was pending and the one
    // given later.
    const before = seen.length;
    jest.runAllTimers();
    engine.hear('Sim');
    jest.runAllTimers();
    expect(seen).toHaveLength(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('faulty content', () => {
  // Each row lists the rules, what is still said before the fault, and a piece of the error text.
  // A bad next is found only after its message is said, so 'b' is heard, but an unknown type is
  // caught before. In the message loop each rule speaks once before the loop is reported.
  it.each<[string, unknown[], string[], string]>([
    [
      'a next that names no rule',
      ['a', { message: 'b', next: 'nenhum' }, 'c'],
      ['a', 'b'],
      'nenhum',
    ],
    ['an unknown type', ['a', { message: 'b', type: 'Date' }, 'c'], ['a'], 'Date'],
    ['a null rule', ['a', null, 'c'], ['a'], 'rule 1'],
    ['a number as a rule', [42], [], 'rule 0'],
    [
      'choice options that are no list',
      [{ type: 'SingleChoice', options: 'sim,não' }],
      [],
      'options',
    ],
    [
      'plain messages in a loop',
      [
        { name: 'a', message: 'a', next: 'b' },
        { name: 'b', message: 'b', next: 'a' },
      ],
      ['a', 'b'],
      'loop',
    ],
    [
      'skipped rules in a loop',
      [
        { name: 'a', skip: true, next: 'b' },
        { name: 'b', skip: true, next: 'a' },
      ],
      [],
      'loop',
    ],
  ])('%s: error, a diagnostic line, then end', (_title, rules, expected, fault) => {
    const { engine, seen, said } = setup(rules);
    // Broken content must not throw into the caller; it is reported through the error event and
    // the log, and the dialogue still ends.
    expect(() => {
      engine.start();
      jest.runAllTimers();
    }).not.toThrow();
    expect(said()).toEqual(expected);
    expect(seen.slice(-2)).toEqual([
      ['error', expect.stringContaining(fault), ID],
      ['end', engine.store.data, ID],
    ]);
    expect(diagnostics.lines()).toContainEqual(
      expect.objectContaining({ level: 'warn', text: expect.stringContaining(fault) }),
    );
  });

  it("ends the dialogue when a chosen option's next names no rule", () => {
    // The missing target matters only once its option is chosen, so the question itself plays
    // normally.
    const { seen, play, answer } = setup([
      { name: 'q', type: 'SingleChoice', options: [{ label: 'Sim', next: 'sumiu' }] },
    ]);
    play();
    answer('sim');
    expect(seen.slice(-2).map(([event]) => event)).toEqual(['error', 'end']);
  });

  it('survives a handler that throws', () => {
    const { engine, said, play } = setup(['a', 'b']);
    const talk = jest.fn((text: string) => {
      if (text === 'a') throw new Error('tela caiu');
    });
    // This replaces the recorder for talk, which is why said() stays empty below although both
    // messages are played.
    engine.on('talk', talk);
    play();
    expect(talk.mock.calls.map(([text]) => text)).toEqual(['a', 'b']);
    expect(said()).toEqual([]);
    // A failing handler is logged at level error, while faulty content is logged as warn.
    expect(diagnostics.lines()).toContainEqual(
      expect.objectContaining({ level: 'error', text: expect.stringContaining('tela caiu') }),
    );
  });
});

describe('on', () => {
  it('replaces the earlier handler for the same event', () => {
    const { engine, play } = setup(['a']);
    const earlier = jest.fn();
    const later = jest.fn();
    // on returns the engine, so calls can be chained. These two also displace the recorder that
    // setup registered for end.
    engine.on('end', earlier).on('end', later);
    play();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(engine.store.data, ID);
  });
});
