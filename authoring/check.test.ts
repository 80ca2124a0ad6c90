/*
 * Exercises the checker in two ways: in process, through checkFile and findingsOf, to look at the
 * findings themselves, and as a spawned command, to look at exit codes and printed lines. Small
 * subjects start from the six rules of `base`, with the rules under test swapped in, while the
 * catalogue tests edit one scratch copy in place. That copy is shared, so each edit has to be
 * undone before the next test, and the scratch folders go once all the tests are done.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkFile } from './check';
import { ROOT } from './load';
import { formatFinding } from './report';
import {
  ask,
  codes,
  copyCatalogue,
  editSubject,
  findingsOf,
  removeScratch,
  say,
  subjectText,
  tempFolder,
  undoEdits,
} from './testing/fixtures';

const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Blocks until the command ends, so a test can read `status` and `stdout` on the next line. With
 * the encoding set, the output comes as a string, which the tests split and match, and not as a
 * Buffer.
 */
const cli = (...args: string[]) =>
  spawnSync(tsx, [path.join(ROOT, 'authoring', 'cli.ts'), ...args], {
    encoding: 'utf8',
    cwd: ROOT,
  });

/** A clean subject of six rules: two questions, an exit. */
const base = () => [say('a'), ask('b'), say('c'), ask('d'), say('e'), say('f', { exit: true })];

// Registered outside every describe, so it runs after the last test of the file, when neither the
// catalogue copy nor the temporary folders are needed.
afterAll(removeScratch);

