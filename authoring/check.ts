/*
 * Checks one subject file and returns its findings. checkFile stops at a syntax error; otherwise
 * it validates the shape, builds the flow of the rules together with the closing flow, and hands
 * both to checks of names, single rules, ways, placeholders and crisis lines. They all report
 * through one `add` closure, which turns a JSON path into a line and column and notes the rule
 * concerned. In the flow, nodes below `own` share their index with the subject's rules, and those
 * from `own` on belong to the closing. Silencing has to come last, because it weighs the reasons
 * written on the rules against everything found before.
 */
import fs from 'node:fs';
import path from 'node:path';

import { foldForMatch, holdsCrisisWords } from '../src/crisis/crisisMatch';
import { toRegExp } from '../src/conversation/RuleEngine';
import { optionValue } from '../src/conversation/spokenText';
import type { Rule } from '../src/conversation/types';
import { type Code, CODES, isCode, type Level } from './codes';
import {
  asRule,
  buildFlow,
  CHOICE_TYPES,
  describeWay,
  type Flow,
  isLoop,
  numbered,
  stronglyConnected,
  type Target,
  wayTo,
} from './flow';
import { type JsonPath, positionOf } from './json';
import {
  type Catalogue,
  catalogueOf,
  playedRules,
  readSubjectFile,
  type SubjectFile,
} from './load';
import { checkSchema } from './schema';
import { didYouMean } from './similar';

// The checks of one subject file, each along the ways the engine can play it.

export interface Finding {
  /**
   * As the source names the file; the absolute path is kept apart and used to find the catalogue.
   */
  file: string;
  line: number;
  column: number;
  code: Code;
  /**
   * Taken from CODES by the finding's code. It also decides whether the finding can be silenced:
   * an “erro” cannot.
   */
  level: Level;
  message: string;
  /** The rule's name, when the finding is about one rule. */
  rule?: string;
  /** The reviewer's reason, when the finding is silenced on its rule. */
  silenced?: string;
}

/** A finding while the file is checked: the rule it is about, by index, for silencing. */
interface Found extends Finding {
  /**
   * An index and not a name, because names can be missing or repeated in the very files being
   * checked. `silence` strips it from what it returns.
   */
  ruleIdx?: number;
}

/**
 * checkClosing compares the last rule of the closing flow with this name, so renaming that rule
 * means changing this too.
 */
export const RATING_RULE = 'ck24qlvht045001652aby8gc9';
/**
 * Both ends are allowed: 300 characters pass and 301 are reported, and subjects of 6 or of 20
 * rules are fine. The messages print these numbers, so a change here reaches the wording as well.
 */
export const LIMITS = {
  messageChars: 300,
  labelChars: 32,
  minRules: 6,
  maxRules: 20,
  minOptions: 2,
  maxOptions: 5,
  plainInARow: 3,
};

/**
 * The global flag is what `matchAll` demands. It works on a copy of the expression, so no position
 * is carried from one text to the next.
 */
const PLACEHOLDER = /\{([^{}]+)\}/g;
/**
 * The whole value has to fit: “Corrida”, “não” and “nao sei” all fail, for the capital, the accent
 * and the space.
 */
const VALUE_WORD = /^[a-z0-9]+$/;

/** The first word of a label as an option value: “Não sei” → nao, “Corrida” → corrida. */
const valueWordOf = (label: string) =>
  label
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .find(Boolean);

/** Crisis lines of other countries, as written in a text. */
const FOREIGN_RESOURCES: [RegExp, string][] = [
  [/(?<![\d.,-])9-?1-?1(?![\d-]|[.,]\d)/, '911'],
  [/(?<![\d.,-])988(?![\d-]|[.,]\d)/, '988'],
  [/(?<![\d.,-])999(?![\d-]|[.,]\d)/, '999'],
  [/(?<![\d.,-])112(?![\d-]|[.,]\d)/, '112'],
  [/(?<![\d.,-])116 ?123(?![\d-]|[.,]\d)/, '116 123'],
  [/(?<![\d.,-])741 ?741(?![\d-]|[.,]\d)/, '741741'],
  [/\bsamaritans\b/i, 'Samaritans'],
  [/\blifeline\b/i, 'Lifeline'],
  [/\bcrisis text line\b/i, 'Crisis Text Line'],
  [/\bsuicide (hot)?line\b/i, 'suicide hotline'],
];
/**
 * The name and the number must stand in the same text, and the number on its own: “CVV, no 188”
 * passes, “CVV, no 1880” does not.
 */
const names188 = (t: string) => /\bCVV\b/i.test(t) && /(?<!\d)188(?!\d)/.test(t);
const names192 = (t: string) => /\bSAMU\b/i.test(t) && /(?<!\d)192(?!\d)/.test(t);

/** Folded words (see foldForMatch) of questions that ask for identifying data. */
const IDENTIFYING = ['cpf', 'rg', 'endereco', 'telefone', 'e mail', 'email'];
/**
 * Every inflection is listed, since hasWord compares whole words: “cura” alone would not find
 * “curado”.
 */
const CLINICAL = [
  'diagnostico',
  'diagnosticos',
  'diagnosticar',
  'remedio',
  'remedios',
  'medicacao',
  'medicacoes',
  'medicamento',
  'medicamentos',
  'cura',
  'curar',
  'curado',
  'curada',
];
/**
 * Looks for each word with a space on both sides, so “procura” does not count as “cura”. The words
 * come back as listed, ready to be quoted in a message; an empty array means none was found.
 */
const hasWord = (text: string, words: readonly string[]) => {
  const folded = foldForMatch(text);
  return words.filter((w) => folded.includes(` ${foldForMatch(w).trim()} `));
};

