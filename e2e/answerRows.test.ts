import type { Page } from 'playwright-core';

import { answerArea, botSays, choose, messageTexts, openSubject } from './chat';
import { E2E, greeted, openApp, RETURNING_USER, type AppSession } from './harness';

const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;
const MIN_PEEK = 20;

interface RowLayout {
  /** The row's visible window, in page units. */
  left: number;
  right: number;
  overflows: boolean;
  /** Each pill's box, in row order. */
  pills: { label: string; left: number; right: number }[];
  fadeStart: boolean;
  fadeEnd: boolean;
  /** "ENVIAR": its box, and whether its text fits it. */
  send: { left: number; right: number; whole: boolean } | null;
}

/** Where the answer row and its pills stand, read from the page. */
function rowLayout(page: Page): Promise<RowLayout> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="answer-area"]')!;
    const scroll = area.querySelector<HTMLElement>('[data-testid="choice-row-scroll"]')!;
    const box = scroll.getBoundingClientRect();
    const seen = (id: string) => {
      const fade = area.querySelector(`[data-testid="${id}"]`);
      // Drawn over the whole height of the row, not a sliver of it.
      const r = fade?.getBoundingClientRect();
      return !!r && r.width > 0 && r.height >= box.height - 1;
    };
    const pills = Array.from(
      scroll.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"]'),
    ).map((pill) => {
      const r = pill.getBoundingClientRect();
      return { label: pill.innerText.trim(), left: r.left, right: r.right };
    });
    const sendButton = Array.from(area.querySelectorAll<HTMLElement>('[role="button"]')).find((b) =>
      b.innerText.includes('ENVIAR'),
    );
    const text = sendButton && Array.from(sendButton.querySelectorAll<HTMLElement>('*')).pop();
    const sendBox = sendButton?.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      overflows: scroll.scrollWidth > scroll.clientWidth + 1,
      pills,
      fadeStart: seen('choice-row-fade-start'),
      fadeEnd: seen('choice-row-fade-end'),
      send:
        sendBox && text
          ? {
              left: sendBox.left,
              right: sendBox.right,
              whole: text.scrollWidth <= text.clientWidth + 1,
            }
          : null,
    };
  });
}

/** Scrolls the row to its start or its end, as a swipe would, and lets it settle. */
async function scrollRow(page: Page, to: 'start' | 'end') {
  await page.waitForTimeout(300);
  await page.evaluate((where) => {
    const scroll = document.querySelector<HTMLElement>(
      '[data-testid="answer-area"] [data-testid="choice-row-scroll"]',
    )!;
    scroll.scrollLeft = where === 'end' ? scroll.scrollWidth : 0;
  }, to);
  await page.waitForTimeout(300);
}

/** The row says it goes on: the edge cuts one pill far enough in, under a fade. */
function expectCutAtTheEdge(row: RowLayout) {
  const cut = row.pills.filter((p) => p.left < row.right && p.right > row.right);
  expect(cut).toHaveLength(1);
  expect(row.right - cut[0].left).toBeGreaterThanOrEqual(MIN_PEEK - 0.5);
  expect(cut[0].right - row.right).toBeGreaterThanOrEqual(MIN_PEEK - 0.5);
  expect(row.fadeEnd).toBe(true);
  expect(row.fadeStart).toBe(false);
}

describe.each(SIZES)('answer rows at %i×%i', (width, height) => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('show that they go on, keep ENVIAR whole and in place, and reach every choice', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await page.setViewportSize({ width, height });
    await greeted(page);

    // Several choices at once: ENVIAR appears at the start of the row and never scrolls.
    await openSubject(page, 'estresse-no-trabalho');
    await answerArea(page).getByRole('checkbox').first().waitFor();
    await choose(page, 'Irritação');
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .waitFor();
    // The click scrolled the pill into view; the row at rest is what a person first sees.
    await scrollRow(page, 'start');
    await page.waitForTimeout(300);
    let row = await rowLayout(page);
    expect(row.send).not.toBeNull();
    expect(row.send!.whole).toBe(true);
    expect(row.send!.left).toBeGreaterThanOrEqual(0);
    expect(row.send!.right).toBeLessThanOrEqual(row.left + 0.5);
    if (row.overflows) expectCutAtTheEdge(row);
    const sendAt = row.send!;
    await page.screenshot({ path: `${E2E.screenshots}/answer-row-multiple-${width}.png` });

    await scrollRow(page, 'end');
    row = await rowLayout(page);
    expect(row.send).toEqual(sendAt);
    const last = row.pills[row.pills.length - 1];
    expect(last.right).toBeLessThanOrEqual(row.right + 0.5);
    expect(row.fadeEnd).toBe(false);
    expect(row.fadeStart).toBe(row.overflows);
    await choose(page, last.label);
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .click();
    await page
      .getByTestId('message-user')
      .filter({ hasText: `Irritação e ${last.label}` })
      .waitFor();
    await page.getByTestId('chat-back').click();

    // The rating row: its last choice, "Ruim", is reached by scrolling where it does not fit.
    await openSubject(page, 'lidando-com-a-raiva');
    await choose(page, 'Leve e passageira');
    await choose(page, 'Já tentei');
    await choose(page, 'Quase sempre');
    await botSays(page, 'Como você avalia esta conversa?');
    await answerArea(page).getByRole('button', { name: 'Ruim', exact: true }).waitFor();
    await page.waitForTimeout(300);
    row = await rowLayout(page);
    expect(row.pills.map((p) => p.label)).toEqual(['Excelente', 'Boa', 'Regular', 'Ruim']);
    if (row.overflows) expectCutAtTheEdge(row);
    else expect([row.fadeStart, row.fadeEnd]).toEqual([false, false]);
    await page.screenshot({ path: `${E2E.screenshots}/answer-row-rating-${width}.png` });

    await scrollRow(page, 'end');
    row = await rowLayout(page);
    const ruim = row.pills[3];
    expect([ruim.left >= row.left - 0.5, ruim.right <= row.right + 0.5]).toEqual([true, true]);
    expect(row.fadeEnd).toBe(false);
    await choose(page, 'Ruim');
    await botSays(page, 'Agradeço a sinceridade');
    expect((await messageTexts(page, 'message-user')).at(-1)).toMatch(/^Ruim\b/);
  });
});
