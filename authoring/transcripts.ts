/*
 * Parses a YAML test file, finds the subject it names and plays each case in a conversation of its
 * own, comparing what the bot says with the steps. `testFiles` turns the given paths into files,
 * `runTranscriptFile` returns results without printing, and `runTranscripts` prints failures and
 * gives the exit status. Within a case, steps consume the conversation's lines in order through
 * one read position. A failing step throws `StepFailure`, which ends that case and becomes a
 * result placed at the YAML node it carries.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  isMap,
  isScalar,
  isSeq,
  LineCounter,
  parseDocument,
  type Node as YamlNode,
  type YAMLMap,
} from 'yaml';

import { toRegExp } from '../src/conversation/RuleEngine';
import { Conversation, DEFAULT_NAME } from './engine/play';
import {
  catalogueAt,
  MissingPathError,
  playedRules,
  readSubjectFile,
  SAMPLE_CATALOGUE,
  shown,
} from './load';
import { didYouMean } from './similar';

// Transcript tests: `tests/<id>.yaml` beside the catalogue's subjects, each a list of cases
// played with the app's engine and the closing flow, as the person would meet them.
//
//   assunto: pequenas-conquistas      # the subject (default: the file's name)
//   nome: Ana                         # the person's name (default: Ana)
//   casos:
//     - caso: Semana corrida
//       inicio: { regra: reconhecer, respostas: { conquista: Caminhei } }   # optional
//       passos:
//         - bot: O texto exato          # or "*" for any line, or /a pattern/
//         - pessoa: Corrida            # the answer given
//         - output: { semana: corrida } # values expected in `output` by now
//         - fim: true                  # the subject is over (the closing flow comes next)

export const DEFAULT_TESTS = path.join(SAMPLE_CATALOGUE, 'tests');
/**
 * Used for the messages and spelling suggestions; the switch in `playCase` does the real dispatch,
 * so a new kind has to be added in both places.
 */
const STEP_KINDS = ['bot', 'pessoa', 'output', 'fim'];

/**
 * Where in the YAML file the failure points, with line and column counted from 1.
 */
export interface Failure {
  file: string;
  line: number;
  column: number;
  message: string;
}

export interface CaseResult {
  name: string;
  /**
   * Absent when the case passed.
   */
  failure?: Failure;
}

/**
 * Marks a failure of the test itself, as opposed to a fault in the program. `node` is the piece of
 * YAML to point at; without one, the whole case is used.
 */
class StepFailure extends Error {
  constructor(
    message: string,
    readonly node?: YamlNode | null,
  ) {
    super(message);
  }
}

const quote = (text: string) => `“${text}”`;

/** What a `bot:` step takes: the exact line, any line ("*"), or a line /a pattern/ finds. */
function lineTest(expected: string, step: YamlNode): (said: string) => boolean {
  if (expected === '*') return () => true;
  // Only text that opens with a slash and ends with one plus optional lowercase flags is a
  // pattern: `/^Oi/i` is, while `/a` is compared as plain text. The `s` flag lets a pattern span
  // line breaks.
  if (!/^\/.*\/[a-z]*$/s.test(expected)) return (said) => said === expected;
  const pattern = toRegExp(expected);
  if (!pattern)
    throw new StepFailure(`${quote(expected)} não é uma expressão regular válida.`, step);
  return (said) => pattern.test(said);
}

/**
 * Lists must agree in length and order. Scalars may differ in type, so an expected 3 accepts "3",
 * and an expected empty text accepts a missing value. An expected null accepts only null.
 */
function sameValue(expected: unknown, actual: unknown): boolean {
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      expected.length === actual.length &&
      expected.every((v, i) => sameValue(v, actual[i]))
    );
  }
  return (
    expected === actual ||
    (typeof expected !== 'object' && String(expected) === String(actual ?? ''))
  );
}