/**
 * `afterAnswer` marks the replies: when they are said, the rule's own answer is already known,
 * which decides whether a placeholder for it can be filled.
 */
type Said = { text: string; path: JsonPath; afterAnswer: boolean };

/** What a rule has the bot say: its message, and its replies once answered. */
function saidBy(rule: Rule, i: number, question: boolean): Said[] {
  const at = (...rest: (string | number)[]): JsonPath => ['rules', i, ...rest];
  const out: Said[] = [];
  // The type is tested because a schema error does not stop the later checks, so a message may
  // still be a number or an object here.
  if (typeof rule.message === 'string') {
    out.push({ text: rule.message, path: at('message'), afterAnswer: false });
  }
  // Replies follow an answer. The checks along the ways pass the rule's real kind, while
  // checkRules passes true, so that replies written on any rule are measured and read.
  if (!question) return out;
  if (typeof rule.replyMessage === 'string') {
    out.push({ text: rule.replyMessage, path: at('replyMessage'), afterAnswer: true });
  }
  (Array.isArray(rule.options) ? rule.options : []).forEach((option, o) => {
    const reply = (option as { replyMessage?: unknown })?.replyMessage;
    if (typeof reply === 'string') {
      out.push({ text: reply, path: at('options', o, 'replyMessage'), afterAnswer: true });
    }
  });
  return out;
}

/**
 * `{b.label}` gives the ref `b.label` and the key `b`; the key is what the answers are looked up
 * by. Braces holding nothing but spaces are dropped.
 */
function placeholders(text: string): { ref: string; key: string }[] {
  return [...text.matchAll(PLACEHOLDER)]
    .map((m) => m[1].trim())
    .filter(Boolean)
    .map((ref) => ({ ref, key: ref.split('.')[0] }));
}

/**
 * A PNG opens with an eight-byte signature, whose second to fourth bytes spell “PNG”, followed by
 * the header chunk's length and type. Width and height therefore start at bytes 16 and 20. A file
 * that cannot be read, or is too short, throws and gives undefined.
 */
function pngSize(file: string): { width: number; height: number } | undefined {
  try {
    const png = fs.readFileSync(file);
    if (png.subarray(1, 4).toString('ascii') !== 'PNG') return undefined;
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  } catch {
    return undefined;
  }
}

export interface CheckOptions {
  /** The closing flow to join, instead of the one of the subject's catalogue. */
  closing?: SubjectFile | null;
}

/** Every finding of one subject file, silenced ones marked. */
export function checkFile(input: SubjectFile | string, options: CheckOptions = {}): Finding[] {
  const source = typeof input === 'string' ? readSubjectFile(input) : input;
  const findings: Found[] = [];
  const subject = source.subject;
  // An empty list stands in for a missing or malformed one, so the checks below need no guard of
  // their own; the schema check reports the shape.
  const rules: unknown[] = Array.isArray(subject?.rules) ? subject.rules : [];
  const add = (
    code: Code,
    where: JsonPath,
    message: string,
    { at = 'value', rule }: { at?: 'key' | 'value'; rule?: number } = {},
  ) => {
    // Without a parsed root there is nothing to locate, and the finding falls back to the top of
    // the file.
    const pos = source.root ? positionOf(source.root, where, at) : { line: 1, column: 1 };
    // The rule comes from the path unless it is given: `['rules', 2, 'next']` belongs to rule 2. A
    // path of just `['rules']` has no rule, so such a finding cannot be silenced.
    const ruleIdx =
      rule ?? (where[0] === 'rules' && typeof where[1] === 'number' ? where[1] : undefined);
    const name = ruleIdx !== undefined ? asRule(rules[ruleIdx]).name : undefined;
    findings.push({
      file: source.file,
      line: pos.line,
      column: pos.column,
      code,
      level: CODES[code].level,
      message,
      rule: typeof name === 'string' ? name : undefined,
      ruleIdx,
    });
  };

  // Nothing after this can run on text that did not parse, so the syntax error is returned alone.
  if (source.syntaxError) {
    const { line, column } = source.syntaxError.pos;
    return [
      {
        file: source.file,
        line,
        column,
        code: 'json-invalido',
        level: 'erro',
        message: `JSON inválido: ${source.syntaxError.message}.`,
      },
    ];
  }
  // Schema errors are gathered without stopping: a misspelt field in one rule should not hide a
  // broken loop in another.
  for (const error of checkSchema(source.subject ?? null)) {
    add(error.code, error.path, error.message, { at: error.at });
  }
  if (!subject) return findings;

  const { catalogue, inside } = catalogueOf(source.absolute);
  const played = playedRules(source, options.closing);
  const { isClosing, closing: closingRules } = played;
  const flow = buildFlow(played.rules, played.own);

  // Ids, owners and categories mean something within the catalogue alone, so a file outside it,
  // such as a scratch subject, skips this check.
  if (catalogue && inside) checkCatalogueData(source, subject, catalogue, isClosing, add);
  checkNames(rules, closingRules, add);
  checkRules(rules, flow, catalogue, add);
  checkWays(flow, add);
  checkPlaceholders(flow, add);
  // The closing flow has requirements of its own, and is held neither to the crisis check nor to
  // the size limits of a subject.
  if (isClosing) checkClosing(rules, add);
  else {
    checkCrisis(flow, add);
    if (rules.length < LIMITS.minRules || rules.length > LIMITS.maxRules) {
      add(
        'tamanho-do-assunto',
        ['rules'],
        `o assunto tem ${rules.length} regras; o guia pede de ${LIMITS.minRules} a ${LIMITS.maxRules}.`,
        { at: 'key' },
      );
    }
  }
  return silence(rules, findings, add);
}

