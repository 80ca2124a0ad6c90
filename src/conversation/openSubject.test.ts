/*
 * Checks how a chosen subject becomes a running chat: its rules are joined to a closing flow, the
 * subject is requested and its opening counted, and a stored record is turned back into a place in
 * the rules. The loading tests pass a fake client but let the count go through real `LocalPrefs`,
 * so storage and the two recorders are shared state that must be emptied before each of them. The
 * resume tests need no setup: they build a record, pass it with a rule list, and compare the index
 * and waiting flag that come back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RequestFailedError } from '../data/ApiClient';
import { LocalPrefs } from '../data/LocalPrefs';
import type { Subject } from '../data/types';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { attributionRecorder } from '../platform/attributionStandIn';
import { initialChatState } from './ChatStore';
import { createNewRulesWithCloseConversation } from './closingFlow';
import { loadChatbotCurrentState, loadConversation, UNACCEPTED_ANSWER } from './openSubject';
import type { ChatMessage, ConversationRecord, EngineData, Rule } from './types';

describe('joining the closing flow', () => {
  // One `exit` is `true` and the other `1`, so the join has to go by truthiness and not by
  // comparison with `true`.
  const subjectRules: Rule[] = [
    { name: 'a', message: 'Oi' },
    { name: 'b', message: 'Tchau', exit: true },
    { name: 'c', message: 'Outro fim', exit: 1 },
  ];
  // The first closing rule only points onwards, so exit rules are expected to lead to its target,
  // 'obrigado', and not to 'pular' itself.
  const closing: Rule[] = [
    { name: 'pular', skip: true, next: 'obrigado' },
    { name: 'obrigado', message: 'Obrigado!' },
  ];

  it('leads every exit rule to the target of the first closing rule, copying the rules', () => {
    const joined = createNewRulesWithCloseConversation(subjectRules, closing) as Rule[];
    expect(joined.map((r) => r.name)).toEqual(['a', 'b', 'c', 'pular', 'obrigado']);
    expect(joined.slice(1, 3)).toEqual([
      expect.objectContaining({ next: 'obrigado', exit: false }),
      expect.objectContaining({ next: 'obrigado', exit: false }),
    ]);
    // The joined rule b has a new `next` and `exit`, yet the caller's own rule must still read as
    // it was written.
    expect(subjectRules[1]).toEqual({ name: 'b', message: 'Tchau', exit: true });
    // Writing to a joined closing rule shows that this half is copied too: a shared object would
    // carry 'changed' back into `closing`.
    joined[3].next = 'changed';
    expect(closing[0].next).toBe('obrigado');
  });

  // A string is the treacherous case, since it has a length and can be iterated like a list.
  it.each([5, 'abc', { a: 1 }])('reads rules that are no list (%j) as none', (rules) => {
    const bad = rules as unknown as Rule[];
    expect(createNewRulesWithCloseConversation(bad, closing)).toEqual(closing);
    // With no closing rule to lead to, exit rules still lose their `exit` mark and get a null
    // `next`.
    expect(createNewRulesWithCloseConversation(subjectRules, bad)).toEqual([
      subjectRules[0],
      { ...subjectRules[1], next: null, exit: false },
      { ...subjectRules[2], next: null, exit: false },
    ]);
  });

  it.each([null, []])('without a closing flow (%j) ends nowhere and keeps the length', (none) => {
    const joined = createNewRulesWithCloseConversation(subjectRules, none) as Rule[];
    expect(joined).toHaveLength(3);
    expect(joined[1]).toMatchObject({ next: null, exit: false });
  });
});

describe('loadConversation', () => {
  const subject = { id: 'ansiedade', title: 'Ansiedade', rules: [] };
  // Only status 200 carries content; any other status resolves without it, as opposed to
  // `failing`, which rejects.
  const answering = (status: number) => ({
    fetch: jest.fn(async () => ({ status, content: status === 200 ? subject : undefined })),
  });
  const failing = (error: Error) => ({ fetch: jest.fn(async () => Promise.reject(error)) });
  // Analytics calls are narrowed to the one event name, while every `trackEvent` call counts for
  // attribution.
  const firstOpenings = () => ({
    analytics: analyticsRecorder
      .calls('logEvent')
      .filter((c) => c.args[0] === 'FIRST_TIME_OPEN_CONTENT'),
    attribution: attributionRecorder.calls('trackEvent').length,
  });

  // An opening is the first only while the stored count is 0, so a count left by an earlier test
  // would silence the first-opening events in the next one.
  beforeEach(async () => {
    await AsyncStorage.clear();
    analyticsRecorder.clear();
    attributionRecorder.clear();
  });

  it('posts an empty body to the encoded subject path and counts the first opening once', async () => {
    const client = answering(200);
    await expect(loadConversation('ansiedade', { client })).resolves.toEqual({
      status: 200,
      content: subject,
    });
    expect(client.fetch).toHaveBeenCalledWith('post', 'subject/ansiedade', {});
    await loadConversation('a/b', { client });
    // The slash in the id has to be escaped, or it would split the id into two path segments.
    expect(client.fetch).toHaveBeenLastCalledWith('post', 'subject/a%2Fb', {});

    const { analytics, attribution } = firstOpenings();
    expect(analytics).toHaveLength(1);
    expect(analytics[0].args[1]).toEqual({
      data: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(attribution).toBe(1);
    // Both openings raise the count, although only the first was reported above.
    expect((await new LocalPrefs().getEvaluateAPP()).subjectsCount).toBe(2);
  });

  // Both calls start before either has written its count. Queued, the first turn reads 0, reports
  // and writes 1; the second then reads 1, stays silent and writes 2. Without the queue both could
  // read 0 and report twice.
  it('counts two overlapping first openings as one first opening and two openings', async () => {
    const client = answering(200);
    await Promise.all([loadConversation('a', { client }), loadConversation('b', { client })]);
    expect(firstOpenings()).toMatchObject({ analytics: [expect.anything()], attribution: 1 });
    expect((await new LocalPrefs().getEvaluateAPP()).subjectsCount).toBe(2);
  });

  // The opening is counted before the status is compared with 200, so a 204 moves the count to 1
  // and still ends as 'falha'.
  it('counts a 2xx other than 200 but opens nothing', async () => {
    await expect(loadConversation('x', { client: answering(204) })).resolves.toBe('falha');
    expect(firstOpenings().analytics).toHaveLength(1);
    expect((await new LocalPrefs().getEvaluateAPP()).subjectsCount).toBe(1);
  });

  // A rejected request returns its outcome from the inner catch, before the counting step is
  // reached.
  it.each([
    ['a 401 answer', 'nao_autorizado', new RequestFailedError(401)],
    ['a 500 answer', 'falha', new RequestFailedError(500)],
    ['no network', 'falha', new Error('Network request failed (offline)')],
  ])('turns %s into %s and counts nothing', async (_, outcome, error) => {
    await expect(loadConversation('x', { client: failing(error) })).resolves.toBe(outcome);
    expect(firstOpenings()).toEqual({ analytics: [], attribution: 0 });
    expect((await new LocalPrefs().getEvaluateAPP()).subjectsCount).toBe(0);
  });

  // The service answers 200 here, but the failed count rejects the turn that `loadConversation`
  // awaits, and its outer catch turns that into 'falha' instead of letting it reach the caller.
  it('yields falha when the bookkeeping itself fails', async () => {
    const prefs = {
      getEvaluateAPP: jest.fn(async () => Promise.reject(new Error('storage broken'))),
      addSubejctsCount: jest.fn(async () => true),
    };
    await expect(loadConversation('x', { client: answering(200), prefs })).resolves.toBe('falha');
  });
});

describe('loadChatbotCurrentState', () => {
  // Indices matter below: oi 0, humor 1, apoio 2, fim 3. Only humor has a `type`, which makes it
  // the one question. 'Bem' jumps to 3, while 'Mal' has no `next` and falls through to 2. The
  // blanks around its message check that texts are compared trimmed.
  const rules: Rule[] = [
    { name: 'oi', message: 'Olá, {nome}!' },
    {
      name: 'humor',
      message: ' Como você está, {nome}? ',
      type: 'SingleChoice',
      options: [
        { label: 'Bem', value: 'bem', next: 'fim' },
        { label: 'Mal', value: 'mal' },
      ],
    },
    { name: 'apoio', message: 'Sinto muito.' },
    { name: 'fim', message: 'Até logo.' },
  ];
  const subject: Subject = { id: 's', title: 'Humor', rules };
  const said = (message: string, sender: 'BOT' | 'USER' = 'BOT'): ChatMessage => ({
    message,
    sender,
    type: 'string',
    sendDateTime: '2026-12-01T10:00:00.000Z',
  });
  // The default `output` holds the name that fills `{nome}`, without which a stored text could not
  // match its rule. An `output` passed in `data` replaces it whole, so it must bring `nome` along.
  const stored = (
    messages: ChatMessage[],
    data: Partial<EngineData>,
    ended = false,
    id = 's',
  ): ConversationRecord => ({
    conversationId: id,
    title: 'Humor',
    ended,
    state: { ...initialChatState, messages },
    data: { currentIdx: 0, waitingForAnswer: false, output: { nome: 'Ana' }, ...data },
  });
  const resume = (records: ConversationRecord[]) =>
    loadChatbotCurrentState(subject, records, rules);
  // Reduces a resume to its index and waiting flag, the pair each table row gives as expected.
  const at = (records: ConversationRecord[]) => {
    const { newDataState } = resume(records);
    return [newDataState?.currentIdx, newDataState?.waitingForAnswer];
  };

  it('starts afresh without a stored record', () => {
    expect(resume([stored([said('x')], {}, false, 'other')])).toEqual({ subject });
  });

  // In the answered case the stored index 2 points one past the question, so the answer belongs to
  // rule 1, whose option 'Bem' leads to 3. In the last case index 4 is clamped to 3 to read the
  // rule, and going on after it gives 4, the end of the list.
  it.each([
    [
      'the question at the index was said last: wait for it',
      [said('Olá, Ana!'), said('Como você está, Ana?')],
      1,
      [1, true],
    ],
    ['a plain message was said last: go on after it', [said('Olá, Ana!')], 0, [1, false]],
    [
      'the person left on a warning about the answer',
      [said('Como você está, Ana?'), said('xyz', 'USER'), said('Não entendi.')],
      1,
      [1, true],
    ],
    [
      'an answer was stored last: follow the option chosen',
      [said('Como você está, Ana?'), said('Bem', 'USER')],
      2,
      [3, false],
    ],
    [
      'an index past the end is read at the last rule, already said',
      [said('Até logo.')],
      4,
      [4, false],
    ],
  ])('%s', (_, messages, currentIdx, expected) => {
    // Index 2 marks the row with an accepted answer. Without `humor` in `output` that answer would
    // count as never accepted, and the chat would wait at 1 instead of going to 3.
    const output = { nome: 'Ana', ...(currentIdx === 2 ? { humor: 'bem' } : {}) };
    // The warning matches no rule's text, so only the stored waiting flag tells that the question
    // is still open.
    const waiting = messages[messages.length - 1].message === 'Não entendi.';
    expect(at([stored(messages, { currentIdx, output, waitingForAnswer: waiting })])).toEqual(
      expected,
    );
  });

  // The two rows reach the same result by different conditions: in the first the key is absent
  // from `output`, in the second it is present and only the mark shows that 'talvez' was not
  // accepted.
  it.each([
    ['stored before answers were marked: not in `output`', { nome: 'Ana' }, {}],
    [
      'marked, while `output` holds an answer of an earlier pass',
      { nome: 'Ana', humor: 'bem' },
      { [UNACCEPTED_ANSWER]: true },
    ],
  ])(
    'waits again at a question whose stored answer the engine never accepted, %s',
    (_, output, mark) => {
      const left = stored([said('Como você está, Ana?'), said('talvez', 'USER')], {
        currentIdx: 2,
        output,
        ...mark,
      });
      const { newDataState, newState, answerToCheck } = resume([left]);
      // The exact comparison also proves that the mark is removed from the resumed data, while
      // `output` keeps the earlier answer.
      expect(newDataState).toEqual({ currentIdx: 1, waitingForAnswer: true, output });
      expect(answerToCheck).toBe('talvez');
      // The engine checks it again before any reply control shows.
      expect(newState).toMatchObject({ typeMessage: null, options: null, nameRule: 'humor' });
    },
  );

  describe('goes where the engine would have gone', () => {
    // A branching subject ending in the rating question of the closing flow.
    const branching: Rule[] = [
      {
        name: 'tom',
        message: 'Como ela costuma soar?',
        type: 'SingleChoice',
        options: [
          { label: 'Exigente', value: 'exigente', next: 'exigente' },
          {
            label: 'Desanimadora',
            value: 'desanimadora',
            next: 'desanimadora',
            replyMessage: 'Entendo.',
          },
        ],
      },
      { name: 'exigente', message: 'Uma voz exigente.', next: 'reescrever' },
      { name: 'desanimadora', message: 'Uma voz desanimadora.' },
      { name: 'reescrever', message: 'Vamos reescrever.' },
      {
        name: 'nota',
        message: 'Como você avalia?',
        type: 'SingleChoice',
        options: [{ label: 'Boa', value: 'boa' }],
        replyMessage: 'Obrigada!',
      },
    ];
    // Uses its own subject and rule list, with tom 0, exigente 1, desanimadora 2, reescrever 3 and
    // nota 4. `nome` is merged in, so a case lists only the answers it needs.
    const resumeAt = (messages: ChatMessage[], currentIdx: number, output = {}) =>
      loadChatbotCurrentState(
        { id: 's', title: 'Voz', rules: branching },
        [stored(messages, { currentIdx, output: { nome: 'Ana', ...output } })],
        branching,
      ).newDataState;

    // After the reply 'Entendo.' the index is still 0, so the choice is read from the last USER
    // message and leads to 2. For the last rule, stored index 5 gives question 4; neither its
    // option nor the rule has a `next`, so the result is 5, the length of the list.
    it.each<[string, ChatMessage[], number, Record<string, unknown>, number]>([
      ['a plain message with a next: its next', [said('Uma voz exigente.')], 1, {}, 3],
      [
        "an option's reply said last: the option's next",
        [said('Desanimadora', 'USER'), said('Entendo.')],
        0,
        { tom: 'desanimadora' },
        2,
      ],
      [
        "an answer stored last: the option's next",
        [said('Exigente', 'USER')],
        1,
        { tom: 'exigente' },
        1,
      ],
      // The answer to the last rule is stored one past the end: nothing is left to play.
      [
        'the answer to the last rule, a question: past the end',
        [said('Como você avalia?'), said('Boa', 'USER')],
        5,
        { nota: 'boa' },
        5,
      ],
    ])('%s', (_, messages, currentIdx, output, expected) => {
      expect(resumeAt(messages, currentIdx, output)).toMatchObject({
        currentIdx: expected,
        waitingForAnswer: false,
      });
    });
  });

  // The stored text must equal the filled-in message once outer blanks are trimmed. In the second
  // row the blank after 'Oi!' meets the one before 'tudo', and both stay.
  it.each<[string, Rule, Record<string, unknown>, string]>([
    ['a placeholder at the end, empty', { message: 'Como vai, {nome}' }, { nome: '' }, 'Como vai,'],
    [
      'a placeholder at the start, with blanks at its edges',
      { message: '{oi} tudo bem?' },
      { oi: ' Oi! ' },
      'Oi!  tudo bem?',
    ],
    ['a number as the message', { message: 42 as unknown as string }, {}, '42'],
  ])('finds the question asked when it has %s', (_, question, output, text) => {
    // If the text were not recognised, the question would pass for answered and the index would
    // move to 1, onto the plain string entry.
    const rules: (Rule | string)[] = [{ name: 'q', type: 'String', ...question }, 'Fim'];
    const { newDataState } = loadChatbotCurrentState(
      { id: 's', title: 'Humor', rules },
      [stored([said(text)], { currentIdx: 0, output })],
      rules,
    );
    expect(newDataState).toMatchObject({ currentIdx: 0, waitingForAnswer: true });
  });

  it.each<[string, Partial<ConversationRecord>, unknown[]]>([
    ['a message that is no text', {}, [{ name: 'q', message: { a: 1 }, type: 'String' }]],
    ['a state that is no record', { state: null as never }, rules],
    ['data that is no record', { data: 'x' as never }, rules],
    ['no rules at all', {}, []],
  ])('resumes, without throwing, a record or rules with %s', (_, change, given) => {
    // The change is spread last, so it replaces the whole `state` or `data` of an otherwise
    // readable record.
    const record = { ...stored([said('Oi', 'BOT')], { currentIdx: 0 }), ...change };
    const params = loadChatbotCurrentState(subject, [record], given as Rule[]);
    // A caught error returns the subject alone, so finding a `newState` shows that the record was
    // really read and not dropped for a fresh start.
    expect(params.newState?.messages).toEqual(expect.any(Array));
    expect(params.newDataState).toMatchObject({ currentIdx: expect.any(Number), output: {} });
  });

  it('keeps the index of an ended record, uses the last record, and changes no stored data', () => {
    const older = stored([said('Olá, Ana!')], { currentIdx: 0 });
    const last = stored([said('Até logo.')], { currentIdx: 3 }, true);
    // A deep copy taken before resuming, as comparing the records with themselves would hide a
    // change made in place.
    const before = structuredClone([older, last]);
    const params = resume([older, last]);
    // Going on from index 3 would give 4; an ended record skips that step.
    expect(params).toMatchObject({ ended: true, newDataState: { currentIdx: 3 } });
    expect(params.newState).toEqual(last.state);
    // Equal but not the same object: the running chat can change its state without touching the
    // stored record.
    expect(params.newState).not.toBe(last.state);
    expect(resume([older, last]).newDataState).toEqual(params.newDataState);
    expect([older, last]).toEqual(before);
  });
});
