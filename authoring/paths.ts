/*
 * Plays subjects through the engine and reports the result on the console and as Markdown.
 * `runPaths` reads the files named and hands each to `playFile`, which joins the closing flow,
 * explores the rules and compares what was reached with what the subject declares. `readThrough`
 * then turns that same result into the transcript saved in the output folder. Rule indices
 * throughout count from 0 over the joined list, where the subject's own rules come before the
 * closing flow's.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Exploration, exploreSubject, HARD_INPUTS } from './engine/explore';
import type { Line } from './engine/play';
import { asRule, CHOICE_TYPES } from './flow';
import { playedRules, readSubjectFile, shown, type SubjectFile, subjectFiles } from './load';

// `paths`: every answer path of each subject played with the app's engine, what no path
// reached, and a read-through of every path as a plain transcript for a clinical review.

export interface SubjectPaths {
  file: SubjectFile;
  /** The file's name, which names its read-through; never the `id` written inside it. */
  id: string;
  title: string;
  exploration: Exploration;
  /**
   * The border in `rules`: an index below it is the subject's, one at or above it belongs to the
   * closing flow.
   */
  own: number;
  rules: ReturnType<typeof asRule>[];
  /**
   * Indices of the subject's own rules that no path said; the closing flow's rules are not
   * reported here.
   */
  unsaid: number[];
  unchosen: { idx: number; option: number }[];
}

/**
 * Leaving out `closing` takes the closing flow of the file's catalogue, while null plays the
 * subject without one. Returns undefined when the JSON did not parse, is not an object or has no
 * `rules` array.
 */