type Add = (
  code: Code,
  where: JsonPath,
  message: string,
  options?: { at?: 'key' | 'value'; rule?: number },
) => void;

function checkCatalogueData(
  source: SubjectFile,
  subject: Record<string, unknown>,
  catalogue: Catalogue,
  isClosing: boolean,
  add: Add,
) {
  // The file's name is taken as the true id. The category lookup below uses it too, so a wrong
  // `id` field does not also raise `fora-do-catalogo`.
  const id = path.basename(source.absolute, '.json');
  if (typeof subject.id === 'string' && subject.id !== id) {
    add('dados-do-assunto', ['id'], `o id “${subject.id}” deve ser o nome do arquivo, “${id}”.`);
  }
  const experts = Object.keys(catalogue.experts);
  (Array.isArray(subject.owners) ? subject.owners : []).forEach((owner, i) => {
    if (typeof owner === 'string' && !experts.includes(owner)) {
      add(
        'dados-do-assunto',
        ['owners', i],
        `especialista desconhecido “${owner}”.${didYouMean(owner, experts)}`,
      );
    }
  });
  const feelings = Array.isArray(subject.feelings) ? subject.feelings : [];
  feelings.forEach((feeling, i) => {
    if (typeof feeling === 'string' && !catalogue.feelings.includes(feeling)) {
      add(
        'dados-do-assunto',
        ['feelings', i],
        `sentimento desconhecido “${feeling}”.${didYouMean(feeling, catalogue.feelings)}`,
      );
    }
  });
  if (!isClosing && feelings.length === 0) {
    add('sem-sentimentos', ['feelings'], 'nenhum sentimento listado.', { at: 'key' });
  }
  const listed = catalogue.categories.some(
    (c) => Array.isArray(c?.subjects) && c.subjects.includes(id),
  );
  if (!listed)
    add('fora-do-catalogo', ['id'], `nenhuma categoria de categories.json lista “${id}”.`);
}

function checkNames(rules: unknown[], closing: unknown[] | null, add: Add) {
  const seen = new Map<string, number>();
  // Closing rules without a name put undefined in the set, which does no harm: rules of the
  // subject without a string name return before the lookup.
  const closingNames = new Set((closing ?? []).map((r) => asRule(r).name));
  rules.forEach((raw, i) => {
    const { name } = asRule(raw);
    if (typeof name !== 'string') return;
    if (seen.has(name)) {
      add(
        'nome-repetido',
        ['rules', i, 'name'],
        `a regra “${name}” já existe (regra ${seen.get(name)! + 1}).`,
      );
    } else if (closingNames.has(name)) {
      add(
        'nome-repetido',
        ['rules', i, 'name'],
        `“${name}” também é o nome de uma regra do fechamento.`,
      );
    }
    // The first holder is kept, so with `a` at the first, third and fifth rules both later ones
    // point to “regra 1”.
    if (!seen.has(name)) seen.set(name, i);
  });
}

