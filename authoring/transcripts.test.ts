/*
 * Plays the transcript runner on files that should pass and files that should fail, checking the
 * message and often the position of the failure. The short YAML files are written into the `tests`
 * folder of a catalogue copy, because the runner looks for the subject in the folder above the one
 * holding the test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { runTranscriptFile, testFiles } from './transcripts';
import { copyCatalogue, editSubject, removeScratch, tempFolder } from './testing/fixtures';

afterAll(removeScratch);

/**
 * The file's own failure comes first, then those of its cases in order. Passing cases leave
 * undefined, which the filter drops, so an empty list means that nothing failed.
 */
const failures = (file: string) => {
  const { cases, failure } = runTranscriptFile(file);
  return [failure, ...cases.map((c) => c.failure)].filter(Boolean);
};

describe('the sample transcripts', () => {
  // That they pass is the `npm run subjects -- test` step of npm test.
  it('cover at least five subjects', () => {
    expect(testFiles([]).length).toBeGreaterThanOrEqual(5);
  });

  it('fail when a rule’s text changes, naming the step and what the bot said', () => {
    const dir = copyCatalogue();
    editSubject(dir, 'pequenas-conquistas', (s) => {
      s.rules[1].replyMessage = 'Agradeço por contar.';
    });
    const file = path.join(dir, 'tests', 'pequenas-conquistas.yaml');
    const [failure] = failures(file);
    // Column 9 is where the step's map begins, after six spaces, the dash and one more space.
    expect(failure).toMatchObject({ line: 9, column: 9 });
    expect(failure!.message).toMatch(
      /esperava o bot dizer “Agradeço por contar\. Toda semana tem algo que merece ser notado\.”, e ele disse “Agradeço por contar\.”/,
    );
  });
});

describe('a test file', () => {
  let dir: string;
  // One copy serves the whole block: the tests leave its subjects alone, and each `write` replaces
  // the same `caso.yaml`.
  beforeAll(() => {
    dir = copyCatalogue();
  });
  const write = (steps: string, head = '') => {
    const file = path.join(dir, 'tests', 'caso.yaml');
    fs.writeFileSync(file, `assunto: pequenas-conquistas\n${head}casos:\n  - caso: um\n${steps}`);
    return file;
  };
  // Reads the bot's first two lines, up to where an answer is due.
  const opening = '      - bot: "*"\n      - bot: Como foi a sua semana até aqui?\n';

  it.each([
    [
      'an answer while the bot still talks',
      '    passos:\n      - bot: "*"\n      - pessoa: Corrida\n',
      /antes da resposta, o bot ainda disse “Como foi/,
    ],
    [
      'the end before it comes',
      `    passos:\n${opening}      - fim: true\n`,
      /esperava o fim do assunto/,
    ],
    [
      'an output that differs',
      `    passos:\n${opening}      - pessoa: Corrida\n      - output: { semana: tranquila }\n`,
      /output\.semana = "tranquila", e está "corrida"/,
    ],
    [
      'a misspelt step',
      `    passos:\n      - boot: "*"\n`,
      /passo desconhecido “boot”\. Você quis dizer “bot”\?/,
    ],
    [
      'a start at no rule',
      '    inicio: { regra: reconhece }\n    passos:\n      - bot: "*"\n',
      /Você quis dizer “reconhecer”\?/,
    ],
    [
      'a pattern that does not match',
      `    passos:\n      - bot: /^Oi/\n`,
      /esperava o bot dizer “\/\^Oi\/”/,
    ],
  ])('%s fails', (_what, steps, message) => {
    const [failure] = failures(write(steps));
    expect(failure!.message).toMatch(message);
  });

  it('a pattern that does not compile fails its case at its line, and the next case runs', () => {
    const file = write(
      '    passos:\n      - bot: /[a/\n  - caso: dois\n    passos:\n      - bot: "*"\n',
    );
    const { cases } = runTranscriptFile(file);
    // The undefined for the second case shows that the bad pattern stopped its own case only.
    expect(cases.map((c) => c.failure?.line)).toEqual([5, undefined]);
    expect(cases[0].failure!.message).toMatch(/“\/\[a\/” não é uma expressão regular válida/);
  });

  it('starts at a rule with its answers preset', () => {
    const file = write(
      '    inicio: { regra: pratica, respostas: { semana: dificil } }\n    passos:\n      - bot: /^Uma sugestão/\n      - bot: Que tal experimentar isso nos próximos dias?\n      - pessoa: Vou tentar\n      - output: { semana: dificil, topa: sim }\n',
      'nome: Bia\n',
    );
    // The last step sees both sources of `output`: `semana` as preset, and `topa` as stored by the
    // answer just given.
    expect(failures(file)).toEqual([]);
  });

  it('broken YAML fails at its line', () => {
    const file = path.join(tempFolder('yaml-'), 'x.yaml');
    // The second colon followed by a space, left unquoted, would open a map inside a one-line
    // value, which YAML does not allow.
    fs.writeFileSync(file, 'casos:\n  - caso: a\n    passos:\n      - bot: Uma sugestão: antes\n');
    const [failure] = failures(file);
    expect(failure).toMatchObject({ line: 4 });
    expect(failure!.message).toMatch(/YAML inválido/);
  });
});
