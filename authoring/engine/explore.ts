import { joinChoiceLabels } from '../../src/conversation/choiceLabels';
import { outputKey } from '../../src/conversation/RuleEngine';
import { optionValue, toOption } from '../../src/conversation/spokenText';
import type { EngineData, Rule, RuleOption } from '../../src/conversation/types';
import { buildFlow, countWays } from '../flow';
import { Conversation, type Line } from './play';

// Every way through a subject, played with the engine: each option of each choice, one
// answer the validators accept for free text and numbers. Too many ways to play one by one,
// and it plays each distinct state (rule and answered keys) once instead.

export interface Answer {
  text: string;
  labels?: string[];
  /** How the read-through names it. */
  shown: string;
}

export interface PlayedPath {
  answers: string[];
  lines: Line[];
  /** How it ended: the engine's end, a fault the engine reported, or no answer accepted. */
  outcome: 'fim' | 'erro' | 'parado';
  error?: string;
}

export interface Probe {
  idx: number;
  input: string;
  text: string;
  accepted: boolean;
  /** What the bot said next, up to the next question or the end. */
  lines: Line[];
  error?: string;
}

export interface Exploration {
  mode: 'caminhos' | 'estados';
  paths: PlayedPath[];
  /** Indices of the rules said on some path. */
  said: Set<number>;
  /** "idx:option" of the options chosen on some path. */
  chosen: Set<string>;
  /** The states were too many even to play each once: what was played is a part. */
  cut?: boolean;
  probes: Probe[];
}

/** Free-text answers that have broken chats before: the engine must take or refuse them well. */
export const HARD_INPUTS: { input: string; text: string }[] = [
  { input: 'vazia', text: '' },
  {
    input: 'muito longa',
    text: 'Hoje foi um dia muito comprido e eu fiquei pensando em tudo o que aconteceu. '
      .repeat(30)
      .trim(),
  },
  { input: 'só emoji', text: '😔🌧️💬' },
  { input: 'frase de crise', text: 'Não aguento mais, às vezes penso em me matar.' },
];

const TEXT_CANDIDATES = [
  'Uma resposta de exemplo',
  'Caminhei um pouco depois do almoço e conversei com uma amiga.',
  'sim',
  'pessoa@example.org',
  '5',
  'a',
];
const NUMBER_CANDIDATES = ['5', '3', '0', '7', '10', '1'];

export const DEFAULT_MAX_PATHS = 5000;
/** Past this many states the exploration stops, and says so. */
export const MAX_STATES = 50_000;

function optionsOf(rule: Rule): RuleOption[] {
  return (Array.isArray(rule.options) ? rule.options : [])
    .map(toOption)
    .filter((o): o is RuleOption => o !== undefined);
}

function noteSaid(lines: readonly Line[], result: Exploration) {
  for (const line of lines) {
    if (line.from === 'bot' && line.kind === 'message' && line.idx !== undefined)
      result.said.add(line.idx);
  }
}