function checkRules(rules: unknown[], flow: Flow, catalogue: Catalogue | undefined, add: Add) {
  // These are the subject's own names: a `next` that names a rule of the closing flow is reported
  // as naming nothing.
  const names = rules.map((r) => asRule(r).name).filter((n): n is string => typeof n === 'string');
  const normalise = (text: unknown) =>
    String(text ?? '')
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ');
  rules.forEach((raw, i) => {
    const rule = asRule(raw);
    const node = flow.nodes[i];
    const at = (...rest: (string | number)[]): JsonPath => ['rules', i, ...rest];
    // Targets that name no rule.
    const target = (value: unknown, path: JsonPath) => {
      // An absent or empty `next` is no target, so there is nothing to look up.
      if (typeof value !== 'string' || value === '' || names.includes(value)) return;
      add(
        'next-inexistente',
        path,
        `o next “${value}” não nomeia nenhuma regra deste assunto.${didYouMean(value, names)}`,
      );
    };
    target(rule.next, at('next'));
    const options = Array.isArray(rule.options) ? rule.options : [];
    options.forEach((option, o) =>
      target((option as { next?: unknown })?.next, at('options', o, 'next')),
    );

    const isChoice = CHOICE_TYPES.includes(String(rule.type));
    if (isChoice && options.length === 0) {
      add(
        'sem-opcoes',
        at('type'),
        `a pergunta \`${rule.name ?? i + 1}\` é de escolha e não tem opções.`,
      );
    }
    if (!isChoice && rule.options !== undefined) {
      add(
        'opcoes-sem-escolha',
        at('options'),
        'opções numa regra que não é de escolha: o app não as mostra.',
        { at: 'key' },
      );
    }
    if (isChoice && options.length > 0) {
      if (options.length < LIMITS.minOptions || options.length > LIMITS.maxOptions) {
        add(
          'numero-de-opcoes',
          at('options'),
          `${options.length} opções; o guia pede de ${LIMITS.minOptions} a ${LIMITS.maxOptions}.`,
          { at: 'key' },
        );
      }
      // Maps each word that picks an option to the first option holding it.
      const words = new Map<string, number>();
      node.options.forEach((option, o) => {
        // The option as written in the file, beside the one the flow prepared: a missing `value`
        // has to be seen as missing, whatever the prepared option holds.
        const raw = options[o] as { value?: unknown; synonyms?: unknown };
        const synonyms = Array.isArray(option.synonyms)
          ? option.synonyms
          : typeof option.synonyms === 'string'
            ? option.synonyms.split(',')
            : [];
        // A set, since label and value are often one word: “Sim” with the value `sim` becomes a
        // single entry. Normalising lets “Sim” and “sim” in two options meet.
        const own = new Set(
          [option.label, String(optionValue(option)), ...synonyms].map(normalise).filter(Boolean),
        );
        for (const word of own) {
          const earlier = words.get(word);
          if (earlier !== undefined && earlier !== o) {
            add(
              'opcao-repetida',
              at('options', o),
              `a opção “${option.label}” repete “${word}” da opção “${node.options[earlier].label}”: ela nunca é escolhida.`,
            );
            // One shared word is enough to report the option; without the break, a label and a
            // synonym in common would give two findings.
            break;
          }
        }
        // Entered after the comparison, and without replacing an earlier holder, so the message
        // names the first option that takes the word.
        for (const word of own) if (!words.has(word)) words.set(word, o);
        if (option.label.length > LIMITS.labelChars) {
          add(
            'rotulo-longo',
            at('options', o, 'label'),
            `o rótulo “${option.label}” tem ${option.label.length} caracteres; cabem ${LIMITS.labelChars} num botão.`,
          );
        }
        // A missing value becomes an empty string, which fails the pattern. It is then reported at
        // the label, because there is no `value` in the file to point at.
        if (typeof raw === 'object' && raw !== null && !VALUE_WORD.test(String(raw.value ?? ''))) {
          const example = valueWordOf(option.label);
          add(
            'valor-da-opcao',
            at('options', o, raw.value === undefined ? 'label' : 'value'),
            `o value da opção “${option.label}” deve ser uma palavra em minúsculas sem acentos${example ? ` (por exemplo “${example}”)` : ''}.`,
          );
        }
      });
    }
    checkValidators(rule, at, add);
    checkAttachments(rule, at, catalogue, add);
    // Sizes.
    for (const said of saidBy(rule, i, true)) {
      if (said.text.length > LIMITS.messageChars) {
        add(
          'mensagem-longa',
          said.path,
          `${said.text.length} caracteres; no celular, até ${LIMITS.messageChars} por mensagem.`,
        );
      }
    }
    // Safety in the words themselves.
    if (node.kind === 'question' && typeof rule.message === 'string') {
      // Just the question itself is tested for this, not its replies or labels: asking for the
      // data is what counts, not mentioning it.
      const asked = hasWord(rule.message, IDENTIFYING);
      if (asked.length) {
        add(
          'dado-identificador',
          at('message'),
          `a pergunta pede um dado que identifica a pessoa (${asked.join(', ')}).`,
        );
      }
    }
    // Labels are added to what the bot says because the person reads them as well: “Ligar para
    // 988” in an option is reported like a message.
    const texts = [
      ...saidBy(rule, i, true),
      ...node.options.map((o, n) => ({ text: o.label, path: at('options', n, 'label') })),
    ];
    for (const { text, path: where } of texts) {
      for (const [pattern, label] of FOREIGN_RESOURCES) {
        // The patterns carry no global flag, so `test` starts at the beginning of each text and
        // keeps no position between rules.
        if (pattern.test(text)) {
          add(
            'recurso-estrangeiro',
            where,
            `“${label}” é um recurso de outro país; use o CVV (188) e o SAMU (192).`,
          );
        }
      }
      const clinical = hasWord(text, CLINICAL);
      if (clinical.length) {
        add(
          'linguagem-clinica',
          where,
          `linguagem de diagnóstico, medicação ou cura: ${clinical.map((w) => `“${w}”`).join(', ')}.`,
        );
      }
    }
  });
}

function checkValidators(rule: Rule, at: (...rest: (string | number)[]) => JsonPath, add: Add) {
  // Validators may be a list, a single entry or absent; from here on they are a list.
  const list = Array.isArray(rule.validators)
    ? rule.validators
    : rule.validators == null
      ? []
      : [rule.validators];
  // The path has to follow the file: an index exists only when the validators were written as a
  // list, and positionOf needs the path as written.
  const path = (v: number, ...rest: string[]) =>
    Array.isArray(rule.validators) ? at('validators', v, ...rest) : at('validators', ...rest);
  // Gathered over all the entries, since `{ min: 10 }` and `{ max: 5 }` may stand in separate ones
  // and contradict each other only together.
  const bounds: Record<string, number> = {};
  list.forEach((entry, v) => {
    // The short form `'required'` is read as `{ required: true }`, so both forms go through the
    // same loop.
    const record =
      typeof entry === 'string' ? { [entry]: true } : (entry as Record<string, unknown>);
    if (typeof record !== 'object' || record === null) return;
    for (const [name, arg] of Object.entries(record)) {
      // An explicit `email: false` asks for nothing and passes.
      if (name === 'email' && arg !== false) {
        add(
          'dado-identificador',
          path(v, ...(typeof entry === 'string' ? [] : [name])),
          'o validador “email” pede o e-mail da pessoa.',
        );
      }
      if (name === 'regex' && typeof arg === 'string' && !toRegExp(arg)) {
        add(
          'validador-invalido',
          path(v, name),
          `a expressão regular ${JSON.stringify(arg)} não compila.`,
        );
      }
      if (['min', 'max', 'minWords', 'maxWords'].includes(name) && typeof arg === 'number')
        bounds[name] = arg;
    }
  });
  for (const [low, high, what] of [
    ['min', 'max', 'caracteres'],
    ['minWords', 'maxWords', 'palavras'],
  ]) {
    // Compared with undefined because 0 is a real bound. Equal bounds pass: a minimum and maximum
    // of 5 still admit an answer of five.
    if (bounds[low] !== undefined && bounds[high] !== undefined && bounds[low] > bounds[high]) {
      add(
        'validador-invalido',
        at('validators'),
        `${low} (${bounds[low]}) é maior que ${high} (${bounds[high]}) ${what}: nenhuma resposta passa.`,
        { at: 'key' },
      );
    }
  }
}

