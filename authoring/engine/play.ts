import '../runtime';

import { RuleEngine } from '../../src/conversation/RuleEngine';
import type { EngineData, Rule } from '../../src/conversation/types';
import { diagnostics } from '../../src/platform/diagnostics';

// Plays rules with the app's own engine on a clock of its own: every wait the engine asks
// for (typing, pauses, the turn after an answer) passes at once and in order, so that a
// whole conversation plays in microseconds. Used by the path player, the transcript tests
// and the preview, in Node and in the browser alike.

/** The name the app puts in `output.nome`, when none is given. */
export const DEFAULT_NAME = 'Ana';

export interface Line {
  from: 'bot' | 'pessoa';
  text: string;
  /** Index of the rule said (for a reply or a warning, of the question). */
  idx?: number;
  kind?: 'message' | 'reply' | 'warning';
}

type Timer = { at: number; seq: number; run: () => void };

const MAX_STEPS = 100_000;

/** Runs `body` with setTimeout and clearTimeout on a clock that only this run moves. */
function onOwnClock<T>(body: (drain: () => void) => T): T {
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const timers: Timer[] = [];
  let now = 0;
  let seq = 0;
  const set = (run: () => void, ms = 0) => {
    const timer = { at: now + Math.max(0, Number(ms) || 0), seq: seq++, run };
    timers.push(timer);
    return timer;
  };
  const clear = (timer: unknown) => {
    const i = timers.indexOf(timer as Timer);
    if (i >= 0) timers.splice(i, 1);
  };
  const drain = () => {
    for (let steps = 0; timers.length; steps += 1) {
      if (steps > MAX_STEPS) throw new Error('the engine kept setting timers');
      let first = 0;
      for (let i = 1; i < timers.length; i += 1) {
        const t = timers[i];
        const f = timers[first];
        if (t.at < f.at || (t.at === f.at && t.seq < f.seq)) first = i;
      }
      const [timer] = timers.splice(first, 1);
      now = timer.at;
      timer.run();
    }
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = set;
  g.clearTimeout = clear;
  try {
    return body(drain);
  } finally {
    g.setTimeout = realSet;
    g.clearTimeout = realClear;
  }
}

/** One conversation with the engine, answered step by step. */
export class Conversation {
  readonly engine: RuleEngine;
  readonly lines: Line[] = [];
  ended = false;
  error: string | undefined;
  private readonly rules: Rule[];

  constructor(rules: readonly (Rule | string)[]) {
    this.engine = new RuleEngine(rules as Rule[], { rule: { delay: 0 } });
    this.rules = this.engine.store.bot.rules;
    this.engine.on('talk', (text, rule) => {
      if (!text) return;
      const idx = this.rules.indexOf(rule);
      const asked = this.engine.store.data.currentIdx;
      const kind =
        idx >= 0 ? 'message' : this.engine.store.data.waitingForAnswer ? 'warning' : 'reply';
      this.lines.push({ from: 'bot', text, idx: idx >= 0 ? idx : asked, kind });
    });
    this.engine.on('end', () => {
      this.ended = true;
    });
    this.engine.on('error', (message) => {
      this.error = message;
    });
  }

  get data(): EngineData {
    return this.engine.store.data;
  }

  get waiting(): boolean {
    return !this.ended && this.data.waitingForAnswer;
  }

  /** Starts (or resumes from `data`) and plays until the engine waits or ends. */
  start(data: Partial<EngineData> = {}, name: string = DEFAULT_NAME): this {
    onOwnClock((drain) => {
      const store = structuredClone({ ...data, output: { ...(data.output ?? {}) } });
      this.engine.session('leitura', { store });
      if (!('nome' in this.data.output)) this.data.output.nome = name;
      this.engine.start();
      drain();
    });
    diagnostics.clear();
    return this;
  }

  /** Gives an answer as the chat does; false when the engine was not waiting for one. */
  answer(text: string, labels?: readonly string[]): boolean {
    if (!this.waiting) return false;
    this.lines.push({ from: 'pessoa', text });
    onOwnClock((drain) => {
      this.engine.hear(text, labels);
      drain();
    });
    diagnostics.clear();
    return true;
  }

  /** The engine's data now, to resume another conversation from. */
  snapshot(): EngineData {
    return structuredClone(this.data);
  }
}
