import type { Page } from 'playwright-core';

// What a screen reader meets, read from the accessibility tree: each chat bubble starts with
// who sent it and when, and no control or heading is named with blanks around its words.

interface AXNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** "Lumora, 14:02:" or "Você, 14:03:", the time with its date for a message a day old. */
export const SENDER_AND_TIME = /^(Lumora|Você), (\d\d\/\d\d\/\d{4}, )?\d\d:\d\d:/;

/** The first words read of each bubble drawn on the page that does not start with its sender. */
export async function bubblesWithoutSender(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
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
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const firstWords = (node: AXNode | undefined): string | undefined => {
      if (!node) return undefined;
      const name = node.name?.value?.trim();
      if (!node.ignored && node.role?.value === 'StaticText' && name) return name;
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
  } finally {
    await cdp.detach();
  }
}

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
export async function namesWithBlanks(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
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
      if (bad) {
        found.push(`${role} ${JSON.stringify(name)}`);
      }
      (node.childIds ?? []).forEach((id) => visit(byId.get(id), inControl || control));
    };
    const children = new Set(nodes.flatMap((n) => n.childIds ?? []));
    nodes.filter((n) => !children.has(n.nodeId)).forEach((n) => visit(n, false));
    return [...new Set(found)];
  } finally {
    await cdp.detach();
  }
}