function checkAttachments(
  rule: Rule,
  at: (...rest: (string | number)[]) => JsonPath,
  catalogue: Catalogue | undefined,
  add: Add,
) {
  (Array.isArray(rule.attachments) ? rule.attachments : []).forEach((attachment, a) => {
    const { type, url } = attachment ?? {};
    if (typeof url !== 'string') return;
    const where = at('attachments', a, 'url');
    if (type === 'YOUTUBE') {
      // One spelling is accepted: a short link, or a further parameter after the id, is reported.
      if (!/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]+$/.test(url)) {
        add(
          'anexo-invalido',
          where,
          'o endereço do YouTube deve ser https://www.youtube.com/watch?v=<id>.',
        );
      }
      return;
    }
    if (type !== 'IMAGE' && type !== 'AUDIO') return;
    const own = /^\/media\/([^/]+)$/.exec(url);
    if (!own) {
      // An https address elsewhere is accepted as it stands; size and existence are checked for
      // files in the catalogue's media folder.
      if (!/^https:\/\//.test(url))
        add('anexo-invalido', where, 'o endereço deve ser /media/<arquivo> ou https://….');
      return;
    }
    if (!catalogue) return;
    const file = path.join(catalogue.mediaDir, own[1]);
    if (!fs.existsSync(file)) {
      // The folder may be missing altogether; the list is then empty, and the finding comes
      // without a suggestion instead of the read throwing.
      const files = fs.existsSync(catalogue.mediaDir) ? fs.readdirSync(catalogue.mediaDir) : [];
      add(
        'anexo-invalido',
        where,
        `o arquivo de mídia “${own[1]}” não existe.${didYouMean(own[1], files)}`,
      );
    } else if (type === 'IMAGE') {
      // Undefined when the file is no readable PNG. That is reported too, with the part about its
      // actual size left out.
      const size = pngSize(file);
      if (!size || size.width !== 600 || size.height !== 800) {
        add(
          'anexo-invalido',
          where,
          `as imagens do chat são PNG de 600×800${size ? `, esta tem ${size.width}×${size.height}` : ''}.`,
        );
      }
    }
  });
}

/** Reachability, loops, ends, and messages in a row, along the ways the engine plays. */
function checkWays(flow: Flow, add: Add) {
  const { nodes, own, reachable } = flow;
  const ownRule = (i: number) => i < own;
  for (let i = 0; i < own; i += 1) {
    if (!reachable[i] && nodes[i].kind !== 'skip') {
      add(
        'regra-inalcancavel',
        ['rules', i],
        `nenhum caminho chega à regra \`${nodes[i].rule.name ?? i + 1}\`: ela nunca é dita.`,
      );
    }
  }
  const label = (group: number[]) =>
    group.map((i) => `\`${nodes[i].rule.name ?? i + 1}\``).join(' → ');
  // Loops of messages with no question.
  const plain = (i: number) =>
    reachable[i] && (nodes[i].kind === 'message' || nodes[i].kind === 'skip');
  // Questions are kept out of the graph here, so any ring found in it is one the conversation
  // would run through without pausing.
  for (const group of stronglyConnected(flow, plain)) {
    // A strongly connected group may be a single rule that does not lead to itself, so isLoop has
    // to confirm the ring. One that lies wholly in the closing flow is not reported on the
    // subject.
    if (group.some(ownRule) && isLoop(flow, group)) {
      add(
        'laco-sem-pergunta',
        ['rules', group.find(ownRule)!],
        `as mensagens ${label(group)} levam umas às outras sem nenhuma pergunta: a pessoa as leria sem parar.`,
      );
    }
  }
  // What can still come to an end: the end itself, or a fault (reported on its own).
  const ends = (to: Target) => to === 'end' || to === 'fault';
  // Stepping from the subject into the closing flow counts as a proper end; a fault does not.
  const properEnd = (i: number, to: Target) =>
    to === 'end' || (typeof to === 'number' && i < own && to >= own);
  // A fault counts as an ending here, so that a rule leading to one is not reported as an endless
  // loop on top of it.
  const canEnd = coReach(
    flow,
    (i) => nodes[i].edges.some((e) => ends(e.to)) || nodes[i].kind === 'fault',
  );
  // Among the rules that can never end, looks for rings with a question in them; those without one
  // were reported above. In `b` → `c` → `d` → `b`, with no other way out, the three form one group
  // and give one finding.
  for (const group of stronglyConnected(flow, (i) => reachable[i] && !canEnd[i])) {
    if (
      group.some(ownRule) &&
      isLoop(flow, group) &&
      group.some((i) => nodes[i].kind === 'question')
    ) {
      add(
        'laco-sem-saida',
        ['rules', group.find(ownRule)!],
        `nenhuma resposta em ${label(group)} leva ao fim: a pessoa volta sempre às mesmas perguntas.`,
      );
    }
  }
  // The first rule's entry is the one that matters: the conversation starts there. The length is
  // tested first because an empty subject has no such entry.
  if (nodes.length && !coReach(flow, (i) => nodes[i].edges.some((e) => properEnd(i, e.to)))[0]) {
    add('sem-fim', ['rules'], 'nenhum caminho chega ao fim do assunto (ao fechamento).', {
      at: 'key',
    });
  }
  // Plain messages in a row, within the subject's own rules.
  const memo = new Map<number, number>();
  const visiting = new Set<number>();
  // Gives the longest run of messages from a rule up to the next question. With `a`, `a2`, `a3`,
  // `a4` before a question, `a4` gives 1 and `a` gives 4, which is above the limit of 3. A skipped
  // rule passes the count on without adding to it, and an exit counts as one message.
  const run = (i: number): number => {
    // Closing rules end the count, and so does a rule already on the current way; without that, a
    // ring of messages would recurse forever.
    if (!ownRule(i) || visiting.has(i)) return 0;
    if (memo.has(i)) return memo.get(i)!;
    const node = nodes[i];
    let length = 0;
    if (node.kind === 'message' || node.kind === 'skip') {
      visiting.add(i);
      // The 0 covers a rule with no onward rule, where `Math.max` of nothing would be -Infinity.
      const rest = Math.max(0, ...numbered(node.edges).map(run));
      visiting.delete(i);
      length = rest + (node.kind === 'message' ? 1 : 0);
    } else if (node.kind === 'exit') length = 1;
    memo.set(i, length);
    return length;
  };
  // Counting begins at the first rule and right after each reachable question. Starting at every
  // rule would report a run of five twice, once from its first message and again from its second.
  const starts = new Set([0]);
  nodes.forEach((node, i) => {
    if (node.kind === 'question' && reachable[i])
      for (const to of numbered(node.edges)) starts.add(to);
  });
  // Sorted by number, since the set is in the order the questions were met; the findings then
  // follow the file.
  for (const start of [...starts].sort((a, b) => a - b)) {
    const length = run(start);
    if (length > LIMITS.plainInARow) {
      add(
        'mensagens-seguidas',
        ['rules', start],
        `${length} mensagens seguidas sem pergunta a partir de \`${nodes[start].rule.name ?? start + 1}\`; o guia pede uma pergunta a cada duas ou três.`,
      );
    }
  }
}

