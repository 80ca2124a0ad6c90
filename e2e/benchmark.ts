import os from 'node:os';

import { openApp, type AppSession } from './harness';

// What the browser benchmarks share.

/** The middle value (of an even count, the upper of the two); NaN for none. */
export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * The median, then the least and the greatest of the runs, in one unit: "121 (98–140) ms".
 * Runs that gave no figure are left out, and counted.
 */
export function spread(xs: readonly number[], unit: string, digits = 0): string {
  const got = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!got.length) return '—';
  // A figure that rounds to nothing is 0, whichever side of it: not "-0".
  const f = (n: number) => n.toFixed(digits).replace(/^-(0(\.0*)?)$/, '$1');
  const text = `${f(median(got))} (${f(got[0])}–${f(got[got.length - 1])})${unit ? ` ${unit}` : ''}`;
  return got.length < xs.length
    ? `${text}; ${xs.length - got.length} of ${xs.length} runs gave none`
    : text;
}

/**
 * The machine's load average over the last minute, taken when made and again at `done`: the
 * figures of a machine busier than its cores do not say how fast the app is.
 */
export function machineLoad() {
  const cores = os.availableParallelism();
  const start = os.loadavg()[0];
  return {
    /** A line on the load at the start and now, with "machine busy" when it was over the cores. */
    done(): { busy: boolean; line: string } {
      const end = os.loadavg()[0];
      const busy = Math.max(start, end) > cores;
      return {
        busy,
        line:
          `Load average (1 min): ${start.toFixed(2)} at the start, ${end.toFixed(2)} at the end, ` +
          `${cores} cores${busy ? ': machine busy' : ''}`,
      };
    },
  };
}

/** Measures in a browser of its own, opened as `openApp` opens it and closed whatever happens. */
export async function inFreshApp<T>(
  options: Parameters<typeof openApp>[0],
  measure: (session: AppSession) => Promise<T>,
): Promise<T> {
  let session: AppSession | undefined;
  try {
    session = await openApp(options);
    return await measure(session);
  } finally {
    await session?.close();
  }
}
