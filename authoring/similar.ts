// "Você quis dizer …?": the known name closest to a misspelt one, when it is close enough.

/** Edits (insert, delete, replace, swap of neighbours) from `a` to `b`. */
export function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length)]);
  for (let j = 0; j <= b.length; j += 1) rows[0][j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      }
      rows[i][j] = best;
    }
  }
  return rows[a.length][b.length];
}

/** The candidate nearest to `given`, within about a third of its length; case counts little. */
export function closest(given: string, candidates: Iterable<string>): string | undefined {
  const wanted = given.toLowerCase();
  let best: { name: string; score: number } | undefined;
  for (const name of new Set(candidates)) {
    if (name === given) continue;
    const lower = name.toLowerCase();
    const score = lower === wanted ? 0.5 : editDistance(wanted, lower);
    const limit = Math.max(1, Math.floor(Math.max(wanted.length, lower.length) * 0.34));
    if (score <= limit && (!best || score < best.score)) best = { name, score };
  }
  return best?.name;
}

export function didYouMean(given: string, candidates: Iterable<string>): string {
  const name = closest(given, candidates);
  return name === undefined ? '' : ` Você quis dizer “${name}”?`;
}
