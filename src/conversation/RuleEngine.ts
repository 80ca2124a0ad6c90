import { isRecord } from '../data/isRecord';
import { diagnostics } from '../platform/diagnostics';
import { matchOption, matchOptions } from './optionMatch';
import { formatOutputValue, optionValue, spokenText, toOption } from './spokenText';
import type { EngineData, Rule, RuleOption } from './types';

export { fillPlaceholders, formatOutputValue, spokenText } from './spokenText';

// The scripted dialogue: plays the rules one by one, asks, checks the answers and keeps
// everything needed to resume in `store.data`, which the app saves whole.

export interface RuleEngineEvents {
  start: (id: string) => void;
  typing: (id: string) => void;
  typed: (id: string) => void;
  talk: (text: string, rule: Rule, id: string) => void;
  end: (data: EngineData, id: string) => void;
  error: (message: string, id: string) => void;
  /** An answer was checked: accepted (now in `output`) or not; said before anything else. */
  heard: (accepted: boolean, id: string) => void;
}

export type RuleEngineEvent = keyof RuleEngineEvents;
export type RuleEngineHandlers = { [E in RuleEngineEvent]?: RuleEngineEvents[E] };

export interface RuleEngineOptions {
  /** Defaults for every rule that leaves the field unset. */
  rule?: Partial<Rule>;
}

export interface SessionOptions {
  store?: Partial<EngineData> | Record<string, never>;
}

const ANSWER_TYPES = ['String', 'Number', 'SingleChoice', 'MultipleChoice'] as const;
export type AnswerType = (typeof ANSWER_TYPES)[number];
type Kind = AnswerType | 'exit' | 'message';

const WARN_CHOICE = 'Não entendi. Escolha uma das opções.';
const WARN_NUMBER = 'Por favor, digite um número.';

type Answer = { value: unknown; chosen: RuleOption[] } | { warning: string };

// What a rule is, as the engine reads it: exported for the writers' tools, which must read
// rules the same way.

/** Whether a rule's `type` asks for an answer (a type unknown here is a fault). */
export function isAnswerType(type: unknown): type is AnswerType {
  return typeof type === 'string' && (ANSWER_TYPES as readonly string[]).includes(type);
}

/** Whether the rule ends the subject (once joined, it leads into the closing flow). */
export function isExitRule(rule: Rule): boolean {
  return rule.exit === true || (typeof rule.exit === 'number' && rule.exit !== 0);
}

/** The key the answer to a question is kept under in `output`: its `output`, else its name. */
export function outputKey(rule: Rule): string | undefined {
  if (typeof rule.output === 'string' && rule.output) return rule.output;
  if (typeof rule.name === 'string' && rule.name) return rule.name;
  return undefined;
}

/** Indices of the options whose label was picked, in option order; undefined for none. */
function pickedByLabel(options: RuleOption[], labels: readonly string[]): number[] | undefined {
  const picked = options.flatMap((option, index) => (labels.includes(option.label) ? [index] : []));
  return picked.length ? picked : undefined;
}

function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+([.,]\d+)?|[.,]\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed.replace(',', '.'));
}

function toMs(value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : undefined;
}

function toCount(value: unknown): number | undefined {
  const n = toMs(value);
  return n === undefined ? undefined : Math.floor(n);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

// --- validators -------------------------------------------------------------------------

interface Check {
  name: string;
  arg: unknown;
  warning?: string;
}

function readChecks(validators: unknown): Check[] {
  const list = Array.isArray(validators) ? validators : validators == null ? [] : [validators];
  const checks: Check[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') {
      checks.push({ name: entry, arg: true });
    } else if (isRecord(entry)) {
      const warning = typeof entry.warning === 'string' ? entry.warning : undefined;
      for (const [name, arg] of Object.entries(entry)) {
        if (name !== 'warning') checks.push({ name, arg, warning });
      }
    } else {
      diagnostics.warn(`RuleEngine: validator ignored: ${JSON.stringify(entry)}`);
    }
  }
  return checks;
}

