// Where a horizontal row of answer pills stands against the edge of its window, so that a row
// that goes on past the edge visibly does: the edge cuts a pill instead of a gap.

export interface RowMetrics {
  /** The pills' own widths, as drawn without any spread, in row order. */
  widths: readonly number[];
  /** Room between two pills. */
  gap: number;
  /** Room before the first pill and after the last. */
  start: number;
  end: number;
  /** The visible width of the row. */
  viewport: number;
}

/** How much of the pill the edge cuts must show, and stay hidden, at least. */
export const MIN_PEEK = 20;
/** The spread tried, each side of every pill: a little narrower, up to a little wider. */
const SPREADS = [0, 1, -1, 2, -2, 3, -3, 4, -4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The row's whole width when each pill grows by `spread` on each side. */
export function rowWidth({ widths, gap, start, end }: RowMetrics, spread = 0): number {
  const pills = widths.reduce((sum, w) => sum + w + 2 * spread, 0);
  return start + pills + gap * Math.max(0, widths.length - 1) + end;
}

/** Whether the right edge of the window, with the row at rest, cuts a pill far enough in. */
export function edgeCutsAPill(metrics: RowMetrics, spread: number): boolean {
  const { widths, gap, start, viewport } = metrics;
  let left = start;
  for (const width of widths) {
    const right = left + width + 2 * spread;
    if (left + MIN_PEEK <= viewport && viewport <= right - MIN_PEEK) return true;
    if (left > viewport) return false;
    left = right + gap;
  }
  return false;
}

/**
 * The extra padding, each side of every pill, that makes the window's edge cut a pill when
 * the row does not fit: the smallest that does it, else 0. A row that fits gets 0.
 */
export function pillSpread(metrics: RowMetrics): number {
  const { widths, viewport } = metrics;
  if (widths.length === 0 || viewport <= 0 || rowWidth(metrics) <= viewport) return 0;
  for (const spread of SPREADS) {
    if (widths.some((w) => w + 2 * spread <= 0)) continue;
    if (edgeCutsAPill(metrics, spread)) return spread;
  }
  return 0;
}

/** Which of the row's edges hide more of it, for the fades that say so (2 units or less hide nothing). */
export function hiddenEdges(scrollX: number, viewport: number, content: number) {
  return { start: scrollX > 2, end: content - (scrollX + viewport) > 2 };
}
