import type { CDPSession, Page } from 'playwright-core';

// What a screen reader meets, read from the accessibility tree: the page's words in reading
// order, each chat bubble starting with who sent it and when, and no control or heading named
// with blanks around its words.

interface AXNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

interface AXTree {
  nodes: AXNode[];
  byId: Map<string, AXNode>;
  /** The nodes no other holds, where reading starts. */
  roots: AXNode[];
}

async function axTree(cdp: CDPSession): Promise<AXTree> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const children = new Set(nodes.flatMap((n) => n.childIds ?? []));
  return {
    nodes,
    byId: new Map(nodes.map((n) => [n.nodeId, n])),
    roots: nodes.filter((n) => !children.has(n.nodeId)),
  };
}

/** Runs `read` on a session of the page's own, closed after. */
async function withSession<T>(page: Page, read: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await read(cdp);
  } finally {
    await cdp.detach();
  }
}

const isWords = (node: AXNode) =>
  !node.ignored && node.role?.value === 'StaticText' && !!node.name?.value;

/** The page's words as a screen reader reads them: its text, depth first. */
export const readingOrder = (page: Page): Promise<string[]> =>
  withSession(page, async (cdp) => {
    const { byId, roots } = await axTree(cdp);
    const names: string[] = [];
    const visit = (node: AXNode | undefined) => {
      if (!node) return;
      if (isWords(node)) names.push(node.name!.value!);
      (node.childIds ?? []).forEach((id) => visit(byId.get(id)));
    };
    roots.forEach(visit);
    return names;
  });

/** "Lumora, 14:02:" or "Você, 14:03:", the time with its date for a message a day old. */
export const SENDER_AND_TIME = /^(Lumora|Você), (\d\d\/\d\d\/\d{4}, )?\d\d:\d\d:/;

/** The first words read of each bubble drawn on the page that does not start with its sender. */
export const bubblesWithoutSender = (page: Page): Promise<string[]> =>
  withSession(page, async (cdp) => {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid="message-bot"], [data-testid="message-user"]',
    });
    // Only the bubbles drawn: a chat under another screen is not displayed, nor read.
    const drawn = await Promise.all(
      nodeIds.map(async (nodeId) => {
        const ok = await cdp.send('DOM.getBoxModel', { nodeId }).then(
          () => true,
          () => false,
        );
        return ok ? (await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId : null;
      }),
    );
    const bubbles = new Set(drawn.filter((id): id is number => id !== null));
    const { nodes, byId } = await axTree(cdp);
    const firstWords = (node: AXNode | undefined): string | undefined => {
      if (!node) return undefined;
      if (isWords(node) && node.name!.value!.trim()) return node.name!.value!.trim();
      for (const id of node.childIds ?? []) {
        const found = firstWords(byId.get(id));
        if (found) return found;
      }
      return undefined;
    };
    const read = nodes.filter(
      (n) => n.backendDOMNodeId !== undefined && bubbles.has(n.backendDOMNodeId),
    );
    const unread = Array.from({ length: bubbles.size - read.length }, () => '(not in the tree)');
    return [...read.map((n) => firstWords(n) ?? '(nothing read)'), ...unread].filter(
      (words) => !SENDER_AND_TIME.test(words),
    );
  });

const NAMED = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'heading',
  'menuitem',
]);

/** The controls and headings named with blanks around them, and words in them ending in one. */
export const namesWithBlanks = (page: Page): Promise<string[]> =>
  withSession(page, async (cdp) => {
    const { byId, roots } = await axTree(cdp);
    const found: string[] = [];
    const blank = (name: string | undefined, trimmed: (text: string) => string) =>
      !!name && name.trim() !== '' && name !== trimmed(name);
    const visit = (node: AXNode | undefined, inControl: boolean) => {
      if (!node) return;
      const role = node.role?.value ?? '';
      const name = node.name?.value;
      const control = !node.ignored && NAMED.has(role);
      // A control's name, at both ends; the words drawn in it, at their end (the blank after
      // the number that starts a lesson's title separates them).
      const bad =
        (control && blank(name, (text) => text.trim())) ||
        (inControl && role === 'StaticText' && blank(name, (text) => text.trimEnd()));
      if (bad) found.push(`${role} ${JSON.stringify(name)}`);
      (node.childIds ?? []).forEach((id) => visit(byId.get(id), inControl || control));
    };
    roots.forEach((n) => visit(n, false));
    return [...new Set(found)];
  });