/** A `regex` validator's pattern as the engine reads it; undefined when it does not compile. */
export function toRegExp(arg: unknown): RegExp | undefined {
  if (arg instanceof RegExp) return new RegExp(arg.source, arg.flags);
  if (typeof arg !== 'string') return undefined;
  // Content writes patterns either bare or as "/…/flags".
  const literal = /^\/(.*)\/([a-z]*)$/s.exec(arg);
  try {
    return literal ? new RegExp(literal[1], literal[2]) : new RegExp(arg);
  } catch {
    return undefined;
  }
}

/** The default warning when the answer fails the check; undefined when it passes. */
function failedCheck(check: Check, text: string): string | undefined {
  const trimmed = text.trim();
  const words = trimmed ? trimmed.split(/\s+/).length : 0;
  const count = (): number | undefined => {
    const n = toCount(check.arg);
    if (n === undefined) diagnostics.warn(`RuleEngine: validator "${check.name}" needs a number`);
    return n;
  };
  switch (check.name) {
    case 'required':
      return check.arg !== false && !trimmed ? 'Por favor, responda para continuar.' : undefined;
    case 'email':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)
        ? undefined
        : 'Por favor, digite um e-mail válido.';
    case 'regex': {
      const pattern = toRegExp(check.arg);
      if (!pattern) {
        diagnostics.warn(`RuleEngine: unusable regex validator ${JSON.stringify(check.arg)}`);
        return undefined;
      }
      return pattern.test(trimmed) ? undefined : 'Resposta em formato inválido. Tente de novo.';
    }
    case 'min': {
      const n = count();
      return n !== undefined && trimmed.length < n
        ? `Por favor, use pelo menos ${plural(n, 'caractere', 'caracteres')}.`
        : undefined;
    }
    case 'max': {
      const n = count();
      return n !== undefined && trimmed.length > n
        ? `Por favor, use no máximo ${plural(n, 'caractere', 'caracteres')}.`
        : undefined;
    }
    case 'minWords': {
      const n = count();
      return n !== undefined && words < n
        ? `Por favor, use pelo menos ${plural(n, 'palavra', 'palavras')}.`
        : undefined;
    }
    case 'maxWords': {
      const n = count();
      return n !== undefined && words > n
        ? `Por favor, use no máximo ${plural(n, 'palavra', 'palavras')}.`
        : undefined;
    }
    case 'length':
    case 'lenght': {
      const n = count();
      return n !== undefined && trimmed.length !== n
        ? `A resposta deve ter exatamente ${plural(n, 'caractere', 'caracteres')}.`
        : undefined;
    }
    case 'string':
      return parseNumber(trimmed) !== undefined ? 'Por favor, responda com um texto.' : undefined;
    case 'number':
      return parseNumber(trimmed) === undefined ? WARN_NUMBER : undefined;
    default:
      diagnostics.warn(`RuleEngine: unknown validator "${check.name}" ignored`);
      return undefined;
  }
}

// --- engine -----------------------------------------------------------------------------

function completeData(given: unknown): EngineData {
  let data: Record<string, unknown> = isRecord(given) ? given : {};
  // The app hands over its own copy, which the engine then keeps live; a frozen one cannot be.
  if (Object.isFrozen(data) || !Object.isExtensible(data)) data = { ...data };
  const idx = data.currentIdx;
  if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) data.currentIdx = 0;
  if (typeof data.waitingForAnswer !== 'boolean') data.waitingForAnswer = false;
  if (!isRecord(data.output)) data.output = {};
  return data as EngineData;
}

export class RuleEngineStore {
  data: EngineData = completeData({});
  readonly bot: { readonly rules: Rule[] };

  constructor(rules: Rule[]) {
    this.bot = { rules };
  }

  get<K extends keyof EngineData>(key: K): EngineData[K] {
    return this.data[key];
  }
}

export class RuleEngine {
  readonly store: RuleEngineStore;
  sessionId = '';