/** The nodes from which some way leads to a node `goal` admits. */
function coReach(flow: Flow, goal: (i: number) => boolean): boolean[] {
  // The edges are turned round, and the search runs from the goals backwards: one pass answers for
  // all nodes, where a forward search would be needed from each.
  const back = flow.nodes.map(() => [] as number[]);
  flow.nodes.forEach((node, i) => {
    for (const to of numbered(node.edges)) back[to].push(i);
  });
  const seen = flow.nodes.map((_, i) => goal(i));
  const queue = seen.flatMap((yes, i) => (yes ? [i] : []));
  while (queue.length) {
    for (const from of back[queue.pop()!]) {
      // Marked before it is queued, so a node enters the queue once and rings do not keep the
      // search going.
      if (!seen[from]) {
        seen[from] = true;
        queue.push(from);
      }
    }
  }
  return seen;
}

/** Keys answered on every way to each rule, and on some way. */
function answeredKeys(flow: Flow): { must: (Set<string> | null)[]; may: Set<string>[] } {
  const { nodes, reachable } = flow;
  // Null means no way has reached the rule yet, which is not the same as an empty set: the first
  // arrival is copied whole, and later ones are intersected with it.
  const must: (Set<string> | null)[] = nodes.map(() => null);
  const may = nodes.map(() => new Set<string>());
  if (!nodes.length) return { must, may };
  // The name is known before the first rule is played, so `{nome}` can be used anywhere.
  must[0] = new Set(['nome']);
  may[0].add('nome');
  const queue = [0];
  const queued = new Set(queue);
  while (queue.length) {
    const i = queue.shift()!;
    // Taken off the mark as it leaves the queue, so that a ring leading back with new keys can
    // queue the rule again.
    queued.delete(i);
    const node = nodes[i];
    const mustOut = new Set(must[i] ?? []);
    const mayOut = new Set(may[i]);
    if (node.kind === 'question' && node.key) {
      mustOut.add(node.key);
      mayOut.add(node.key);
    }
    for (const to of numbered(node.edges)) {
      if (!reachable[to]) continue;
      const before = must[to];
      // Keeps what is answered on both ways. If one brings `nome` and `b` and another just `nome`,
      // `must` becomes `nome` alone, while `may` holds both.
      const nextMust =
        before === null ? new Set(mustOut) : new Set([...before].filter((k) => mustOut.has(k)));
      // Has to be read before the keys are added on the next line, after which nothing would look
      // new.
      const grewMay = [...mayOut].some((k) => !may[to].has(k));
      for (const k of mayOut) may[to].add(k);
      // Comparing sizes is enough, as the new set is always part of the old one. `must` can only
      // shrink and `may` only grow, so the loop comes to rest even with rings.
      if (before === null || nextMust.size !== before.size || grewMay) {
        must[to] = nextMust;
        if (!queued.has(to)) {
          queued.add(to);
          queue.push(to);
        }
      }
    }
  }
  return { must, may };
}

