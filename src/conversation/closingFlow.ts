import { diagnostics } from '../platform/diagnostics';
import type { Rule } from './types';

type RuleEntry = Rule | string;

const isExit = (rule: Rule) => rule.exit === true || rule.exit === 1;

/** A rule list as served; anything else reads as no rules, with a diagnostic line. */
function ruleList(rules: unknown, whose: string): RuleEntry[] {
  if (rules === null || rules === undefined) return [];
  if (Array.isArray(rules)) return rules as RuleEntry[];
  diagnostics.warn(`${whose}: the rules are not a list (${typeof rules}); read as none`);
  return [];
}

/**
 * The subject's rules followed by the closing flow. Exit rules of the subject lead into
 * the closing flow instead of ending, at the target of its first rule. The caller's rules
 * are not changed.
 */
export function createNewRulesWithCloseConversation(
  rules: readonly RuleEntry[] | null | undefined,
  closingRules: readonly RuleEntry[] | null | undefined,
): RuleEntry[] {
  const copies = structuredClone(ruleList(rules, 'subject')) as RuleEntry[];
  const closing = ruleList(closingRules, 'closing flow');
  const first = closing[0];
  const closingTarget = typeof first === 'object' && first !== null ? (first.next ?? null) : null;
  for (const rule of copies) {
    if (typeof rule === 'object' && rule !== null && isExit(rule)) {
      rule.next = closing.length > 0 ? closingTarget : null;
      rule.exit = false;
    }
  }
  return closing.length > 0 ? [...copies, ...(structuredClone(closing) as RuleEntry[])] : copies;
}
