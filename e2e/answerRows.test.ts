import type { Page } from 'playwright-core';

import { answerArea, botSays, choose, messageTexts, openSubject, serveSubject } from './chat';
import { E2E, greeted, openApp, RETURNING_USER, type AppSession } from './harness';
import { SIZES } from './layout';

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
}

/** Where the single-choice row and its pills stand, read from the page. */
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
    const pills = Array.from(scroll.querySelectorAll<HTMLElement>('[role="button"]')).map(
      (pill) => {
        const r = pill.getBoundingClientRect();
        return { label: pill.innerText.trim(), left: r.left, right: r.right };
      },
    );
    return {
      left: box.left,
      right: box.right,
      overflows: scroll.scrollWidth > scroll.clientWidth + 1,
      pills,
      fadeStart: seen('choice-row-fade-start'),
      fadeEnd: seen('choice-row-fade-end'),
    };
  });
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface PickerLayout {
  /** The options' scrolling box, as seen, and how far its content reaches. */
  options: Box & { clientHeight: number; scrollHeight: number };
  pills: (Box & { label: string; checked: boolean })[];
  /** "ENVIAR", and whether its text fits it. */
  send: (Box & { whole: boolean }) | null;
}

/** Where the multiple choice's options and its "ENVIAR" stand, read from the page. */
function pickerLayout(page: Page): Promise<PickerLayout> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="answer-area"]')!;
    const options = area.querySelector<HTMLElement>('[data-testid="choice-options"]')!;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const send = Array.from(area.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.getAttribute('aria-label') === 'ENVIAR',
    );
    const text =
      send &&
      Array.from(send.querySelectorAll<HTMLElement>('*')).find((e) =>
        e.innerText?.includes('ENVIAR'),
      );
    return {
      options: {
        ...box(options),
        clientHeight: options.clientHeight,
        scrollHeight: options.scrollHeight,
      },
      pills: Array.from(options.querySelectorAll<HTMLElement>('[role="checkbox"]')).map((p) => ({
        ...box(p),
        label: p.innerText.trim(),
        checked: p.getAttribute('aria-checked') === 'true',
      })),
      send: send && text ? { ...box(send), whole: text.scrollWidth <= text.clientWidth + 1 } : null,
    };
  });
}

/** Wholly inside the other box, give or take half a unit. */
const within = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

/** Scrolls the single-choice row to its start or its end, as a swipe would, and lets it settle. */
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

/** "Pequenos recomeços", its multiple choice given these options. */
const withOptions = (labels: string[]) => (page: Page) =>
  serveSubject(page, 'pequenos-recomecos', (subject) => {
    const rule = subject.rules.find((r) => r.type === 'MultipleChoice')!;
    rule.options = labels.map((label) => ({ label, value: label }));
  });

describe.each(SIZES)('answer rows at $width×$height', ({ width, height }) => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('lay a multiple choice on lines, with ENVIAR apart and every ticked option in view', async () => {
    session = await openApp({ user: RETURNING_USER, viewport: { width, height } });
    const { page } = session;
    await greeted(page);
    await openSubject(page, 'pequenos-recomecos');
    await choose(page, 'Rotina');
    await answerArea(page).getByRole('checkbox').first().waitFor();
    const window = { top: 0, left: 0, bottom: height, right: width };

    const ticked = ['Lembretes', 'Pequenas recompensas', 'Anotar o progresso'];
    for (const label of ticked) await choose(page, label);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${E2E.screenshots}/answer-multiple-${width}.png` });
    const picker = await pickerLayout(page);
    // Nothing to scroll: every option, ticked or not, is on screen in its own place.
    expect(picker.options.scrollHeight).toBeLessThanOrEqual(picker.options.clientHeight + 1);
    expect(picker.pills.filter((p) => p.checked).map((p) => p.label)).toEqual(ticked);
    for (const pill of picker.pills) {
      expect([pill.label, within(pill, picker.options), within(pill, window)]).toEqual([
        pill.label,
        true,
        true,
      ]);
    }
    // ENVIAR stands whole, in the window, under every option rather than over one.
    expect(picker.send).not.toBeNull();
    expect(picker.send!.whole).toBe(true);
    expect(within(picker.send!, window)).toBe(true);
    expect(picker.send!.top).toBeGreaterThanOrEqual(Math.max(...picker.pills.map((p) => p.bottom)));

    await answerArea(page).getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await page
      .getByTestId('message-user')
      .filter({ hasText: 'Lembretes, Pequenas recompensas e Anotar o progresso' })
      .waitFor();
  });

  it('scroll a multiple choice of many options up and down past three lines', async () => {
    const labels = Array.from({ length: 24 }, (_, n) => `Opção número ${n + 1}`);
    session = await openApp({
      user: RETURNING_USER,
      viewport: { width, height },
      beforeLoad: withOptions(labels),
    });
    const { page } = session;
    await greeted(page);
    await openSubject(page, 'pequenos-recomecos');
    await choose(page, 'Rotina');
    await answerArea(page).getByRole('checkbox').first().waitFor();
    await page.waitForTimeout(300);
    let picker = await pickerLayout(page);
    const pill = picker.pills[0].bottom - picker.pills[0].top;
    const lines = new Set(
      picker.pills.filter((p) => within(p, picker.options)).map((p) => Math.round(p.top)),
    );
    expect(lines.size).toBe(3);
    expect(picker.options.clientHeight).toBeCloseTo(3 * pill + 2 * 8, 0);
    expect(picker.options.scrollHeight).toBeGreaterThan(picker.options.clientHeight);

    // The last option, scrolled to as a thumb would, is ticked in view and sent.
    await page.getByTestId('choice-options').hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await choose(page, labels[23]);
    picker = await pickerLayout(page);
    const last = picker.pills[23];
    expect([last.checked, within(last, picker.options)]).toEqual([true, true]);
    await answerArea(page).getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await page.getByTestId('message-user').filter({ hasText: labels[23] }).waitFor();
  });

  it('let the single-choice row show that it goes on, and reach its last choice', async () => {
    session = await openApp({ user: RETURNING_USER, viewport: { width, height } });
    const { page } = session;
    await greeted(page);

    // The rating row: its last choice, "Ruim", is reached by scrolling where it does not fit.
    await openSubject(page, 'lidando-com-a-raiva');
    await choose(page, 'Leve e passageira');
    await choose(page, 'Já tentei');
    await choose(page, 'Quase sempre');
    await botSays(page, 'Como você avalia esta conversa?');
    await answerArea(page).getByRole('button', { name: 'Ruim', exact: true }).waitFor();
    await page.waitForTimeout(300);
    let row = await rowLayout(page);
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
