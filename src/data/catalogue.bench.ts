/*
 * Times the work of one catalogue load on a generated answer and prints the figures.
 * `syntheticAnswer` builds the input and one untimed derivation comes first; then each run looks
 * up the closing flow and derives the lists, keeping the result so that memory per catalogue can
 * be estimated. The checks at the end cover list lengths, not speed.
 */
import { deriveCatalogue, findClosingFlowId } from './catalogue';

// A catalogue far larger than the real one; the figures show how far there is to go.
const CATEGORIES = 200;
const SUBJECTS = 50;
const OWNERS = 3;
const RUNS = 10;
const TARGET_MS = 100;

/**
 * GENERIC stands twice, so half of the subjects are conversations. A category's first subject has
 * type `TYPES[c % 4]`, so every fourth category (c = 2, 6, 10 and so on) counts as a course.
 */
const TYPES = ['GENERIC', 'EXERCISE', 'COURSE', 'GENERIC'];

function syntheticAnswer(): unknown[] {
  const answer: unknown[] = [];
  for (let c = 0; c < CATEGORIES; c += 1) {
    const subjects = [];
    for (let s = 0; s < SUBJECTS; s += 1) {
      const owners = [];
      for (let o = 0; o < OWNERS; o += 1) {
        // The remainder leaves 400 distinct names for 30,000 owners, so most owners are repeats to
        // be dropped; c = 1, s = 2, o = 0 gives 13. The eight multiples of 50 are not specialists,
        // which leaves 392 experts.
        const n = (c * 7 + s * 3 + o) % 400;
        owners.push({
          name: `Especialista ${n}`,
          short_name: n % 50 === 0 ? 'Usuário' : `Esp ${n}`,
          url_avatar: `https://example.org/avatar/${n}.png`,
          show_modal: n % 2 === 0,
          description: 'Psicóloga clínica com experiência em ansiedade e sono.',
        });
      }
      subjects.push({
        id: `s${c}-${s}`,
        title: c === 0 && s === 0 ? 'FECHAMENTOFLUXO' : `Assunto ${c}.${s}`,
        type: TYPES[(c + s) % TYPES.length],
        isRecent: s % 10 === 0,
        keywords: 'ansiedade sono respiração calma foco',
        owners,
      });
    }
    answer.push({
      id: `c${c}`,
      title: c === 0 ? 'SYSTEM' : c % 20 === 0 ? `Curso ${c}` : `Categoria ${c} `,
      topic: c % 5 === 0,
      cover: `https://example.org/cover/${c}.png`,
      subjects,
    });
  }
  return answer;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const print = (line: string) => process.stdout.write(`${line}\n`);

it('derives a large catalogue', () => {
  const answer = syntheticAnswer();
  const feelings = { status: 200, content: [{ title: 'Triste' }, { title: 'Feliz' }] };
  const closing = { status: 200, content: { id: 's0-0', title: 'FECHAMENTOFLUXO', rules: [] } };

  deriveCatalogue(answer, feelings, closing);
  const heapBefore = process.memoryUsage().heapUsed;
  const times: number[] = [];
  // Holding every result keeps it from being collected, so the heap growth divided by `RUNS`
  // approximates one catalogue.
  const kept: unknown[] = [];
  let catalogue = deriveCatalogue(answer, feelings, closing);
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    findClosingFlowId(answer);
    catalogue = deriveCatalogue(answer, feelings, closing);
    times.push(performance.now() - start);
    kept.push(catalogue);
  }
  const heapAfter = process.memoryUsage().heapUsed;

  // Without a comparator the numbers would be sorted as text.
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / RUNS;
  print('');
  print(`catalogue: ${CATEGORIES} categories × ${SUBJECTS} subjects × ${OWNERS} owners`);
  print(
    `  load derivation (closing-flow lookup + lists), ${RUNS} runs: ` +
      `mean ${mean.toFixed(1)} ms, median ${sorted[RUNS >> 1].toFixed(1)} ms, ` +
      `min ${sorted[0].toFixed(1)} ms, max ${sorted[RUNS - 1].toFixed(1)} ms ` +
      `(target under ${TARGET_MS} ms, not enforced)`,
  );
  print(
    `  heap used: ${mb(heapAfter)}; about ${mb((heapAfter - heapBefore) / RUNS)} ` +
      `per derived catalogue held (no forced collection, rough)`,
  );
  print(
    `  derived: ${catalogue.categories.length} categories, ${catalogue.exercises.length} ` +
      `exercise categories, ${catalogue.courses.length} courses, ${catalogue.experts.length} experts`,
  );

  expect(catalogue.categories).toHaveLength(CATEGORIES);
  expect(kept).toHaveLength(RUNS);
});
