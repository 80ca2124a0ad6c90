import { logAnalyticsEvent } from '../data/analytics';
import {
  ApiClient,
  ApiPaths,
  type ApiResult,
  RequestStatus,
  requestStatusOfError,
} from '../data/ApiClient';
import { AttributionTriggers } from '../data/AttributionTriggers';
import { analyticsTimestamp } from '../data/dates';
import { isRecord } from '../data/isRecord';
import { LocalPrefs } from '../data/LocalPrefs';
import type { Subject } from '../data/types';
import { diagnostics } from '../platform';
import { initialChatState } from './ChatStore';
import { optionsChosenBy } from './optionMatch';
import { spokenText } from './spokenText';
import { isUnreachable } from './storedReading';
import type {
  ChatMessage,
  ChatRouteParams,
  ChatState,
  ConversationRecord,
  EngineData,
  Rule,
} from './types';

type RuleEntry = Rule | string;

export interface LoadConversationDeps {
  client?: Pick<ApiClient, 'fetch'>;
  prefs?: Pick<LocalPrefs, 'getEvaluateAPP' | 'addSubejctsCount'>;
  /** Told when the request got no answer at all (the service cannot be reached). */
  onUnreachable?: () => void;
}

let openings: Promise<unknown> = Promise.resolve();

/**
 * Counts one opened content; the first ever opened on the device is also reported.
 * Openings that overlap take their turns, so that only the first one sees a count of 0.
 */
export function countContentOpening(
  prefs: NonNullable<LoadConversationDeps['prefs']> = new LocalPrefs(),
): Promise<void> {
  const turn = openings.then(async () => {
    const evaluate = await prefs.getEvaluateAPP();
    if (evaluate.subjectsCount === 0) {
      AttributionTriggers.triggerFirstTimeOpenConversation();
      void logAnalyticsEvent('FIRST_TIME_OPEN_CONTENT', { data: analyticsTimestamp() });
    }
    await prefs.addSubejctsCount();
  });
  openings = turn.catch(() => undefined);
  return turn;
}

/**
 * Opens a subject on the content service and counts the opening. Resolves with the answer
 * when it holds the subject (status 200), else with the outcome text; never rejects.
 */
export async function loadConversation(
  id: string,
  deps: LoadConversationDeps = {},
): Promise<ApiResult | RequestStatus> {
  try {
    let result: ApiResult;
    try {
      result = await (deps.client ?? new ApiClient()).fetch('post', ApiPaths.subject(id), {});
    } catch (error) {
      if (isUnreachable(error)) deps.onUnreachable?.();
      return requestStatusOfError(error);
    }
    await countContentOpening(deps.prefs);
    return result.status === 200 ? result : RequestStatus.FALHA;
  } catch (error) {
    diagnostics.error('Could not open the subject:', error);
    return RequestStatus.FALHA;
  }
}

/** The subject of a successful `loadConversation`, or null for an outcome text. */
export function loadedSubject(outcome: ApiResult | RequestStatus): Subject | null {
  if (typeof outcome === 'string') return null;
  const content = outcome.content;
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return null;
  // Rules that are no list cannot be played: the opening fails as a load would.
  const { rules } = content as Subject;
  if (rules !== undefined && rules !== null && !Array.isArray(rules)) {
    diagnostics.warn(`subject ${String((content as Subject).id)}: its rules are not a list`);
    return null;
  }
  return content as Subject;
}

/**
 * Set in the engine data stored with an answer that the engine did not accept: refused, or
 * not yet checked when the chat closed.
 */
export const UNACCEPTED_ANSWER = 'unacceptedAnswer';

const asRule = (entry: unknown): Rule =>
  typeof entry === 'string' ? { message: entry } : isRecord(entry) ? (entry as Rule) : {};

const optionKey = (text: unknown) =>
  String(text ?? '')
    .trim()
    .toLowerCase();

/** The index the engine plays after the rule at `idx`: `next` when it names a rule. */
function followingIndex(rules: readonly unknown[], idx: number, next: unknown): number {
  if (typeof next !== 'string' || !next) return idx + 1;
  const index = rules.findIndex((entry) => asRule(entry).name === next);
  return index >= 0 ? index : idx + 1;
}

/**
 * The first option (in option order) an accepted answer chose: read from the answer as the
 * person gave it, as the engine read it, else from what `output` keeps of it. A question
 * with neither `name` nor `output` keeps nothing there.
 */
function chosenOption(rule: Rule, output: Record<string, unknown>, answer: string | undefined) {
  const [chosen] = answer === undefined ? [] : optionsChosenBy(rule, answer);
  if (chosen) return chosen;
  const key = rule.output || rule.name;
  const kept = typeof key === 'string' && key ? ([] as unknown[]).concat(output[key] ?? []) : [];
  const options = Array.isArray(rule.options) ? rule.options : [];
  return options
    .map((option) => (typeof option === 'string' ? { label: option } : asRule(option)))
    .find((option) =>
      kept.some((value) => optionKey(option.value ?? option.label) === optionKey(value)),
    );
}

/**
 * Where the engine goes once the question at `question` has been answered: the chosen
 * option's `next` (the first chosen in option order), else the rule's own.
 */
function ruleAfterAnswer(
  rules: readonly unknown[],
  question: number,
  output: Record<string, unknown>,
  answer: string | undefined,
): number {
  const rule = asRule(rules[question]);
  return followingIndex(rules, question, chosenOption(rule, output, answer)?.next || rule.next);
}

