import { hiddenEdges, MIN_PEEK, pillSpread, type RowMetrics } from './choiceRowLayout';

const row = (widths: number[], viewport: number): RowMetrics => ({
  widths,
  gap: 8,
  start: 12,
  end: 24,
  viewport,
});

/** How much of the pill under the window's edge shows and hides, drawn with `spread`. */
function cutAtEdge({ widths, gap, start, viewport }: RowMetrics, spread: number) {
  let left = start;
  for (const width of widths) {
    const right = left + width + 2 * spread;
    if (left < viewport && viewport < right)
      return { shown: viewport - left, hidden: right - viewport };
    left = right + gap;
  }
  return { shown: 0, hidden: 0 };
}

const cutFarEnough = (metrics: RowMetrics, spread: number) => {
  const { shown, hidden } = cutAtEdge(metrics, spread);
  return shown >= MIN_PEEK && hidden >= MIN_PEEK;
};

describe('pill spread', () => {
  it.each([
    // The gap between the 2nd and 3rd pill (12+100+8+100 = 220 .. 228) sits at the edge.
    ['an edge in a gap', row([100, 100, 100], 224)],
    // The 3rd pill starts 4 before the edge: it would barely show.
    ['a pill that would barely show', row([100, 100, 100], 232)],
    // The 2nd pill ends 6 after the edge: it would look whole.
    ['a pill that would look whole', row([100, 100, 100], 214)],
  ])('moves %s so that a pill is cut far enough in', (_name, metrics) => {
    expect(cutFarEnough(metrics, 0)).toBe(false);
    const spread = pillSpread(metrics);
    expect(Math.abs(spread)).toBeLessThanOrEqual(12);
    expect(cutFarEnough(metrics, spread)).toBe(true);
  });

  it.each([
    ['a row that fits', row([80, 80], 400), 0],
    ['a row already cut mid-pill', row([100, 100, 100], 170), 0],
    ['no pills', row([], 300), 0],
    ['a window not yet measured', row([100, 100], 0), 0],
  ])('leaves %s as it is', (_name, metrics, expected) => {
    expect(pillSpread(metrics)).toBe(expected);
  });

  it('finds a cut for every window width across a long row', () => {
    const widths = [118, 64, 92, 86, 70];
    for (let viewport = 160; viewport < 400; viewport += 1) {
      const metrics = row(widths, viewport);
      expect([viewport, cutFarEnough(metrics, pillSpread(metrics))]).toEqual([viewport, true]);
    }
  });
});

describe('hidden edges', () => {
  it.each([
    [0, 300, 300, { start: false, end: false }],
    [0, 300, 500, { start: false, end: true }],
    [120, 300, 500, { start: true, end: true }],
    [200, 300, 500, { start: true, end: false }],
  ])('at %i of a %i window over %i', (scrollX, viewport, content, expected) => {
    expect(hiddenEdges(scrollX, viewport, content)).toEqual(expected);
  });
});