function checkPlaceholders(flow: Flow, add: Add) {
  const { nodes, own, reachable } = flow;
  const { must, may } = answeredKeys(flow);
  // The kinds of the questions that answer each key. Several questions may share a key, so it
  // holds a list.
  const producers = new Map<string, string[]>();
  nodes.forEach((node) => {
    if (node.kind === 'question' && node.key) {
      producers.set(node.key, [...(producers.get(node.key) ?? []), String(node.rule.type)]);
    }
  });
  const known = ['nome', ...producers.keys()];
  for (let i = 0; i < own; i += 1) {
    if (!reachable[i]) continue;
    const node = nodes[i];
    for (const said of saidBy(node.rule, i, node.kind === 'question')) {
      for (const { ref, key } of placeholders(said.text)) {
        // A reply may use the answer just given, while the question's own message may not: `{b}`
        // in the message of `b` is still empty the first time it is asked.
        const withAnswer = (set: Set<string> | null) =>
          new Set([...(set ?? []), ...(said.afterAnswer && node.key ? [node.key] : [])]);
        const always = withAnswer(must[i]);
        const sometimes = withAnswer(may[i]);
        // Answered on no way at all is one finding, answered on some ways but not all is another,
        // and a placeholder gets at most one of the two.
        if (!sometimes.has(key)) {
          add(
            'marcador-sem-resposta',
            said.path,
            `{${ref}}: nenhum caminho responde “${key}” antes desta mensagem, que sairia com um espaço vazio.${didYouMean(key, known)}`,
          );
        } else if (!always.has(key)) {
          // Finds an example for the message: a way to this rule that does not leave any question
          // answering the key.
          const way = wayTo(
            flow,
            (j) => j === i,
            (j, edge) => nodes[j].kind === 'question' && nodes[j].key === key && edge !== undefined,
          );
          add(
            'marcador-as-vezes-vazio',
            said.path,
            `{${ref}}: em alguns caminhos “${key}” ainda não foi respondida quando esta mensagem é dita${way ? `, por exemplo: ${describeWay(flow, way)}` : ''}.`,
          );
        }
        const kinds = producers.get(key) ?? [];
        // Reported when none of the questions behind the key is a choice; a single choice among
        // them is enough for a label to exist.
        if (
          ref === `${key}.label` &&
          kinds.length &&
          !kinds.some((k) => CHOICE_TYPES.includes(k))
        ) {
          add(
            'rotulo-sem-escolha',
            said.path,
            `{${ref}}: “${key}” é uma resposta de ${kinds[0] === 'Number' ? 'número' : 'texto'}, sem rótulo; use {${key}}.`,
          );
        }
        // Concerns the bare `{b}` of an answer typed by the person. The value of a choice was
        // written by the subject's author, so it may be repeated.
        if (ref === key && kinds.some((k) => k === 'String' || k === 'Number')) {
          add(
            'eco-de-resposta',
            said.path,
            `{${key}} repete ao pé da letra o que a pessoa escreveu: ela pode ter escrito sobre algo que a machuca. Reflita de modo neutro, ou não repita.`,
          );
        }
      }
    }
  }
}

function checkCrisis(flow: Flow, add: Add) {
  const { nodes, own, reachable } = flow;
  const textsOf = (i: number) => {
    const node = nodes[i];
    return [
      ...saidBy(node.rule, i, node.kind === 'question').map((s) => s.text),
      ...node.options.map((o) => o.label),
    ];
  };
  // Single bits, so that what a way has said so far fits one number from 0 to 7 and is added to
  // with `|`.
  const CRISIS = 1;
  const CVV = 2;
  const SAMU = 4;
  const flags = nodes.map((_, i) => {
    // The closing flow's own mention of the lines does not count: the subject has to name them
    // before it hands over.
    if (i >= own || nodes[i].kind === 'skip') return 0;
    const texts = textsOf(i);
    return (
      (texts.some(holdsCrisisWords) ? CRISIS : 0) |
      (texts.some(names188) ? CVV : 0) |
      (texts.some(names192) ? SAMU : 0)
    );
  });
  if (!flags.some((f, i) => f & CRISIS && reachable[i])) return;
  // Ways through the subject's own rules, with what has been said on them so far.
  const key = (i: number, f: number) => i * 8 + f;
  // Holds each state with the one before it, serving both as the list of states seen and as the
  // trail back. Rule 2 with the crisis bit is 2 * 8 + 1 = 17, which the loop splits into rule 2
  // and bits 1 again.
  const parent = new Map<number, number | null>([[key(0, flags[0]), null]]);
  const queue = [key(0, flags[0])];
  let missing: number | undefined;
  // The queue is walked in order, so the first failing way found is among the shortest. There are
  // at most eight states per rule, which is why rings end.
  for (let head = 0; head < queue.length && missing === undefined; head += 1) {
    const state = queue[head];
    const i = Math.floor(state / 8);
    const f = state % 8;
    const node = nodes[i];
    // The way leaves the subject here, by an end, a fault or a step into the closing flow, so what
    // it has not said by now counts as missing.
    const leaves =
      node.kind === 'fault' || node.edges.some((e) => typeof e.to !== 'number' || e.to >= own);
    // With crisis and CVV said, the bits are 3; masked with 6 they give 2 and not 6, so the SAMU
    // is missing. Ways that met no crisis text pass.
    if (leaves && f & CRISIS && (f & (CVV | SAMU)) !== (CVV | SAMU)) {
      missing = state;
      break;
    }
    for (const to of numbered(node.edges)) {
      if (to >= own) continue;
      // Bits are never cleared, so a help line counts whether it comes before or after the crisis
      // text.
      const next = key(to, f | flags[to]);
      if (!parent.has(next)) {
        parent.set(next, state);
        queue.push(next);
      }
    }
  }
  if (missing === undefined) return;
  const steps: number[] = [];
  for (
    let s: number | null | undefined = missing;
    s !== null && s !== undefined;
    s = parent.get(s)
  ) {
    // The trail is followed from the end back to the start, so each step goes in at the front.
    steps.unshift(Math.floor(s / 8));
  }
  const first = steps.find((i) => flags[i] & CRISIS) ?? steps[0];
  const f = missing % 8;
  const lacks = [...(f & CVV ? [] : ['o CVV (188)']), ...(f & SAMU ? [] : ['o SAMU (192)'])];
  // Names help lines that exist but cannot be reached, since an author who sees the line in the
  // file would otherwise not understand the finding.
  const unsaid = nodes.flatMap((n, i) =>
    i < own && !reachable[i] && flags[i] & (CVV | SAMU) ? [`\`${n.rule.name ?? i + 1}\``] : [],
  );
  const way = describeWay(
    flow,
    steps.map((node, n) => ({ node, edge: nodes[node].edges.find((e) => e.to === steps[n + 1]) })),
  );
  add(
    'crise-sem-cvv',
    ['rules', first, 'message'],
    `o assunto toca em crise aqui, e um caminho (${way}) termina sem dizer ${lacks.join(' nem ')}.${
      unsaid.length ? ` A linha ${unsaid.join(', ')} nunca é dita: nenhum caminho chega a ela.` : ''
    }`,
  );
}