/** Whether `output` holds an answer to the question; one with no key keeps none. */
function holdsAnswer(rule: Rule, output: Record<string, unknown>): boolean {
  const key = rule.output || rule.name;
  if (typeof key !== 'string' || !key) return true;
  return Object.prototype.hasOwnProperty.call(output, key) && output[key] !== undefined;
}

const isQuestion = (rule: Rule) =>
  rule.type !== undefined && rule.type !== null && rule.type !== '';

/** A stored chat state as the chat can show it: messages that are records with a text. */
function readableState(state: unknown): ChatState {
  const given = isRecord(state) ? (structuredClone(state) as Partial<ChatState>) : {};
  const messages = Array.isArray(given.messages)
    ? given.messages.filter((m) => isRecord(m) && typeof m.message === 'string')
    : [];
  return { ...initialChatState, ...given, messages };
}

function readableData(data: unknown): EngineData {
  const given = isRecord(data) ? (structuredClone(data) as Partial<EngineData>) : {};
  const idx = given.currentIdx;
  return {
    ...given,
    currentIdx: typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : 0,
    waitingForAnswer: given.waitingForAnswer === true,
    output: isRecord(given.output) ? given.output : {},
  };
}

/**
 * The chat route's parameters: a fresh start, or the subject's last stored record with the
 * engine data amended so that the chat resumes where the engine would have gone on.
 */
export function loadChatbotCurrentState(
  subject: Subject,
  conversations: readonly ConversationRecord[],
  rules: readonly RuleEntry[],
): ChatRouteParams {
  const params: ChatRouteParams = { subject };
  try {
    let record: ConversationRecord | undefined;
    for (const candidate of Array.isArray(conversations) ? conversations : []) {
      if (isRecord(candidate) && candidate.conversationId === subject.id) {
        record = candidate as unknown as ConversationRecord;
      }
    }
    if (!record) return params;
    const list: readonly unknown[] = Array.isArray(rules) ? rules : [];

    const newState = readableState(record.state);
    const newDataState = readableData(record.data);
    const unaccepted = newDataState[UNACCEPTED_ANSWER] === true;
    // Only the record says it: the run that resumes has not been told any answer yet.
    delete newDataState[UNACCEPTED_ANSWER];
    const ended = record.ended === true;
    const { output } = newDataState;
    const stored = newDataState.currentIdx;
    const idx = Math.max(0, Math.min(stored, list.length - 1));
    newDataState.currentIdx = idx;

    const rule = asRule(list[idx]);
    const last = newState.messages[newState.messages.length - 1];
    const lastText = typeof last?.message === 'string' ? last.message.trim() : undefined;
    const askedNotAnswered =
      isQuestion(rule) &&
      lastText !== undefined &&
      // The question itself, or a warning said about an answer it did not accept.
      (spokenText(rule.message, output, list as RuleEntry[]) === lastText ||
        (last.sender === 'BOT' && record.data?.waitingForAnswer === true));

    // An answer is stored with the index after its question's. One that the engine had not
    // accepted (left before its check, or refused) is marked so; one stored before the mark
    // is known by its absence from `output`. The chat waits at its question again, and has
    // the engine check it again there: a question asked a second time already holds the
    // first answer in `output`, which must not be taken for this one.
    const answered = stored - 1;
    const answeredRule = asRule(list[answered]);
    if (
      !ended &&
      last?.sender === 'USER' &&
      answered >= 0 &&
      answered < list.length &&
      isQuestion(answeredRule) &&
      (unaccepted || !holdsAnswer(answeredRule, output))
    ) {
      newDataState.currentIdx = answered;
      newDataState.waitingForAnswer = true;
      // As just after an answer: the reply control comes back with a warning, if any.
      newState.typeMessage = null;
      newState.options = null;
      newState.nameRule = answeredRule.name ?? null;
      return { subject, newState, newDataState, ended, answerToCheck: last.message };
    }
    if (askedNotAnswered) {
      newDataState.waitingForAnswer = true;
    } else {
      newDataState.waitingForAnswer = false;
      if (!ended) {
        // Past the last rule at most: nothing is left to play, and the run ends.
        const next = resumeIndex(list, stored, idx, rule, newState.messages, output);
        newDataState.currentIdx = Math.min(next, list.length);
      }
    }
    return { subject, newState, newDataState, ended };
  } catch (error) {
    diagnostics.error('Could not read the stored conversation; it starts afresh:', error);
    return params;
  }
}

/** Where the engine would have gone after the last stored message. */
function resumeIndex(
  rules: readonly unknown[],
  stored: number,
  idx: number,
  rule: Rule,
  messages: readonly ChatMessage[],
  output: Record<string, unknown>,
): number {
  const last = messages[messages.length - 1];
  // An answer is stored with the index after its question's, before any clamp.
  const answered = stored - 1;
  if (last?.sender === 'USER' && answered >= 0 && answered < rules.length) {
    return ruleAfterAnswer(rules, answered, output, last.message);
  }
  // A question that was answered and whose reply was said last.
  if (isQuestion(rule)) {
    const answer = messages.findLast((message) => message.sender === 'USER');
    return ruleAfterAnswer(rules, idx, output, answer?.message);
  }
  return followingIndex(rules, idx, rule.next);
}