/** Runs one test file; every case, each stopped at its first failing step. */
export function runTranscriptFile(absolute: string): { cases: CaseResult[]; failure?: Failure } {
  const file = shown(absolute);
  const text = fs.readFileSync(absolute, 'utf8');
  const counter = new LineCounter();
  // With `prettyErrors` off, the library leaves positions out of its messages; they are worked out
  // here from `counter`.
  const doc = parseDocument(text, { lineCounter: counter, prettyErrors: false });
  const at = (node: YamlNode | null | undefined, message: string): Failure => {
    // A node's range starts at its offset in the text; with no node or range, the failure points
    // at the start of the file.
    const { line, col } = counter.linePos(node?.range?.[0] ?? 0);
    return { file, line, column: col, message };
  };
  if (doc.errors.length) {
    const [error] = doc.errors;
    const { line, col } = counter.linePos(error.pos[0]);
    return {
      cases: [],
      failure: { file, line, column: col, message: `YAML inválido: ${error.message}` },
    };
  }
  const top = doc.contents;
  if (!isMap(top))
    return { cases: [], failure: at(top, 'o arquivo deve ser um registro com “casos”.') };
  // Passing `true` returns the node instead of its plain value, which keeps the position that `at`
  // needs.
  const get = (map: YAMLMap, key: string) => map.get(key, true) as YamlNode | undefined;
  const value = (node: YamlNode | undefined) => (node ? (node.toJSON() as unknown) : undefined);

  // A missing or blank `assunto` falls back to the file's name: `tests/caso.yaml` plays `caso`.
  const id = String(value(get(top, 'assunto')) ?? path.basename(absolute).replace(/\.ya?ml$/, ''));
  // For `x/tests/caso.yaml` the catalogue is looked for at `x`; when there is none, the sample
  // catalogue supplies the subject.
  const catalogue =
    catalogueAt(path.dirname(path.dirname(absolute))) ?? catalogueAt(SAMPLE_CATALOGUE)!;
  const subjectPath = path.join(catalogue.dir, 'subjects', `${id}.json`);
  if (!fs.existsSync(subjectPath)) {
    return {
      cases: [],
      failure: at(
        get(top, 'assunto') ?? top,
        `não existe o assunto “${id}” em ${shown(catalogue.dir)}.`,
      ),
    };
  }
  const subjectFile = readSubjectFile(subjectPath);
  if (!Array.isArray(subjectFile.subject?.rules)) {
    return {
      cases: [],
      failure: at(top, `o assunto “${id}” não pode ser lido (veja npm run subjects -- check).`),
    };
  }
  // Indexes below `own` are the subject's own rules, and those from `own` on are the closing flow.
  // The `fim` step relies on this border.
  const { rules, own } = playedRules(subjectFile);
  const name = String(value(get(top, 'nome')) ?? DEFAULT_NAME);

  const cases = get(top, 'casos');
  if (!isSeq(cases)) return { cases: [], failure: at(cases ?? top, 'falta a lista “casos”.') };
  const results = cases.items.map((item, n): CaseResult => {
    const title = isMap(item)
      ? String(value(get(item, 'caso')) ?? `caso ${n + 1}`)
      : `caso ${n + 1}`;
    try {
      if (!isMap(item))
        throw new StepFailure('cada caso é um registro com “caso” e “passos”.', item as YamlNode);
      playCase(item);
      return { name: title };
    } catch (e) {
      // Anything but a `StepFailure` is rethrown, so a fault in the program is not reported as a
      // failed case.
      if (!(e instanceof StepFailure)) throw e;
      return {
        name: title,
        failure: at(e.node ?? (item as YamlNode), `caso ${quote(title)}: ${e.message}`),
      };
    }
  });
  return { cases: results };

  // Returns normally when the case passes and throws at its first failing step. Being a function
  // declaration it is hoisted, so it can stand after the return and still use `rules`, `own` and
  // `name`.
  function playCase(item: YAMLMap) {
    const start = get(item, 'inicio');
    const data: { currentIdx?: number; output?: Record<string, unknown> } = {};
    if (start) {
      const given = value(start) as { regra?: unknown; respostas?: unknown };
      const names = rules.map((r) => String(r.name));
      // The names searched include the closing flow's rules, and the first match wins when a name
      // repeats.
      const idx = names.indexOf(String(given?.regra));
      if (idx < 0) {
        throw new StepFailure(
          `o início nomeia a regra ${quote(String(given?.regra))}, que não existe.${didYouMean(String(given?.regra), names)}`,
          start,
        );
      }
      data.currentIdx = idx;
      // The preset answers are spread last, so a `nome` among them replaces the file's name in
      // `output`.
      data.output = { nome: name, ...((given.respostas as Record<string, unknown>) ?? {}) };
    }
    const conversation = new Conversation(rules).start(data, name);
    // Index of the first line that no step has consumed yet. `pending` looks ahead without moving
    // it; `nextBot` moves it past lines that are not the bot's, and returns undefined at the end.
    let read = 0;
    const pending = () => conversation.lines.slice(read).filter((l) => l.from === 'bot');
    const nextBot = () => {
      while (read < conversation.lines.length && conversation.lines[read].from !== 'bot') read += 1;
      return conversation.lines[read];
    };
    const steps = get(item, 'passos');
    if (!isSeq(steps)) throw new StepFailure('falta a lista “passos”.', item);
    let ended = false;
    for (const step of steps.items as YamlNode[]) {
      if (ended) throw new StepFailure('nenhum passo vem depois de “fim”.', step);
      // A step is a map with exactly one key, so `bot` and `pessoa` together in one item are
      // refused.
      if (!isMap(step) || step.items.length !== 1 || !isScalar(step.items[0].key)) {
        throw new StepFailure(`cada passo é um só de ${STEP_KINDS.join(', ')}.`, step);
      }
      const kind = String(step.items[0].key.value);
      const given = value(step.items[0].value as YamlNode);
      // Tested before the step is compared, so an engine error caused by an earlier answer shows
      // as itself rather than as a missing line.
      if (conversation.error)
        throw new StepFailure(
          `o motor encerrou a conversa com um erro: ${conversation.error}`,
          step,
        );
      switch (kind) {
        case 'bot': {
          const expected = String(given ?? '');
          const matches = lineTest(expected, step);
          const line = nextBot();
          if (!line) {
            throw new StepFailure(
              `esperava o bot dizer ${quote(expected)}, mas ${conversation.waiting ? 'ele espera uma resposta' : 'a conversa terminou'}.`,
              step,
            );
          }
          if (!matches(line.text)) {
            throw new StepFailure(
              `esperava o bot dizer ${quote(expected)}, e ele disse ${quote(line.text)}.`,
              step,
            );
          }
          // A line is consumed only after it has matched, one per `bot` step.
          read += 1;
          break;
        }
        case 'pessoa': {
          // Everything the bot has said must be read before answering; otherwise lines the test
          // never mentions would slip by.
          const left = pending();
          if (left.length) {
            throw new StepFailure(
              `antes da resposta, o bot ainda disse ${left.map((l) => quote(l.text)).join(' ')}.`,
              step,
            );
          }
          if (!conversation.waiting)
            throw new StepFailure('o bot não espera resposta aqui: a conversa terminou.', step);
          // The position goes to the end before the answer is played, then one further to pass
          // over the person's own line. What the bot replies stays unread for the next steps.
          read = conversation.lines.length;
          conversation.answer(String(given ?? ''));
          read += 1;
          break;
        }
        case 'output': {
          const expected = (given ?? {}) as Record<string, unknown>;
          // Looks at the conversation's current values, whether or not the bot's latest lines have
          // been read. Only the keys listed in the step are compared; others in `output` are
          // ignored.
          const output = conversation.data.output;
          for (const [key, v] of Object.entries(expected)) {
            if (!sameValue(v, output[key])) {
              throw new StepFailure(
                `esperava output.${key} = ${JSON.stringify(v)}, e está ${JSON.stringify(output[key] ?? null)}.`,
                step,
              );
            }
          }
          break;
        }
        case 'fim': {
          // Unread closing lines are allowed, unread subject lines are not: with `own` at 12, a
          // line from rule 12 is ignored and one from rule 11 fails the step. A line without an
          // index counts as the subject's.
          const left = pending().filter((l) => l.idx === undefined || l.idx < own);
          if (left.length)
            throw new StepFailure(
              `antes do fim, o bot ainda disse ${left.map((l) => quote(l.text)).join(' ')}.`,
              step,
            );
          // The subject is over if the conversation ended, if it now stands on a closing rule, or
          // if a closing rule has already spoken. The -1 keeps lines without an index from
          // counting as closing ones.
          const over =
            conversation.ended ||
            conversation.data.currentIdx >= own ||
            conversation.lines.some((l) => (l.idx ?? -1) >= own);
          if (!over)
            throw new StepFailure('esperava o fim do assunto, e o bot espera uma resposta.', step);
          ended = true;
          break;
        }
        default:
          throw new StepFailure(
            `passo desconhecido ${quote(kind)}.${didYouMean(kind, STEP_KINDS)}`,
            step,
          );
      }
    }
  }
}