  private readonly defaults: Partial<Rule>;
  /** Why the entry at an index cannot be played, for entries that are not rules at all. */
  private readonly malformed = new Map<number, string>();
  private listFault: string | undefined;
  private handlers: RuleEngineHandlers = {};
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pendingAnswer: string | undefined;
  /** The labels the person picked for the pending answer, when the control knows them. */
  private pendingLabels: readonly string[] | undefined;
  private warning = false;
  private stopped = false;
  /** Rules said since the dialogue last waited for the person. */
  private saidUnanswered = 0;

  constructor(rules: (Rule | string)[], options: RuleEngineOptions = {}) {
    this.defaults = isRecord(options?.rule) ? options.rule : {};
    if (!Array.isArray(rules)) this.listFault = 'the rule list is not a list';
    const list: unknown[] = Array.isArray(rules) ? rules : [];
    this.store = new RuleEngineStore(list.map((raw, idx) => this.normaliseRule(raw, idx)));
  }

  on<E extends RuleEngineEvent>(event: E, handler: RuleEngineEvents[E]): this {
    this.handlers[event] = handler;
    return this;
  }

  session(id: string, options: SessionOptions = {}): this {
    this.cancelTimers();
    this.stopped = false;
    this.pendingAnswer = undefined;
    this.warning = false;
    this.saidUnanswered = 0;
    this.sessionId = String(id);
    const given = options?.store;
    this.store.data = completeData(given === undefined ? this.store.data : given);
    return this;
  }

  start(): void {
    try {
      if (this.stopped) return;
      this.cancelTimers();
      this.pendingAnswer = undefined;
      this.warning = false;
      this.saidUnanswered = 0;
      const data = (this.store.data = completeData(this.store.data));
      this.emit('start', this.sessionId);
      if (this.listFault) return this.fail(this.listFault);
      if (data.waitingForAnswer && this.isQuestion(data.currentIdx)) return;
      data.waitingForAnswer = false;
      this.play(data.currentIdx);
    } catch (err) {
      this.crash(err);
    }
  }

  /**
   * Takes the person's answer, checked on a later turn (see `heard`). `labels` are the
   * options a choice control knows were picked: they are taken as given, where the text
   * alone could be read otherwise. Whether the answer was taken: not while nothing is
   * asked, nor a second one before the first is checked.
   */
  hear(text: string, labels?: readonly string[]): boolean {
    try {
      if (this.stopped || !this.store.data.waitingForAnswer) return false;
      // A second answer before the first one is checked is a double submit.
      if (this.pendingAnswer !== undefined) return false;
      this.pendingAnswer = typeof text === 'string' ? text : formatOutputValue(text);
      this.pendingLabels = Array.isArray(labels) ? labels.map(String) : undefined;
      // An answer given while a warning is still being typed waits for it to be said.
      if (!this.warning) this.later(0, () => this.answer());
      return true;
    } catch (err) {
      this.crash(err);
      return false;
    }
  }

  stop(): void {
    this.stopped = true;
    this.pendingAnswer = undefined;
    this.pendingLabels = undefined;
    this.cancelTimers();
  }

  // --- playing ---

  private normaliseRule(raw: unknown, idx: number): Rule {
    let rule: Rule;
    if (typeof raw === 'string') {
      rule = { message: raw };
    } else if (isRecord(raw)) {
      rule = { ...raw };
    } else {
      this.malformed.set(idx, `rule ${idx} is not a record or a text: ${formatOutputValue(raw)}`);
      return {};
    }
    for (const [key, value] of Object.entries(this.defaults)) {
      if (rule[key] === undefined) rule[key] = value;
    }
    return rule;
  }

  private get rules(): Rule[] {
    return this.store.bot.rules;
  }

  private describe(idx: number): string {
    const name = this.rules[idx]?.name;
    return typeof name === 'string' && name ? `rule ${idx} "${name}"` : `rule ${idx}`;
  }

