import { CODES, type Level } from './codes';
import type { Finding } from './check';

// How findings are printed: one a line, `file:line:column  código  nível: mensagem`, then a
// summary with every silenced finding and its reason.

export const formatFinding = (f: Finding) =>
  `${f.file}:${f.line}:${f.column}  ${f.code}  ${f.level}: ${f.message}`;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function summary(findings: readonly Finding[], files: number): string[] {
  const open = findings.filter((f) => !f.silenced);
  const by = (level: Level) => open.filter((f) => f.level === level).length;
  const lines = [
    `${count(files, 'arquivo verificado', 'arquivos verificados')}: ${count(by('erro'), 'erro', 'erros')}, ${count(by('aviso'), 'aviso', 'avisos')}, ${count(by('nota'), 'nota', 'notas')}.`,
  ];
  const silenced = findings.filter((f) => f.silenced);
  if (silenced.length) {
    lines.push(
      `${count(silenced.length, 'achado silenciado', 'achados silenciados')}, com o motivo da revisão:`,
    );
    for (const f of silenced)
      lines.push(`  ${f.file}:${f.line}:${f.column}  ${f.code}  motivo: ${f.silenced}`);
  }
  return lines;
}

/** 1 on any error, or on any open warning when strict; else 0. */
export function exitCode(findings: readonly Finding[], strict: boolean): number {
  const open = findings.filter((f) => !f.silenced);
  if (open.some((f) => f.level === 'erro')) return 1;
  return strict && open.some((f) => f.level === 'aviso') ? 1 : 0;
}

export function explainCodes(): string[] {
  return Object.entries(CODES).map(
    ([code, info]) => `${code} (${info.level})\n  ${info.explanation}`,
  );
}
