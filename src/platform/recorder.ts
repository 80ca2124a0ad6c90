import { diagnostics } from './diagnostics';
import { standInsInUse } from './standIns';

/** One call made to a platform client that cannot run here. */
export interface RecordedCall {
  method: string;
  args: unknown[];
  at: string;
}

export interface Recorder {
  readonly kind: string;
  record(method: string, ...args: unknown[]): void;
  calls(method?: string): RecordedCall[];
  clear(): void;
}

/**
 * Calls are kept only where the stand-ins are in use (tests, and the build with the test
 * hooks on), so that nothing piles up for the life of a phone's process. A development
 * build prints which call was made, never its arguments: they may hold a shared text.
 */
export function createRecorder(kind: string, keep: () => boolean = standInsInUse): Recorder {
  const calls: RecordedCall[] = [];
  return {
    kind,
    record(method, ...args) {
      if (__DEV__) diagnostics.info(`${kind}.${method}`);
      if (keep()) calls.push({ method, args, at: new Date().toISOString() });
    },
    calls: (method) => (method ? calls.filter((c) => c.method === method) : [...calls]),
    clear: () => {
      calls.length = 0;
    },
  };
}