  /** What the rule does, or the text of its fault. */
  private kindOf(idx: number): Kind | { fault: string } {
    const malformed = this.malformed.get(idx);
    if (malformed) return { fault: malformed };
    const rule = this.rules[idx];
    if (isExitRule(rule)) return 'exit';
    const { type } = rule;
    if (type === undefined || type === null || type === '') return 'message';
    if (!isAnswerType(type)) {
      return { fault: `${this.describe(idx)} has an unknown type ${JSON.stringify(type)}` };
    }
    if (type === 'SingleChoice' || type === 'MultipleChoice') {
      const { options } = rule;
      if (!Array.isArray(options) || !options.length || !options.every(toOption)) {
        return { fault: `${this.describe(idx)} needs a list of options` };
      }
    }
    return type;
  }

  private isQuestion(idx: number): boolean {
    if (idx >= this.rules.length || this.rules[idx].skip === true) return false;
    const kind = this.kindOf(idx);
    return isAnswerType(kind);
  }

  private play(from: number): void {
    const data = this.store.data;
    let idx = from;
    for (let hops = 0; ; hops++) {
      if (idx >= this.rules.length) return this.finish();
      // Only skipped rules come round again without a timer in between.
      if (hops > this.rules.length) return this.fail(`skipped rules form a loop at rule ${idx}`);
      data.currentIdx = idx;
      const rule = this.rules[idx];
      if (rule.skip === true) {
        const next = this.nextIndex(idx, undefined);
        if (next === undefined) return;
        idx = next;
        continue;
      }
      const kind = this.kindOf(idx);
      if (typeof kind !== 'string') return this.fail(kind.fault);
      // Without an answer the way on is fixed: more rules than the list holds means a rule
      // came round again, and would for ever.
      this.saidUnanswered += 1;
      if (this.saidUnanswered > this.rules.length) {
        return this.fail(`rules form a loop without a question at rule ${idx}`);
      }
      const at = idx;
      this.later(toMs(rule.sleep) ?? 0, () =>
        this.say(rule, this.fill(rule.message), this.delayOf(rule), () => this.said(at, kind)),
      );
      return;
    }
  }

  private said(idx: number, kind: Kind): void {
    if (kind === 'exit') return this.finish();
    if (kind === 'message') return this.moveOn(idx, undefined);
    this.store.data.waitingForAnswer = true;
  }

  private say(rule: Rule, text: string, delay: number, then: () => void): void {
    this.emit('typing', this.sessionId);
    this.later(delay, () => {
      this.emit('talk', text, rule, this.sessionId);
      this.emit('typed', this.sessionId);
      then();
    });
  }

  private moveOn(idx: number, chosen: RuleOption | undefined): void {
    const next = this.nextIndex(idx, chosen);
    if (next !== undefined) this.play(next);
  }

  /** The index to play after `idx`; undefined once a bad target has ended the dialogue. */
  private nextIndex(idx: number, chosen: RuleOption | undefined): number | undefined {
    const target = chosen?.next || this.rules[idx].next;
    if (target === undefined || target === null || target === '') return idx + 1;
    const found =
      typeof target === 'string' ? this.rules.findIndex((rule) => rule.name === target) : -1;
    if (found < 0) {
      this.fail(`${this.describe(idx)}: next ${JSON.stringify(target)} names no rule`);
      return undefined;
    }
    return found;
  }

  // --- answers ---

