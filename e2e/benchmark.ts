import { openApp, type AppSession } from './harness';

// What the browser benchmarks share.

/** The middle value (of an even count, the upper of the two); NaN for none. */
export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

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
