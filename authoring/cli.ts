// `npm run subjects -- <check|paths|test|codigos> [arquivos ou pastas] [opções]`: the writers'
// tools for subjects. Exit codes: 0 all well, 1 findings or failed tests, 2 a usage error.
import './runtime';

import path from 'node:path';

import { checkFile, type Finding } from './check';
import { MissingPathError, readSubjectFile, subjectFiles } from './load';
import { exitCode, explainCodes, formatFinding, summary } from './report';

/**
 * Printed as the whole answer when no command is given, and after the message of a usage error.
 * The defaults it names for paths and folders are only described here; they are not applied in
 * this file.
 */
const USAGE = `Uso: npm run subjects -- <comando> [arquivos ou pastas] [opções]

Comandos:
  check     verifica os assuntos e lista cada achado (padrão: o catálogo de exemplo)
  paths     toca todos os caminhos de cada assunto com o motor do app e escreve a leitura
  test      roda os testes de transcrição (padrão: devserver/catalogue/tests)
  codigos   explica cada código de achado

Opções:
  --strict        check: também sai com 1 quando há avisos não silenciados
  --saida PASTA   paths: onde escrever a leitura (padrão: leituras/)
  --fechamento ARQUIVO   o fechamento a juntar, no lugar do catálogo do assunto`;

interface Args {
  command?: string;
  paths: string[];
  strict: boolean;
  out?: string;
  closing?: string;
}

/**
 * Options may stand anywhere: the first bare word becomes the command and later ones are paths, so
 * `check a.json --strict` gives command `check`, paths `[a.json]` and strict true.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { paths: [], strict: false };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--strict') args.strict = true;
    else if (a === '--saida') args.out = argv[++i];
    else if (a === '--fechamento') args.closing = argv[++i];
    else if (a.startsWith('--')) throw new UsageError(`opção desconhecida ${a}`);
    else if (!args.command) args.command = a;
    else args.paths.push(a);
  }
  return args;
}

class UsageError extends Error {}

function runCheck(paths: string[], strict: boolean, closing?: string): number {
  const files = subjectFiles(paths);
  const closingFile = closing ? readSubjectFile(path.resolve(closing)) : undefined;
  const findings: Finding[] = files.flatMap((file) => checkFile(file, { closing: closingFile }));
  // Silenced findings are left out of the printed list only; the summary and the exit code still
  // receive the full array.
  for (const f of findings) if (!f.silenced) console.log(formatFinding(f));
  for (const line of summary(findings, files.length)) console.log(line);
  return exitCode(findings, strict);
}

async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  switch (args.command) {
    case 'check':
      return runCheck(args.paths, args.strict, args.closing);
    case 'paths':
      // Loaded on demand, so the other commands do not load this module.
      return (await import('./paths')).runPaths(args.paths, {
        out: args.out,
        closing: args.closing,
      });
    case 'test':
      return (await import('./transcripts')).runTranscripts(args.paths);
    case 'codigos':
      console.log(explainCodes().join('\n\n'));
      return 0;
    default:
      console.log(USAGE);
      // An unknown command prints the same help but gives 2, while no command or `ajuda` gives 0.
      return args.command === undefined || args.command === 'ajuda' ? 0 : 2;
  }
}

main(process.argv.slice(2))
  .then((code) => {
    // Setting `exitCode` rather than calling `process.exit` lets pending output finish before Node
    // ends.
    process.exitCode = code;
  })
  .catch((e) => {
    if (e instanceof UsageError || e instanceof MissingPathError) {
      console.error(`${e.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else {
      console.error(e);
      process.exitCode = 2;
    }
  });
