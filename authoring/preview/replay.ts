import { outputKey } from '../../src/conversation/RuleEngine';
import type { EngineData, Rule } from '../../src/conversation/types';
import { Conversation } from '../engine/play';

// What the preview's chat resumes from: the subject played from its start (or from a rule
// with answers preset) with the answers given so far, on the engine's own clock.

export interface Start {
  /** The rule to start at; the beginning when absent. */
  currentIdx?: number;
  output?: Record<string, unknown>;
}

export interface Replayed {
  messages: { text: string; sender: 'BOT' | 'USER'; attachments?: unknown }[];
  data: EngineData;
  ended: boolean;
  error?: string;
  /** The question waiting for its answer, when one is. */
  waitingAt?: number;
}

export function replay(
  rules: readonly Rule[],
  start: Start,
  answers: readonly string[],
  name: string,
): Replayed {
  const conversation = new Conversation(rules).start(
    {
      currentIdx: start.currentIdx ?? 0,
      waitingForAnswer: false,
      output: { ...(start.output ?? {}), nome: name },
    },
    name,
  );
  for (const answer of answers) {
    if (!conversation.answer(answer)) break;
  }
  const held = conversation.engine.store.bot.rules;
  return {
    messages: conversation.lines.map((line) => ({
      text: line.text,
      sender: line.from === 'bot' ? 'BOT' : 'USER',
      attachments:
        line.kind === 'message' && line.idx !== undefined ? held[line.idx]?.attachments : undefined,
    })),
    data: conversation.snapshot(),
    ended: conversation.ended,
    error: conversation.error,
    waitingAt: conversation.waiting ? conversation.data.currentIdx : undefined,
  };
}

/** The keys a subject's questions keep their answers under, in rule order. */
export function answerKeys(rules: readonly Rule[], own: number): string[] {
  const keys = rules
    .slice(0, own)
    .filter((rule) => rule.type)
    .map(outputKey)
    .filter((key): key is string => key !== undefined);
  return [...new Set(keys)];
}