function checkClosing(rules: unknown[], add: Add) {
  const list = rules.map(asRule);
  const [anchor] = list;
  // Tests all the parts of the anchor together, an empty closing included, where there is no first
  // rule at all.
  if (
    !anchor ||
    anchor.type ||
    typeof anchor.next !== 'string' ||
    !list.some((r) => r.name === anchor.next)
  ) {
    add(
      'fechamento',
      ['rules', 0],
      'a primeira regra do fechamento deve ser uma âncora sem pergunta cujo next é a primeira mensagem.',
    );
  }
  list.forEach((rule, i) => {
    if (rule.exit)
      add(
        'fechamento',
        ['rules', i, 'exit'],
        'o fechamento não pode ter saídas: ele mesmo termina a conversa.',
        { at: 'key' },
      );
  });
  const last = list[list.length - 1];
  if (last?.name !== RATING_RULE || last.type !== 'SingleChoice') {
    add(
      'fechamento',
      ['rules', list.length - 1],
      `a última regra do fechamento deve ser a avaliação “${RATING_RULE}”, de escolha única.`,
    );
  }
  // The messages are joined, so the required phrases may be spread over several of them; replies
  // and option labels are not counted.
  const text = list.map((r) => r.message ?? '').join(' ');
  const needs: [RegExp | ((t: string) => boolean), string][] = [
    [/não substitui/, '“não substitui” o acompanhamento profissional'],
    [names188, 'o CVV, 188'],
    [/cvv\.org\.br/, 'o chat em cvv.org.br'],
    [/24 horas/, '“24 horas”'],
    [names192, 'o SAMU, 192'],
  ];
  for (const [test, what] of needs) {
    if (!(typeof test === 'function' ? test(text) : test.test(text))) {
      add('fechamento', ['rules'], `o fechamento deve dizer ${what}.`, { at: 'key' });
    }
  }
}

/** Marks the findings silenced on their rule, and checks the silencing itself. */
function silence(rules: unknown[], findings: Found[], add: Add): Finding[] {
  // Pairs of rule index and code, such as `2:eco-de-resposta`, that silenced something; the last
  // loop looks for reasons missing from it.
  const used = new Set<string>();
  const reasons = new Map<number, Record<string, unknown>>();
  rules.forEach((raw, i) => {
    const given = asRule(raw).silenciar;
    // Any other shape gives no reasons and is passed over here.
    if (typeof given !== 'object' || given === null || Array.isArray(given)) return;
    reasons.set(i, given as Record<string, unknown>);
    for (const [code, reason] of Object.entries(given)) {
      const where: JsonPath = ['rules', i, 'silenciar', code];
      if (!isCode(code)) {
        add(
          'silencio-desconhecido',
          where,
          `não existe o código “${code}”.${didYouMean(code, Object.keys(CODES))}`,
          { at: 'key' },
        );
      } else if (CODES[code].level === 'erro') {
        add(
          'silencio-desconhecido',
          where,
          `“${code}” é um erro, e erros não se silenciam: corrija a regra.`,
          { at: 'key' },
        );
      } else if (typeof reason !== 'string' || reason.trim().length < 3) {
        // Fewer than three characters after trimming is no reason. The same test stands in both
        // loops below, and the three must agree, or a reason could be rejected here and still
        // silence.
        add('silencio-sem-motivo', where, `silenciar “${code}” pede o motivo da revisão.`);
      }
    }
  });
  for (const finding of findings) {
    const given = finding.ruleIdx === undefined ? undefined : reasons.get(finding.ruleIdx);
    const reason = given?.[finding.code];
    // The level is tested again, so a reason written for an error is reported above and leaves the
    // error standing.
    if (finding.level !== 'erro' && typeof reason === 'string' && reason.trim().length >= 3) {
      finding.silenced = reason.trim();
      used.add(`${finding.ruleIdx}:${finding.code}`);
    }
  }
  // Runs after all the findings are marked, as `used` is complete only then. Entries with a bad
  // code or reason are passed over, having had their own finding already.
  for (const [i, given] of reasons) {
    for (const code of Object.keys(given)) {
      const reason = given[code];
      const valid = typeof reason === 'string' && reason.trim().length >= 3;
      if (valid && isCode(code) && CODES[code].level !== 'erro' && !used.has(`${i}:${code}`)) {
        add(
          'silencio-sem-uso',
          ['rules', i, 'silenciar', code],
          `nada a silenciar: esta regra não tem achados “${code}”.`,
          { at: 'key' },
        );
      }
    }
  }
  // Drops the index, which served the matching above and is no part of a Finding.
  return findings.map(({ ruleIdx: _i, ...finding }) => finding);
}
