import { createNewRulesWithCloseConversation } from '../src/conversation/closingFlow';
import { isAnswerType, isExitRule, outputKey } from '../src/conversation/RuleEngine';
import { toOption } from '../src/conversation/spokenText';
import type { Rule, RuleOption } from '../src/conversation/types';

// The ways through a subject as the engine plays it: after each rule, the chosen option's
// `next`, else the rule's `next`, else the following rule; an exit leads into the closing
// flow, joined on as the app joins it.

export const CHOICE_TYPES = ['SingleChoice', 'MultipleChoice'];

/** Where an edge leads: a rule's index, the end of the dialogue, or a fault that ends it. */
export type Target = number | 'end' | 'fault';

export interface Edge {
  to: Target;
  /** The option whose choice takes this way. */
  option?: number;
  /** The `next` that names no rule, when `to` is a fault for that reason. */
  missing?: string;
}

export type NodeKind = 'message' | 'question' | 'exit' | 'skip' | 'fault';

export interface FlowNode {
  kind: NodeKind;
  rule: Rule;
  /** The key a question's answer is kept under. */
  key?: string;
  options: RuleOption[];
  edges: Edge[];
}

export interface Flow {
  nodes: FlowNode[];
  /** How many of the nodes are the subject's own; the closing flow follows them. */
  own: number;
  reachable: boolean[];
}

export const asRule = (raw: unknown): Rule =>
  typeof raw === 'string'
    ? { message: raw }
    : typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Rule)
      : {};

/** The subject's rules with the closing flow joined on, as the app plays them. */
export function joinedRules(own: readonly unknown[], closing: readonly unknown[] | null): Rule[] {
  return createNewRulesWithCloseConversation(own as Rule[], closing as Rule[] | null).map(asRule);
}

export function buildFlow(rules: readonly Rule[], own = rules.length): Flow {
  const names = new Map<string, number>();
  rules.forEach((rule, i) => {
    if (typeof rule.name === 'string' && !names.has(rule.name)) names.set(rule.name, i);
  });
  const follow = (i: number, target: unknown): Edge => {
    if (target === undefined || target === null || target === '') {
      return { to: i + 1 >= rules.length ? 'end' : i + 1 };
    }
    const found = typeof target === 'string' ? names.get(target) : undefined;
    return found === undefined ? { to: 'fault', missing: String(target) } : { to: found };
  };
  const nodes = rules.map((rule, i): FlowNode => {
    const options = (Array.isArray(rule.options) ? rule.options : [])
      .map(toOption)
      .filter((o): o is RuleOption => o !== undefined);
    const base = { rule, options };
    if (rule.skip === true) return { ...base, kind: 'skip', edges: [follow(i, rule.next)] };
    if (isExitRule(rule)) return { ...base, kind: 'exit', edges: [{ to: 'end' }] };
    const { type } = rule;
    if (type === undefined || type === null || type === '') {
      return { ...base, kind: 'message', edges: [follow(i, rule.next)] };
    }
    if (!isAnswerType(type)) return { ...base, kind: 'fault', edges: [] };
    const key = outputKey(rule);
    if (CHOICE_TYPES.includes(type)) {
      const valid =
        Array.isArray(rule.options) && rule.options.length > 0 && rule.options.every(toOption);
      if (!valid) return { ...base, kind: 'fault', edges: [] };
      const edges = options.map((option, o) => ({
        ...follow(i, option.next || rule.next),
        option: o,
      }));
      return { ...base, kind: 'question', key, edges };
    }
    return { ...base, kind: 'question', key, edges: [follow(i, rule.next)] };
  });
  const reachable = new Array<boolean>(nodes.length).fill(false);
  const queue = nodes.length ? [0] : [];
  if (queue.length) reachable[0] = true;
  while (queue.length) {
    const i = queue.pop()!;
    for (const { to } of nodes[i].edges) {
      if (typeof to === 'number' && !reachable[to]) {
        reachable[to] = true;
        queue.push(to);
      }
    }
  }
  return { nodes, own, reachable };
}

