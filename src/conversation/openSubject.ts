import {
  ApiClient,
  ApiPaths,
  type ApiResult,
  RequestStatus,
  requestStatusOfError,
} from '../data/ApiClient';
import { logAnalyticsEvent } from '../data/analytics';
import { AttributionTriggers } from '../data/AttributionTriggers';
import { analyticsTimestamp } from '../data/dates';
import { LocalPrefs } from '../data/LocalPrefs';
import type { Subject } from '../data/types';
import { diagnostics } from '../platform';
import { fillPlaceholders } from './RuleEngine';
import type { ChatRouteParams, ConversationRecord, EngineData, Rule } from './types';

type RuleEntry = Rule | string;

const isExit = (rule: Rule) => rule.exit === true || rule.exit === 1;

/**
 * The subject's rules followed by the closing flow. Exit rules of the subject lead into
 * the closing flow instead of ending, at the target of its first rule. The caller's rules
 * are not changed.
 */
export function createNewRulesWithCloseConversation(
  rules: readonly RuleEntry[] | null | undefined,
  closingRules: readonly RuleEntry[] | null | undefined,
): RuleEntry[] {
  const copies = structuredClone([...(rules ?? [])]) as RuleEntry[];
  const closing = closingRules ?? [];
  const first = closing[0];
  const closingTarget = typeof first === 'object' && first !== null ? (first.next ?? null) : null;
  for (const rule of copies) {
    if (typeof rule === 'object' && rule !== null && isExit(rule)) {
      rule.next = closing.length > 0 ? closingTarget : null;
      rule.exit = false;
    }
  }
  return closing.length > 0
    ? [...copies, ...(structuredClone([...closing]) as RuleEntry[])]
    : copies;
}

/** Counts one opened content; the first ever opened on the device is also reported. */
export async function countContentOpening(
  prefs: Pick<LocalPrefs, 'getEvaluateAPP' | 'addSubejctsCount'> = new LocalPrefs(),
): Promise<void> {
  const evaluate = await prefs.getEvaluateAPP();
  if (evaluate.subjectsCount === 0) {
    AttributionTriggers.triggerFirstTimeOpenConversation();
    void logAnalyticsEvent('FIRST_TIME_OPEN_CONTENT', { data: analyticsTimestamp() });
  }
  await prefs.addSubejctsCount();
}

export interface LoadConversationDeps {
  client?: Pick<ApiClient, 'fetch'>;
  prefs?: Pick<LocalPrefs, 'getEvaluateAPP' | 'addSubejctsCount'>;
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
  return typeof content === 'object' && content !== null && !Array.isArray(content)
    ? (content as Subject)
    : null;
}

const asRule = (entry: RuleEntry | undefined): Rule =>
  typeof entry === 'string' ? { message: entry } : typeof entry === 'object' && entry ? entry : {};

const optionKey = (text: unknown) =>
  String(text ?? '')
    .trim()
    .toLowerCase();

/**
 * Where the engine goes after the answer stored for the question at `question`: the chosen
 * option's `next`, else the rule's `next`, else the following rule. The last saved message
 * being that answer, the person left before the engine said anything more.
 */
function ruleAfterAnswer(
  rules: readonly RuleEntry[],
  question: number,
  output: Record<string, unknown>,
): number {
  const rule = asRule(rules[question]);
  const key = rule.output ?? rule.name;
  const answers = key === undefined ? [] : ([] as unknown[]).concat(output[key] ?? []);
  const chosen = (rule.options ?? [])
    .map((option) => (typeof option === 'string' ? { label: option } : option))
    .find((option) =>
      answers.some((answer) => optionKey(option.value ?? option.label) === optionKey(answer)),
    );
  const target = chosen?.next ?? rule.next;
  const index = target ? rules.findIndex((entry) => asRule(entry).name === target) : -1;
  return index >= 0 ? index : question + 1;
}

/**
 * The chat route's parameters: a fresh start, or the subject's last stored record with the
 * engine data amended so that the chat resumes where the person stopped.
 */
export function loadChatbotCurrentState(
  subject: Subject,
  conversations: readonly ConversationRecord[],
  rules: readonly RuleEntry[],
): ChatRouteParams {
  const params: ChatRouteParams = { subject };
  let record: ConversationRecord | undefined;
  for (const candidate of conversations) {
    if (candidate && candidate.conversationId === subject.id) record = candidate;
  }
  if (!record) return params;

  const newState = structuredClone(record.state);
  const newDataState = structuredClone(record.data ?? {}) as EngineData;
  const output = (newDataState.output ?? {}) as Record<string, unknown>;
  const ended = record.ended;
  if (typeof newDataState.currentIdx !== 'number' || newDataState.currentIdx < 0) {
    newDataState.currentIdx = 0;
  }
  if (newDataState.currentIdx >= rules.length) newDataState.currentIdx = rules.length - 1;

  const rule = asRule(rules[newDataState.currentIdx]);
  const expected = fillPlaceholders((rule.message ?? '').trim(), output, rules);
  const messages = newState?.messages ?? [];
  const last = messages[messages.length - 1];
  const askedNotAnswered =
    !!rule.type &&
    !!last &&
    // The question itself, or a warning said about an answer it did not accept.
    (expected === (last.message ?? '').trim() ||
      (last.sender === 'BOT' && newDataState.waitingForAnswer === true));

  if (askedNotAnswered) {
    newDataState.waitingForAnswer = true;
  } else {
    if (!ended) {
      newDataState.currentIdx =
        last?.sender === 'USER'
          ? ruleAfterAnswer(rules, newDataState.currentIdx - 1, output)
          : newDataState.currentIdx + 1;
    }
    newDataState.waitingForAnswer = false;
  }
  return { subject, newState, newDataState, ended };
}