  private answer(): void {
    const text = this.pendingAnswer;
    const labels = this.pendingLabels;
    this.pendingAnswer = undefined;
    this.pendingLabels = undefined;
    const data = this.store.data;
    if (text === undefined || !data.waitingForAnswer) return;
    const idx = data.currentIdx;
    const kind = this.kindOf(idx);
    if (!isAnswerType(kind)) {
      // The data no longer points at a question: play what it points at.
      data.waitingForAnswer = false;
      this.emit('heard', false, this.sessionId);
      return this.play(idx);
    }
    const rule = this.rules[idx];
    const result = this.evaluate(rule, kind, text, labels);
    if ('warning' in result) {
      this.emit('heard', false, this.sessionId);
      return this.warn(rule, result.warning);
    }

    data.waitingForAnswer = false;
    this.saidUnanswered = 0;
    const key = outputKey(rule);
    if (key) data.output[key] = result.value;
    this.emit('heard', true, this.sessionId);
    const first = result.chosen[0];
    const reply =
      result.chosen.find((option) => typeof option.replyMessage === 'string')?.replyMessage ??
      rule.replyMessage;
    const replyText = typeof reply === 'string' ? this.fill(reply) : '';
    if (!replyText) return this.moveOn(idx, first);
    // No type or options on this rule, so the app hides the reply control.
    const replyRule: Rule = { name: rule.name, message: replyText };
    this.say(replyRule, replyText, this.delayOf(rule), () => this.moveOn(idx, first));
  }

  private evaluate(
    rule: Rule,
    type: AnswerType,
    text: string,
    labels: readonly string[] | undefined,
  ): Answer {
    for (const check of readChecks(rule.validators)) {
      const failed = failedCheck(check, text);
      if (failed) return { warning: check.warning ?? failed };
    }
    const options = (rule.options ?? []).map(toOption) as RuleOption[];
    switch (type) {
      case 'String':
        return { value: text, chosen: [] };
      case 'Number': {
        const value = parseNumber(text);
        return value === undefined ? { warning: WARN_NUMBER } : { value, chosen: [] };
      }
      case 'SingleChoice': {
        const idx = matchOption(options, text);
        if (idx < 0) return { warning: WARN_CHOICE };
        return { value: optionValue(options[idx]), chosen: [options[idx]] };
      }
      case 'MultipleChoice': {
        const picked = labels ? pickedByLabel(options, labels) : matchOptions(options, text);
        if (!picked) return { warning: WARN_CHOICE };
        const chosen = picked.map((i) => options[i]);
        return { value: chosen.map(optionValue), chosen };
      }
    }
  }

  private warn(rule: Rule, warning: string): void {
    // Same reply control as the question, without showing its picture again.
    const { attachments: _attachments, ...question } = rule;
    this.warning = true;
    this.say({ ...question, message: warning }, warning, this.delayOf(rule), () => {
      this.warning = false;
      if (this.pendingAnswer !== undefined) this.later(0, () => this.answer());
    });
  }

  // --- plumbing ---

  private fill(message: unknown): string {
    return spokenText(message, this.store.data.output, this.rules);
  }

  private delayOf(rule: Rule): number {
    return toMs(rule.delay) ?? toMs(this.defaults.delay) ?? 0;
  }

  private finish(): void {
    this.cancelTimers();
    this.pendingAnswer = undefined;
    this.store.data.waitingForAnswer = false;
    this.emit('end', this.store.data, this.sessionId);
  }

  private fail(message: string): void {
    diagnostics.warn(`RuleEngine ${this.sessionId}: ${message}`);
    this.emit('error', message, this.sessionId);
    this.finish();
  }

  private crash(err: unknown): void {
    diagnostics.error(`RuleEngine ${this.sessionId}: internal fault`, err);
    try {
      this.emit('error', `internal fault: ${String(err)}`, this.sessionId);
      this.finish();
    } catch (again) {
      diagnostics.error('RuleEngine: could not end the dialogue', again);
    }
  }

  private emit<E extends RuleEngineEvent>(event: E, ...args: Parameters<RuleEngineEvents[E]>) {
    if (this.stopped) return;
    const handler = this.handlers[event] as ((...a: unknown[]) => void) | undefined;
    if (!handler) return;
    try {
      handler(...args);
    } catch (err) {
      diagnostics.error(`RuleEngine: the "${event}" handler failed`, err);
    }
  }

  private later(ms: number, run: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.stopped) return;
      try {
        run();
      } catch (err) {
        this.crash(err);
      }
    }, ms);
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