export const numbered = (edges: readonly Edge[]) =>
  edges.map((e) => e.to).filter((to): to is number => typeof to === 'number');

/** Strongly connected groups of the nodes `inside` admits, linked by edges both ends admit. */
export function stronglyConnected(flow: Flow, inside: (i: number) => boolean): number[][] {
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const groups: number[][] = [];
  let counter = 0;
  // Iterative, so that a long subject cannot overflow the call stack.
  for (let root = 0; root < flow.nodes.length; root += 1) {
    if (!inside(root) || index.has(root)) continue;
    const work: { node: number; next: number }[] = [{ node: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const succ = numbered(flow.nodes[top.node].edges).filter(inside);
      if (top.next < succ.length) {
        const to = succ[top.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: number[] = [];
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        groups.push(group.sort((a, b) => a - b));
      }
    }
  }
  return groups;
}

/** Whether a group of nodes goes round: more than one, or one that leads to itself. */
export const isLoop = (flow: Flow, group: readonly number[]) =>
  group.length > 1 || numbered(flow.nodes[group[0]].edges).includes(group[0]);

/**
 * A shortest way from the start to `goal` that takes no edge `avoid` rejects: the list of
 * (node, edge) steps taken, or undefined when there is none.
 */
export function wayTo(
  flow: Flow,
  goal: (i: number) => boolean,
  avoid: (i: number, edge: Edge) => boolean = () => false,
): { node: number; edge?: Edge }[] | undefined {
  if (!flow.nodes.length) return undefined;
  const parent = new Map<number, { from: number; edge: Edge } | null>([[0, null]]);
  const queue = [0];
  for (let head = 0; head < queue.length; head += 1) {
    const i = queue[head];
    if (goal(i)) {
      const steps: { node: number; edge?: Edge }[] = [{ node: i }];
      for (let back = parent.get(i); back; back = parent.get(back.from)) {
        steps.unshift({ node: back.from, edge: back.edge });
      }
      return steps;
    }
    for (const edge of flow.nodes[i].edges) {
      if (typeof edge.to !== 'number' || parent.has(edge.to) || avoid(i, edge)) continue;
      parent.set(edge.to, { from: i, edge });
      queue.push(edge.to);
    }
  }
  return undefined;
}

/** A way told by the answers it takes: “Corrida” em `semana` → … */
export function describeWay(flow: Flow, steps: readonly { node: number; edge?: Edge }[]): string {
  const choices = steps.flatMap(({ node, edge }) => {
    const n = flow.nodes[node];
    if (n.kind !== 'question') return [];
    const name = `\`${n.rule.name ?? node}\``;
    return edge?.option !== undefined
      ? [`“${n.options[edge.option].label}” em ${name}`]
      : [`uma resposta em ${name}`];
  });
  return choices.length ? choices.join(' → ') : 'logo no começo';
}

/**
 * How many ways lead from the start to an end, each option a way of its own; Infinity when
 * a loop can be gone round (or past `limit`). Questions from `oneWayFrom` on count one way.
 */
export function countWays(flow: Flow, limit: number, oneWayFrom = flow.nodes.length): number {
  const memo = new Map<number, number>();
  const open = new Set<number>();
  const ways = (i: number): number => {
    if (memo.has(i)) return memo.get(i)!;
    if (open.has(i)) return Infinity;
    open.add(i);
    const node = flow.nodes[i];
    const edges = node.kind === 'question' && i >= oneWayFrom ? node.edges.slice(0, 1) : node.edges;
    let total = node.kind === 'fault' ? 1 : 0;
    for (const edge of edges) {
      total += typeof edge.to === 'number' ? ways(edge.to) : 1;
      if (total > limit) break;
    }
    open.delete(i);
    memo.set(i, total > limit ? Infinity : total);
    return memo.get(i)!;
  };
  return flow.nodes.length ? ways(0) : 1;
}
