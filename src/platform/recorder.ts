import { diagnostics } from './diagnostics';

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

export function createRecorder(kind: string): Recorder {
  const calls: RecordedCall[] = [];
  return {
    kind,
    record(method, ...args) {
      calls.push({ method, args, at: new Date().toISOString() });
      if (__DEV__) diagnostics.info(`${kind}.${method}`, ...args);
    },
    calls: (method) => (method ? calls.filter((c) => c.method === method) : [...calls]),
    clear: () => {
      calls.length = 0;
    },
  };
}
