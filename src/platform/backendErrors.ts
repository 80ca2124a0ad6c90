/**
 * A save that surely never reached the backend: its code could not be fetched, or the SDK
 * could not connect. Such a save can be tried again without making a second record.
 */
export class BackendUnreachedError extends Error {
  constructor(cause: unknown) {
    super(`the backend was not reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'BackendUnreachedError';
  }
}

export const isBackendUnreached = (error: unknown): error is BackendUnreachedError =>
  error instanceof BackendUnreachedError;

/** The backend's code for a record it does not hold. */
const OBJECT_NOT_FOUND = 101;

/** An update of a record that the backend does not hold (never made, or gone). */
export const isRecordMissing = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === OBJECT_NOT_FOUND;
