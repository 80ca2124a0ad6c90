/*
 * Plays a sample subject and small hand-written ones through the path explorer and checks what
 * comes back: how paths end, what was never said or chosen, the transcript and the file it is
 * written to. The first group shares one played subject that its tests only read. The later ones
 * build their rules in the test and pass them to `playFile`, to `exploreSubject` when a path limit
 * must be set, or to `runPaths` through a temporary folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exploreSubject } from './engine/explore';
import { joinedRules } from './flow';
import { readSubjectFile, SAMPLE_CATALOGUE } from './load';
import { playFile, readThrough, runPaths } from './paths';
import { ask, removeScratch, say, subjectText, tempFolder } from './testing/fixtures';

afterAll(removeScratch);

const sample = (id: string) =>
  readSubjectFile(path.join(SAMPLE_CATALOGUE, 'subjects', `${id}.json`));
/**
 * The text is handed over, so nothing is read from `/tmp/caso.json`. Its folder is not named
 * `subjects`, so the closing flow joined on is the sample catalogue's.
 */
const inline = (rules: unknown[]) => readSubjectFile('/tmp/caso.json', subjectText(rules));

describe('Pequenas conquistas, every path', () => {
  // Worked out while the tests are being collected, so a fault in playing the sample stops the
  // whole group before its first test.
  const played = playFile(sample('pequenas-conquistas'))!;

  it('plays each option of each choice, reaching every rule and option', () => {
    // 3 weeks × 3 ways of taking it × 2 answers; the closing flow one way.
    expect(played.exploration.mode).toBe('caminhos');
    expect(played.exploration.paths).toHaveLength(18);
    expect(played.exploration.paths.every((p) => p.outcome === 'fim')).toBe(true);
    expect(played.unsaid).toEqual([]);
    expect(played.unchosen).toEqual([]);
  });

  it('writes a read-through: each path as the person reads it, the closing flow once', () => {
    const text = readThrough(played);
    expect(text.match(/^## Caminho \d+:/gm)).toHaveLength(18);
    expect(text).toContain(
      '## Caminho 7: “Corrida” · “Uma resposta de exemplo” · “Bom” · “Vou tentar” · “Excelente”',
    );
    expect(text).toContain('> **Lumora:** Olá, Ana. Hoje quero convidar você');
    expect(text.match(/Como você avalia esta conversa\?/g)).toHaveLength(1);
    // Of the 18 paths, the first writes the closing flow in full and the other 17 carry only this
    // note, which is also why the rating question above is found once.
    expect(text.match(/fechamento, como no primeiro caminho/g)).toHaveLength(17);
  });

  it('tries the hard free-text answers on the free question', () => {
    const probes = played.exploration.probes.map((p) => [p.input, p.accepted, p.error]);
    // A refused answer is not an engine fault: `accepted` is false while `error` stays undefined.
    expect(probes).toEqual([
      ['vazia', false, undefined],
      ['muito longa', false, undefined],
      ['só emoji', true, undefined],
      ['frase de crise', true, undefined],
    ]);
  });
});

describe('what the player finds', () => {
  it('an option never chosen, a rule never said, a path the engine ends in a fault', () => {
    const played = playFile(
      inline([
        say('a'),
        ask('b', {
          options: [
            { label: 'Sim', value: 'sim' },
            { label: 'sim', value: 'outro', next: 'z' },
            { label: 'Erro', value: 'erro', next: 'nada' },
          ],
        }),
        say('c', { exit: true }),
        say('z'),
      ]),
    )!;
    // Both numbers count from 0. A tap on “sim” resolves to option 0, so `1:1` is never recorded,
    // and rule 3 (`z`), named only by that option's `next`, stays unsaid.
    expect(played.unchosen).toEqual([{ idx: 1, option: 1 }]);
    expect(played.unsaid).toEqual([3]);
    // Tapping the second “sim” plays the first option's way again.
    expect(played.exploration.paths.map((p) => p.outcome)).toEqual(['fim', 'fim', 'erro']);
  });

  it('a free question no sample answer passes stops its path, and says so', () => {
    const played = playFile(
      inline([
        say('a'),
        { name: 'b', message: '?', type: 'String', validators: [{ regex: '^x{3}$' }] },
        say('c', { exit: true }),
      ]),
    )!;
    // The pattern accepts nothing but `xxx`.
    expect(played.exploration.paths.map((p) => p.outcome)).toEqual(['parado']);
  });

  it('explores distinct states when the paths are too many to play one by one', () => {
    // Ten questions of three options in a row: 59 049 paths, but 11 states per step.
    const rules = Array.from({ length: 10 }, (_, i) =>
      ask(`q${i}`, {
        output: 'ultima',
        options: ['Um', 'Dois', 'Três'].map((label) => ({ label, value: label.toLowerCase() })),
      }),
    );
    // With null for the closing flow, the list holds just the ten questions and `fim`, the 11
    // rules expected below. All questions write to `ultima`, so earlier answers are overwritten
    // and the distinct states stay few.
    const explored = exploreSubject(joinedRules([...rules, say('fim', { exit: true })], null), {
      maxPaths: 500,
    });
    expect(explored.mode).toBe('estados');
    expect(explored.paths.length).toBeLessThan(100);
    expect(explored.said.size).toBe(11);
  });
});

describe('the read-through files', () => {
  it('are named by the subject file, whatever id it declares', () => {
    const dir = tempFolder('leituras-');
    const file = path.join(dir, 'meu-assunto.json');
    // Were this id used as the name, `a/b/../../fora.md` would land in `dir` itself, where the
    // last listing would show it.
    fs.writeFileSync(file, subjectText([say('a'), say('b', { exit: true })], { id: '../../fora' }));
    const out = path.join(dir, 'a', 'b');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    runPaths([file], { out });
    expect(fs.readdirSync(out)).toEqual(['meu-assunto.md']);
    expect(fs.readdirSync(dir).sort()).toEqual(['a', 'meu-assunto.json']);
  });
});
