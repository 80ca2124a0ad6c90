// The checker and the path player, timed (npm run bench): the whole sample catalogue, a
// generated subject of 200 rules with deep branching, and how the time grows with the rules.
import './runtime';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFile } from './check';
import { readSubjectFile, subjectFiles } from './load';
import { playFile } from './paths';
import { subjectText } from './testing/fixtures';

const RUNS = 7;

/**
 * Rules in groups of four: a question whose three options each lead to a message of their
 * own, the three meeting again at the next question; every fifth question is free text.
 */
function branchingSubject(ruleCount: number): unknown[] {
  // One rule is held back before dividing: for 200 rules, 199 / 4 gives 49 groups, so 196 rules
  // branch and plain messages fill the rest.
  const groups = Math.floor((ruleCount - 1) / 4);
  const rules: unknown[] = [];
  // With 49 groups, group 47 leads to `q48`, and the last, 48, to `fim`.
  const after = (k: number) => (k + 1 < groups ? `q${k + 1}` : 'fim');
  for (let k = 0; k < groups; k += 1) {
    rules.push(
      k % 5 === 4
        ? {
            name: `q${k}`,
            message: `Conte algo sobre o passo ${k}.`,
            type: 'String',
            next: `a${k}`,
          }
        : {
            name: `q${k}`,
            message: `Pergunta ${k}, {nome}?`,
            type: 'SingleChoice',
            options: ['a', 'b', 'c'].map((v) => ({
              label: `Opção ${v}`,
              value: v,
              next: `${v}${k}`,
            })),
          },
      // After free text the three are said in a row.
      { name: `a${k}`, message: `Resposta a ${k}.`, next: k % 5 === 4 ? `b${k}` : after(k) },
      { name: `b${k}`, message: `Resposta b ${k}.`, next: k % 5 === 4 ? `c${k}` : after(k) },
      { name: `c${k}`, message: `Resposta c ${k}.`, next: after(k) },
    );
  }
  // The current length is the name's number, so with 49 groups the first filler is `extra196`, the
  // name `fim` points at below.
  while (rules.length < ruleCount - 1)
    rules.push({ name: `extra${rules.length}`, message: 'Mais uma coisa.' });
  // The length is read before `fim` goes in. With 200 rules it is 199, above 196, so `fim` leads
  // to `extra196`; with 25 the six groups take all 24 places, there is no filler, and `next` stays
  // undefined.
  rules.splice(groups * 4, 0, {
    name: 'fim',
    message: 'Até a próxima.',
    next: rules.length > groups * 4 ? `extra${groups * 4}` : undefined,
  });
  rules.push({ name: 'saida', message: 'Cuide-se.', exit: true });
  return rules.slice(0, ruleCount);
}

function time(body: () => void): { min: number; median: number; max: number } {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    body();
    runs.push(performance.now() - start);
  }
  // Without the comparator the times would sort as text, 10 before 9.
  runs.sort((a, b) => a - b);
  // Seven runs leave a true middle at index 3; an even RUNS would give the upper of the two middle
  // times.
  return { min: runs[0], median: runs[Math.floor(runs.length / 2)], max: runs[runs.length - 1] };
}

const ms = ({ min, median, max }: ReturnType<typeof time>) =>
  `min ${min.toFixed(0)} ms, median ${median.toFixed(0)} ms, max ${max.toFixed(0)} ms`;
/**
 * The first three fields are the 1, 5 and 15 minute averages. The path exists on Linux; elsewhere
 * the read throws.
 */
const load = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

function main() {
  console.log(`load average before: ${load()} (${os.cpus().length} cores); ${RUNS} runs each`);
  const files = subjectFiles([]);
  let paths = 0;
  const catalogue = time(() => {
    // Reset on each run, or seven runs would report seven times the paths.
    paths = 0;
    for (const absolute of files) {
      const file = readSubjectFile(absolute);
      checkFile(file);
      paths += playFile(file)?.exploration.paths.length ?? 0;
    }
  });
  console.log(
    `sample catalogue (${files.length} subjects, ${paths} paths), check + paths: ${ms(catalogue)}`,
  );

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  // The sizes double, so a time that doubles with them grows linearly, and one that quadruples
  // grows with the square.
  for (const count of [25, 50, 100, 200, 400]) {
    const absolute = path.join(dir, `gerado-${count}.json`);
    fs.writeFileSync(absolute, subjectText(branchingSubject(count), { id: `gerado-${count}` }));
    let played: ReturnType<typeof playFile>;
    const check = time(() => checkFile(readSubjectFile(absolute)));
    const play = time(() => {
      // Kept from inside the timed body, so the line below describes the last run; the compiler
      // cannot see this assignment, hence the `!`.
      played = playFile(readSubjectFile(absolute));
    });
    const e = played!.exploration;
    console.log(
      `generated, ${count} rules: check ${ms(check)}; paths ${ms(play)} (${e.mode}, ${e.paths.length} played${e.cut ? ', cut' : ''}, ${played!.unsaid.length} rules unsaid)`,
    );
  }
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`load average after: ${load()}`);
}

main();