describe('slips in a copy of the sample catalogue', () => {
  // Each slip made alone, and undone after; the finding names its file, line and code.
  let dir: string;
  // One copy serves all the tests of this block, which saves copying the catalogue for every slip
  // but makes the undo below necessary.
  beforeAll(() => {
    dir = copyCatalogue();
  });
  // A slip left in place would still be there when the next test edits the same subject: four of
  // the five slips below go into `pequenas-conquistas`, and their findings would mix.
  afterEach(undoEdits);

  // Each row holds what is slipped, the subject's id, the expected code, the edit, and a pattern
  // for the message. The first three also fill the test's title.
  const slips: [
    string,
    string,
    string,
    (s: { rules: Record<string, unknown>[] }) => void,
    RegExp,
  ][] = [
    [
      'a two-rule loop with no question',
      'pequenas-conquistas',
      'laco-sem-pergunta',
      (s) => {
        // The two `next` fields close a ring, and neither rule in it asks anything, so the walk
        // could go round without waiting for an answer.
        s.rules[0].next = 'explica';
        s.rules[2].next = 'abertura';
      },
      /`abertura` → `explica`/,
    ],
    [
      'a CVV line after the exit',
      'pequenas-conquistas',
      'regra-inalcancavel',
      (s) => s.rules.push({ name: 'cvv', message: 'Se precisar, ligue para o CVV, no 188.' }),
      /`cvv`/,
    ],
    [
      'a misspelt next',
      'pequenas-conquistas',
      'next-inexistente',
      (s) => (s.rules[2].next = 'conqusita'),
      /“conqusita”.*Você quis dizer “conquista”\?/,
    ],
    [
      'an email validator',
      'pequenas-conquistas',
      'dado-identificador',
      (s) => (s.rules[3].validators = ['required', 'email']),
      /“email”/,
    ],
    [
      '"911" in a crisis subject',
      'quando-tudo-pesa',
      'recurso-estrangeiro',
      (s) =>
        (s.rules[1].message = String(s.rules[1].message).replace('SAMU, no 192', 'número 911')),
      /“911”/,
    ],
  ];

  it.each(slips)('%s: %s gives %s and exits 1', (_what, id, code, slip, message) => {
    const file = editSubject(dir, id, slip);
    const run = cli('check', file);
    expect(run.status).toBe(1);
    // The code is looked for between double spaces, as the report prints it, so a code quoted
    // inside a message does not count. Other codes may appear in the output; this one must appear
    // exactly once.
    const lines = run.stdout.split('\n').filter((l) => l.includes(`  ${code}  `));
    expect(lines).toHaveLength(1);
    // The path goes into a regular expression, so its special characters are escaped first:
    // `caso.json` becomes `caso\.json`, and the dot stops matching any character. The caret then
    // holds the file name to the start of the line.
    expect(lines[0]).toMatch(
      new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:\\d+:\\d+  ${code}  erro: `),
    );
    expect(lines[0]).toMatch(message);
  });

  it('an option that skips the question a placeholder needs: a warning, exit 1 when strict', () => {
    const file = editSubject(dir, 'pequenos-recomecos', (s) => {
      const options = s.rules[1].options as Record<string, unknown>[];
      // The fifth option now jumps straight to the echo, past the question `confianca`. The other
      // options still go through it, so the key is answered on some ways and not on all, which is
      // the warning and not the `marcador-sem-resposta` finding.
      options[4].next = 'confianca_eco';
    });
    const [finding] = checkFile(file).filter((f) => f.code === 'marcador-as-vezes-vazio');
    expect(finding).toMatchObject({ level: 'aviso', line: expect.any(Number) });
    expect(finding.message).toMatch(/“confianca”.*por exemplo: “Prefiro não dizer” em `area`/);
    // The same file is run twice: a warning alone leaves the exit code at 0, and `--strict` turns
    // it into 1.
    expect(cli('check', file).status).toBe(0);
    expect(cli('check', '--strict', file).status).toBe(1);
  });
});

describe('findings on small subjects', () => {
  it('a clean subject has none', () => {
    expect(findingsOf(base())).toEqual([]);
  });

  // Each row gives a title, a builder for the rules, the code expected and, where the wording
  // matters, a pattern. A builder swaps the first rules of `base` and keeps the tail: with
  // `slice(2)`, `a` and `b` are replaced while `c` to `f` stay. Keeping six rules avoids a finding
  // about the subject's size; the row on too few rules has two on purpose.
  const cases: [string, () => unknown[], string, RegExp?][] = [
    [
      'a misspelt field',
      () => [say('a', { nxt: 'b' }), ...base().slice(1)],
      'campo-desconhecido',
      /Você quis dizer “next”\?/,
    ],
    [
      'a misspelt reply kind',
      () => [say('a'), ask('b', { type: 'Singlechoice' }), ...base().slice(2)],
      'tipo-de-resposta',
      /“SingleChoice”/,
    ],
    [
      'a delay that is no number',
      () => [say('a', { delay: 'logo' }), ...base().slice(1)],
      'formato-invalido',
    ],
    [
      'a regex that does not compile',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String', validators: [{ regex: '([a-z' }] },
        ...base().slice(2),
      ],
      'validador-invalido',
      /não compila/,
    ],
    [
      'min above max',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String', validators: [{ min: 10 }, { max: 5 }] },
        ...base().slice(2),
      ],
      'validador-invalido',
      /min \(10\) é maior que max \(5\)/,
    ],
    [
      'an unknown validator',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String', validators: ['requird'] },
        ...base().slice(2),
      ],
      'validador-invalido',
      /“required”/,
    ],
    [
      'two rules with one name',
      () => [say('a'), ask('b'), say('a'), ...base().slice(3)],
      'nome-repetido',
    ],
    [
      'a name the closing flow uses',
      () => [say('a'), ask('fechamento_cvv'), ...base().slice(2)],
      'nome-repetido',
      /fechamento/,
    ],
    [
      'questions that only lead back',
      () => [
        say('a'),
        ask('b'),
        say('c'),
        ask('d', { next: 'b' }),
        say('e'),
        say('f', { exit: true }),
      ],
      'laco-sem-saida',
      /`b`.*`d`/,
    ],
    [
      'a choice with no options',
      () => [say('a'), ask('b', { options: [] }), ...base().slice(2)],
      'sem-opcoes',
    ],
    [
      'two options with one label',
      () => [
        say('a'),
        ask('b', {
          options: [
            { label: 'Sim', value: 'sim' },
            { label: 'sim', value: 'claro' },
          ],
        }),
        ...base().slice(2),
      ],
      'opcao-repetida',
      /nunca é escolhida/,
    ],
    [
      'a synonym shared with another option',
      () => [
        say('a'),
        ask('b', {
          options: [
            { label: 'Sim', value: 'sim' },
            { label: 'Talvez', value: 'talvez', synonyms: 'pode ser, sim' },
          ],
        }),
        ...base().slice(2),
      ],
      'opcao-repetida',
    ],
    [
      'a label too long for a pill',
      () => [
        say('a'),
        ask('b', {
          options: [
            { label: 'Sim', value: 'sim' },
            { label: 'Não sei se consigo responder isso agora', value: 'nao' },
          ],
        }),
        ...base().slice(2),
      ],
      'rotulo-longo',
    ],
    [
      'a single option',
      () => [say('a'), ask('b', { options: [{ label: 'Ok', value: 'ok' }] }), ...base().slice(2)],
      'numero-de-opcoes',
    ],
    [
      'a value with capitals',
      () => [
        say('a'),
        ask('b', {
          options: [
            { label: 'Corrida', value: 'Corrida' },
            { label: 'Não', value: 'nao' },
          ],
        }),
        ...base().slice(2),
      ],
      'valor-da-opcao',
      // The example keeps doubled letters.
      /por exemplo “corrida”/,
    ],
    [
      'four messages in a row',
      () => [say('a'), say('a2'), say('a3'), say('a4'), ask('b'), say('f', { exit: true })],
      'mensagens-seguidas',
      /4 mensagens seguidas/,
    ],
    [
      'a message too long to read on a phone',
      () => [say('a', { message: 'palavra '.repeat(50) }), ...base().slice(1)],
      'mensagem-longa',
    ],
    ['too few rules', () => [ask('b'), say('f', { exit: true })], 'tamanho-do-assunto'],
    [
      'a placeholder no question answers',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String' },
        say('c', { message: 'Você disse {bb}.', silenciar: {} }),
        ...base().slice(3),
      ],
      'marcador-sem-resposta',
      /Você quis dizer “b”\?/,
    ],
    [
      'a placeholder before its question',
      () => [say('a', { message: 'Sobre {d}:' }), ...base().slice(1)],
      'marcador-sem-resposta',
    ],
    [
      '.label of a free-text answer',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String' },
        say('c', { message: 'Você disse {b.label}.' }),
        ...base().slice(3),
      ],
      'rotulo-sem-escolha',
    ],
    [
      'a free-text answer echoed',
      () => [
        say('a'),
        { name: 'b', message: '?', type: 'String' },
        say('c', { message: '“{b}”: que bom!' }),
        ...base().slice(3),
      ],
      'eco-de-resposta',
    ],
    [
      'a question asking for the CPF',
      () => [
        say('a'),
        { name: 'b', message: 'Qual é o seu CPF?', type: 'String' },
        ...base().slice(2),
      ],
      'dado-identificador',
      /cpf/,
    ],
    [
      'a question asking for an address',
      () => [
        say('a'),
        { name: 'b', message: 'Qual é o seu endereço?', type: 'String' },
        ...base().slice(2),
      ],
      'dado-identificador',
    ],
    [
      'a promise of cure',
      () => [say('a', { message: 'Isto vai curar a sua ansiedade.' }), ...base().slice(1)],
      'linguagem-clinica',
      /“curar”/,
    ],
    [
      'a medication',
      () => [say('a'), ask('b', { replyMessage: 'Tome o seu remédio.' }), ...base().slice(2)],
      'linguagem-clinica',
    ],
    [
      'a foreign line named in an option',
      () => [
        say('a'),
        ask('b', {
          options: [
            { label: 'Ligar para 988', value: 'ligar' },
            { label: 'Não', value: 'nao' },
          ],
        }),
        ...base().slice(2),
      ],
      'recurso-estrangeiro',
    ],
  ];

  // The pattern is optional in a row, so null fills its place: every row then has the four values
  // the callback takes, and the match is skipped when it is null.
  it.each(
    cases.map(([what, rules, code, message]) => [what, rules, code, message ?? null] as const),
  )('%s', (_what, rules, code, message) => {
    // A slip may bring findings of other codes with it, or the same code more than once, so the
    // test filters by code and asks for at least one.
    const found = findingsOf(rules()).filter((f) => f.code === code);
    expect(found.length).toBeGreaterThan(0);
    if (message) expect(found[0].message).toMatch(message);
  });

  it('words that only look like the listed ones raise nothing', () => {
    const rules = base();
    // Near misses for the word and number lists: “Procure” is close to “cura”, and the 988 in
    // “1.988” follows a dot, which the pattern for the foreign line refuses.
    rules[0].message =
      'Procure um lugar calmo. Segura a respiração por 9 segundos; 1.988 pessoas já fizeram.';
    // “procura” ends in “cura”, but words are matched whole. It is put in the question, where the
    // words for identifying data are looked for as well.
    rules[1].message = 'O que você procura hoje?';
    expect(codes(findingsOf(rules))).toEqual([]);
  });

  it('a rule the exit leaves out is unreachable; a loop with a way out is not an error', () => {
    // The added rule comes after the exit at `f`, and nothing names it in a `next`, so no way gets
    // there. Seven rules are still within the size limits, which leaves one finding.
    const rules = [...base(), say('depois')];
    expect(codes(findingsOf(rules))).toEqual(['regra-inalcancavel']);
    // “De novo” goes back to `a`, but “Seguir” falls through to `c` and on to the exit. The ring
    // holds a question and one of its answers leaves it, so neither loop check applies.
    const looping = [
      say('a'),
      ask('b', {
        options: [
          { label: 'De novo', value: 'denovo', next: 'a' },
          { label: 'Seguir', value: 'seguir' },
        ],
      }),
      ...base().slice(2),
    ];
    expect(codes(findingsOf(looping))).toEqual([]);
  });

  describe('crisis resources along the ways', () => {
    // “Sim” leads through the crisis text `c` and the help line `d`; “Não” jumps to `e` and meets
    // neither. The argument completes `d`, so one builder gives both the full help line and the
    // one that lacks the SAMU.
    const crisis = (withSamu: string) => [
      say('a'),
      ask('b', {
        options: [
          { label: 'Sim', value: 'sim', next: 'c' },
          { label: 'Não', value: 'nao', next: 'e' },
        ],
      }),
      say('c', { message: 'Se você pensa “não aguento mais”, não fique só.' }),
      say('d', { message: `Ligue para o CVV, no 188${withSamu}.` }),
      ask('e'),
      say('f', { exit: true }),
    ];

    it('named on every way through the crisis text: nothing to say', () => {
      expect(codes(findingsOf(crisis(', ou para o SAMU, no 192')))).toEqual([]);
    });

    it('the SAMU missing: an error at the crisis text, naming the way', () => {
      // With an empty argument `d` names the CVV alone. The finding is placed at `c`, where the
      // crisis text is, and not at `d`, where the words are missing.
      const [finding] = findingsOf(crisis(''));
      expect(finding).toMatchObject({ code: 'crise-sem-cvv', level: 'erro', rule: 'c' });
      expect(finding.message).toMatch(/“Sim” em `b`.*sem dizer o SAMU \(192\)/);
    });

    it('the CVV line unreachable: the error says it is never said', () => {
      const rules = crisis(', ou para o SAMU, no 192');
      // `c` now jumps over `d`, so the full help line exists in the file but no way says it.
      rules[2].next = 'e';
      const found = findingsOf(rules);
      // The order counts here, as the next line reads the second finding: the ways are checked
      // before the crisis lines.
      expect(codes(found)).toEqual(['regra-inalcancavel', 'crise-sem-cvv']);
      expect(found[1].message).toMatch(/A linha `d` nunca é dita/);
    });
  });

  describe('silencing', () => {
    // `c` repeats the number typed at `b`, which raises `eco-de-resposta`. The silencing under
    // test is written on `c`, the rule the finding is about; on `b` it would silence nothing.
    const echo = (silenciar: unknown) => [
      say('a'),
      { name: 'b', message: '?', type: 'Number' },
      say('c', { message: 'Você marcou {b}.', silenciar }),
      ...base().slice(3),
    ];

    it('with a reason: silenced, and the reason kept', () => {
      // Silencing does not remove the finding: it stays in the list and carries the reason, which
      // lets the command print it.
      const found = findingsOf(echo({ 'eco-de-resposta': 'Só o número, sem julgar.' }));
      expect(found).toEqual([
        expect.objectContaining({ code: 'eco-de-resposta', silenced: 'Só o número, sem julgar.' }),
      ]);
    });

    it('the command passes it strictly, and its summary lists it with the reason', () => {
      const file = path.join(tempFolder('silencio-'), 'caso.json');
      fs.writeFileSync(file, subjectText(echo({ 'eco-de-resposta': 'Só o número, sem julgar.' })));
      const run = cli('check', '--strict', file);
      // Even a strict run passes, because a silenced warning is not counted among the “avisos”; it
      // is listed apart, with its reason.
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/^1 arquivo verificado: 0 erros, 0 avisos, 0 notas\.$/m);
      expect(run.stdout).toMatch(
        /^ {2}\S*caso\.json:\d+:\d+ {2}eco-de-resposta {2}motivo: Só o número, sem julgar\.$/m,
      );
    });

    // A blank reason silences nothing, so the echo stays and the missing reason is reported too.
    // In the other rows the echo is silenced and absent from the expected codes. What remains is a
    // code with no finding on the rule, a misspelt code, and the code of an error, which cannot be
    // silenced.
    it.each([
      [{ 'eco-de-resposta': ' ' }, ['eco-de-resposta', 'silencio-sem-motivo']],
      [{ 'eco-de-resposta': 'Revisado.', 'mensagem-longa': 'Revisado.' }, ['silencio-sem-uso']],
      [{ 'eco-de-resposta': 'Revisado.', 'eco-de-respota': 'x' }, ['silencio-desconhecido']],
      [
        { 'eco-de-resposta': 'Revisado.', 'next-inexistente': 'Revisado.' },
        ['silencio-desconhecido'],
      ],
    ])('%j gives %j', (silenciar, expected) => {
      expect(codes(findingsOf(echo(silenciar)))).toEqual(expected);
    });
  });
});

describe('positions', () => {
  it('a finding points at the line and column of what is wrong', () => {
    const rules = base();
    // The misspelt field is the last of its rule, so its line in the written JSON has no comma
    // after it, as the comparison at the end expects.
    rules[2] = { name: 'c', message: 'Mensagem.', nxt: 'd' };
    const [finding] = findingsOf(rules);
    // The field's name, where it starts.
    expect(formatFinding(finding)).toMatch(
      /caso\.json:\d+:7  campo-desconhecido  erro: campo desconhecido “nxt”/,
    );
    // Lines are counted from 1 and the array from 0, hence the `- 1`. Reading the text back from
    // the file proves the position against what is really there.
    const text = fs.readFileSync(finding.file, 'utf8').split('\n')[finding.line - 1];
    expect(text.trim()).toBe('"nxt": "d"');
  });

  // Rows give the text, the expected line and column, both counted from 1, and the message. In the
  // second row the opening quote is at column 9 and `x` at 10, so the line break that cuts the
  // string is at 11.
  it.each([
    ['{\n  "id": "x",\n}', 3, 1, /vírgula sobrando/],
    ['{\n  "id": "x\n}', 2, 11, /quebra de linha/],
    ['{ "id": "x" } x', 1, 15, /depois do fim/],
    // What JSON.parse, and so the content service, refuses inside a string.
    ['{ "id": "a\tb" }', 1, 11, /tabulação dentro de um texto \(use \\t\)/],
    ['{\n  "id": "a\u0001b"\n}', 2, 11, /caractere de controle U\+0001/],
    ['\ufeff{ "id": "x" }', 1, 1, /BOM/],
  ])('broken JSON %j: json-invalido at %i:%i', (text, line, column, message) => {
    const file = path.join(tempFolder('json-'), 'x.json');
    // Written as raw text, since these cases could not come from a JSON serializer.
    fs.writeFileSync(file, text);
    // Broken JSON yields a single finding: checkFile returns before any check that needs the
    // parsed rules.
    const [finding] = checkFile(file);
    expect(finding).toMatchObject({ code: 'json-invalido', line, column });
    expect(finding.message).toMatch(message);
  });
});