export function playFile(
  file: SubjectFile,
  closing?: SubjectFile | null,
): SubjectPaths | undefined {
  const subject = file.subject;
  if (!subject || !Array.isArray(subject.rules)) return undefined;
  const own = subject.rules.map(asRule);
  const { rules } = playedRules(file, closing);
  const exploration = exploreSubject(rules, { own: own.length });
  // A rule with `skip: true` is meant to stay silent, so it is left out of the report.
  const unsaid = own.flatMap((rule, i) =>
    rule.skip === true || exploration.said.has(i) ? [] : [i],
  );
  // Looks only at choice questions that were said. The options of a question never reached are not
  // listed, since its index is already in `unsaid`. Keys join rule and option, so `1:0` is the
  // first option of the second rule.
  const unchosen = own.flatMap((rule, idx) =>
    CHOICE_TYPES.includes(String(rule.type)) && exploration.said.has(idx)
      ? (Array.isArray(rule.options) ? rule.options : []).flatMap((_, option) =>
          exploration.chosen.has(`${idx}:${option}`) ? [] : [{ idx, option }],
        )
      : [],
  );
  return {
    file,
    id: path.basename(file.absolute, '.json'),
    title: String(subject.title ?? ''),
    exploration,
    own: own.length,
    rules,
    unsaid,
    unchosen,
  };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const botLines = (lines: readonly Line[]) => lines.filter((l) => l.from === 'bot').length;
/**
 * A rule without a name is shown by its place counted from 1: index 3 prints as 4.
 */
const ruleName = (played: SubjectPaths, idx: number) => `\`${played.rules[idx]?.name ?? idx + 1}\``;
/**
 * An option may be a bare string, which is its own label, or an object with a `label`.
 */
const optionLabel = (played: SubjectPaths, idx: number, option: number) => {
  const raw = (played.rules[idx].options ?? [])[option];
  return typeof raw === 'string' ? raw : raw?.label;
};

/**
 * [5, 5] gives “5” and [4, 9] gives “de 4 a 9”. An empty list returns early because `Math.min` of
 * nothing is Infinity.
 */
function spread(values: number[]): string {
  if (!values.length) return 'nenhum';
  const min = Math.min(...values);
  const max = Math.max(...values);
  return min === max ? `${min}` : `de ${min} a ${max}`;
}

/** The read-through of one subject, in Markdown. */
export function readThrough(played: SubjectPaths): string {
  const { exploration, own } = played;
  const out = [
    `# ${played.title} (${played.id})`,
    '',
    `Leitura de ${exploration.mode === 'caminhos' ? 'todos os caminhos' : 'um caminho por estado (regra e respostas dadas): os caminhos são demais para ler um a um'}, como a pessoa os lê no app, com o fechamento. ` +
      'Respostas livres de exemplo; o nome da pessoa é Ana.',
    '',
    `${plural(exploration.paths.length, 'caminho', 'caminhos')}, ${spread(exploration.paths.map((p) => botLines(p.lines)))} mensagens do bot.`,
    '',
  ];
  // Holds across paths, while `inClosing` below starts again with each one; together they print
  // the closing flow in full only the first time it is reached.
  let closingShown = false;
  exploration.paths.forEach((p, n) => {
    out.push(`## Caminho ${n + 1}: ${p.answers.join(' · ') || 'sem perguntas'}`, '');
    out.push(
      `${plural(botLines(p.lines), 'mensagem', 'mensagens')} do bot, ${plural(p.answers.length, 'resposta', 'respostas')}.`,
      '',
    );
    let inClosing = false;
    for (const line of p.lines) {
      // A line without an index counts as the subject's. With 4 own rules, the first line of index
      // 4 or more opens the closing flow.
      const closingLine = line.idx !== undefined && line.idx >= own;
      if (closingLine && !inClosing) {
        inClosing = true;
        if (closingShown) {
          out.push('> *(fechamento, como no primeiro caminho)*', '>');
          break;
        }
        out.push('> *fechamento*', '>');
      }
      const who =
        line.from === 'bot' ? (line.kind === 'warning' ? 'Lumora (aviso)' : 'Lumora') : 'Pessoa';
      // Line breaks become spaces so that a message stays on one quoted line; the bare `>` after
      // it keeps the next message in a paragraph of its own.
      out.push(`> **${who}:** ${line.text.replace(/\n/g, ' ')}`, '>');
    }
    // Set after the lines are written, so the path that first reaches the closing flow still
    // prints it whole.
    closingShown ||= inClosing;
    // Drops the separator left after the last message, which would otherwise end the quote with an
    // empty line.
    if (out[out.length - 1] === '>') out.pop();
    if (p.outcome !== 'fim')
      out.push(
        '',
        `**${p.outcome === 'erro' ? `Erro do motor: ${p.error}` : 'Parou: nenhuma resposta de exemplo foi aceita.'}**`,
      );
    out.push('');
  });
  if (exploration.probes.length) {
    out.push(
      '## Respostas difíceis',
      '',
      'Em cada pergunta de texto livre, o que acontece com respostas que já quebraram conversas:',
      '',
    );
    for (const probe of exploration.probes) {
      const said = probe.lines.map((l) => `“${l.text}”`).join(' ');
      out.push(
        `- ${ruleName(played, probe.idx)}, resposta ${probe.input}: ${probe.accepted ? 'aceita' : 'recusada'}${probe.error ? `, erro do motor: ${probe.error}` : ''}. Lumora: ${said || '(nada)'}`,
      );
    }
    out.push('');
  }
  return out.join('\n');
}

/**
 * Returns an exit status: 1 when at least one subject could not be read or has something to
 * report, else 0.
 */
export function runPaths(
  paths: string[],
  { out = 'leituras', closing }: { out?: string; closing?: string },
): number {
  const started = performance.now();
  const closingFile = closing ? readSubjectFile(path.resolve(closing)) : undefined;
  // The files are found and read before the output folder is made, so a path that does not exist
  // throws without leaving an empty folder behind.
  const results = subjectFiles(paths).map((absolute) => readSubjectFile(absolute));
  fs.mkdirSync(out, { recursive: true });
  let failing = 0;
  let total = 0;
  for (const file of results) {
    const played = playFile(file, closingFile);
    if (!played) {
      console.log(`${file.file}: não foi possível ler o assunto (veja npm run subjects -- check).`);
      failing += 1;
      continue;
    }
    const { exploration } = played;
    total += exploration.paths.length;
    const lengths = exploration.paths.map((p) => botLines(p.lines));
    console.log(
      `\n${played.id} (${played.title}): ${plural(exploration.paths.length, 'caminho', 'caminhos')}${
        exploration.mode === 'estados'
          ? ' (um por estado: os caminhos são demais para tocar um a um)'
          : ''
      }, ${spread(lengths)} mensagens.`,
    );
    // The console lists at most 12 paths: with 18, it prints 12 and “e mais 6”. The transcript
    // holds them all.
    const listed = exploration.paths.slice(0, 12);
    listed.forEach((p, n) => {
      const end =
        p.outcome === 'fim'
          ? ''
          : p.outcome === 'erro'
            ? ` — erro do motor: ${p.error}`
            : ' — parou: nenhuma resposta aceita';
      console.log(
        `  ${n + 1}. ${p.answers.join(' · ') || 'sem perguntas'} — ${plural(botLines(p.lines), 'mensagem', 'mensagens')}${end}`,
      );
    });
    if (exploration.paths.length > listed.length) {
      console.log(`  … e mais ${exploration.paths.length - listed.length} (todos na leitura)`);
    }
    const broken = exploration.paths.filter((p) => p.outcome !== 'fim').length;
    console.log(
      `  regras não alcançadas: ${played.unsaid.map((i) => ruleName(played, i)).join(', ') || 'nenhuma'}`,
    );
    console.log(
      `  opções nunca escolhidas: ${played.unchosen.map((u) => `“${optionLabel(played, u.idx, u.option)}” em ${ruleName(played, u.idx)}`).join(', ') || 'nenhuma'}`,
    );
    // Keeps the probes that made the engine fail; an answer the question merely turned down is not
    // among them.
    const refused = exploration.probes.filter((p) => p.error);
    if (exploration.probes.length) {
      console.log(
        `  respostas difíceis (${HARD_INPUTS.map((h) => h.input).join(', ')}): ${
          refused.length
            ? refused.map((p) => `${ruleName(played, p.idx)} ${p.input}: erro do motor`).join('; ')
            : 'o motor responde a todas'
        }`,
      );
    }
    const target = path.join(out, `${played.id}.md`);
    fs.writeFileSync(target, `${readThrough(played)}\n`);
    console.log(`  leitura: ${shown(path.resolve(target))}`);
    // Adds one per subject however many of these hold, so the final line counts subjects and not
    // problems. `cut` fails a subject even when the paths that were played show nothing wrong.
    if (
      exploration.cut ||
      broken ||
      played.unsaid.length ||
      played.unchosen.length ||
      refused.length
    )
      failing += 1;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(2).replace('.', ',');
  console.log(
    `\n${plural(results.length, 'assunto', 'assuntos')}, ${plural(total, 'caminho', 'caminhos')}, em ${seconds} s; ${failing ? `${plural(failing, 'assunto', 'assuntos')} com problemas` : 'nenhum problema'}.`,
  );
  return failing ? 1 : 0;
}
