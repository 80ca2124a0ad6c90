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
