import type { Page } from 'playwright-core';

// Whether each chat bubble is read with who sent it and when, as a screen reader meets it: the
// first words of the bubble in the accessibility tree.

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