/**
 * Follows the order of the given paths, and sorts by name within a folder, without entering
 * subfolders. A file named directly is taken whatever its extension, and a path given twice is run
 * twice.
 */
export function testFiles(paths: readonly string[]): string[] {
  const given = paths.length ? paths : [DEFAULT_TESTS];
  return given.flatMap((entry) => {
    const absolute = path.resolve(entry);
    if (!fs.existsSync(absolute)) throw new MissingPathError(`não encontrei ${entry}`);
    if (fs.statSync(absolute).isFile()) return [absolute];
    // Lets a catalogue folder be given as well as its `tests` folder.
    const folder = fs.existsSync(path.join(absolute, 'tests'))
      ? path.join(absolute, 'tests')
      : absolute;
    return fs
      .readdirSync(folder)
      .filter((f) => /\.ya?ml$/.test(f))
      .sort()
      .map((f) => path.join(folder, f));
  });
}

/**
 * The paths are resolved before the first file runs, so a missing one throws with nothing played.
 * A file that cannot be run counts as one failure, since it brings no cases. The result is 1 on
 * any failure and 0 otherwise, even when no case was found.
 */
export function runTranscripts(paths: string[]): number {
  let passed = 0;
  let failed = 0;
  for (const absolute of testFiles(paths)) {
    const { cases, failure } = runTranscriptFile(absolute);
    if (failure) {
      failed += 1;
      console.log(
        `${failure.file}:${failure.line}:${failure.column}  transcricao  erro: ${failure.message}`,
      );
    }
    for (const result of cases) {
      if (result.failure) {
        failed += 1;
        const f = result.failure;
        console.log(`${f.file}:${f.line}:${f.column}  transcricao  erro: ${f.message}`);
      } else passed += 1;
    }
  }
  console.log(
    `${passed} ${passed === 1 ? 'caso passou' : 'casos passaram'}, ${failed} ${failed === 1 ? 'falhou' : 'falharam'}.`,
  );
  return failed ? 1 : 0;
}