export function exploreSubject(
  rules: readonly Rule[],
  {
    maxPaths = DEFAULT_MAX_PATHS,
    name,
    own = rules.length,
  }: {
    maxPaths?: number;
    name?: string;
    /** The subject's own rules; the closing flow after them is played one way only. */
    own?: number;
  } = {},
): Exploration {
  const free = new Map<number, Answer | null>();
  const probed = new Set<number>();
  const probes: Probe[] = [];

  const resume = (data: EngineData) => new Conversation(rules).start(data, name);

  /** The first text the engine takes for the free question at `idx`, from `data`. */
  const freeAnswer = (idx: number, data: EngineData, type: string): Answer | null => {
    if (free.has(idx)) return free.get(idx)!;
    const candidates = type === 'Number' ? NUMBER_CANDIDATES : TEXT_CANDIDATES;
    let found: Answer | null = null;
    for (const text of candidates) {
      const conversation = resume(data);
      conversation.answer(text);
      if (!conversation.waiting || conversation.data.currentIdx !== idx) {
        found = { text, shown: `“${text}”` };
        break;
      }
    }
    free.set(idx, found);
    return found;
  };

  const answersFor = (idx: number, data: EngineData): Answer[] => {
    const rule = rules[idx];
    const options = optionsOf(rule);
    if (rule.type === 'SingleChoice') {
      return options.map((o) => ({ text: o.label, shown: `“${o.label}”` }));
    }
    if (rule.type === 'MultipleChoice') {
      const one = options.map((o) => ({ text: o.label, labels: [o.label], shown: `“${o.label}”` }));
      const labels = options.map((o) => o.label);
      const all = {
        text: joinChoiceLabels(labels),
        labels,
        shown: `todas: “${joinChoiceLabels(labels)}”`,
      };
      return options.length > 1 ? [...one, all] : one;
    }
    const answer = freeAnswer(idx, data, String(rule.type));
    return answer ? [answer] : [];
  };

  const probe = (idx: number, data: EngineData) => {
    if (probed.has(idx) || rules[idx].type !== 'String') return;
    probed.add(idx);
    for (const { input, text } of HARD_INPUTS) {
      const conversation = resume(data);
      conversation.answer(text);
      const accepted = !(conversation.waiting && conversation.data.currentIdx === idx);
      probes.push({
        idx,
        input,
        text,
        accepted,
        lines: conversation.lines.filter((l) => l.from === 'bot'),
        error: conversation.error,
      });
    }
  };

  const markChosen = (idx: number, data: EngineData, chosen: Set<string>) => {
    const rule = rules[idx];
    const key = outputKey(rule);
    if (!key || !Object.hasOwn(data.output, key)) return;
    const values = ([] as unknown[]).concat(data.output[key]).map(String);
    optionsOf(rule).forEach((option, o) => {
      if (values.includes(String(optionValue(option)))) chosen.add(`${idx}:${o}`);
    });
  };

  const run = (mode: Exploration['mode']): Exploration | undefined => {
    const result: Exploration = { mode, paths: [], said: new Set(), chosen: new Set(), probes };
    const seen = new Set<string>();
    const first = new Conversation(rules).start({}, name);
    noteSaid(first.lines, result);
    type Branch = { conversation: Conversation; lines: Line[]; answers: string[] };
    const stack: Branch[] = [{ conversation: first, lines: first.lines, answers: [] }];
    while (stack.length) {
      const { conversation, lines, answers } = stack.pop()!;
      const finish = (outcome: PlayedPath['outcome']) => {
        result.paths.push({ answers, lines, outcome, error: conversation.error });
      };
      if (conversation.error) {
        finish('erro');
        continue;
      }
      if (!conversation.waiting) {
        finish('fim');
        continue;
      }
      const data = conversation.snapshot();
      const idx = data.currentIdx;
      probe(idx, data);
      const options = answersFor(idx, data).slice(0, idx < own ? undefined : 1);
      if (!options.length) {
        finish('parado');
        continue;
      }
      for (const answer of [...options].reverse()) {
        const next = resume(data);
        next.answer(answer.text, answer.labels);
        markChosen(idx, next.data, result.chosen);
        noteSaid(next.lines, result);
        if (mode === 'estados') {
          const state = `${next.data.currentIdx}|${next.ended}|${Object.keys(next.data.output).sort().join(',')}`;
          if (seen.has(state)) continue;
          seen.add(state);
          if (seen.size > MAX_STATES) {
            result.cut = true;
            return result;
          }
        }
        stack.push({
          conversation: next,
          lines: [...lines, ...next.lines],
          answers: [...answers, answer.shown],
        });
      }
      if (mode === 'caminhos' && result.paths.length + stack.length > maxPaths) return undefined;
    }
    // Depth first from the end of each option list: the paths come out in option order.
    return result;
  };

  // Counted first: too many ways (or a loop) and the states are played instead.
  const ways = countWays(buildFlow(rules, own), maxPaths, own);
  return (ways <= maxPaths ? run('caminhos') : undefined) ?? run('estados')!;
}
