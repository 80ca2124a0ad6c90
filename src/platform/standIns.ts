import { diagnostics } from './diagnostics';

/**
 * Whether the recording stand-ins take the place of the real services: in Jest, and in a
 * build made with the test hooks on.
 *
 * Each module that brings in a stand-in's code writes this condition out again, beside the
 * `require` it guards: the bundler inlines both settings, so that in every other build the
 * condition folds to false and the stand-in's code is dropped from the bundle.
 */
export function standInsInUse(): boolean {
  return process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === 'true';
}

/** A diagnostic line written the first time only: that a service is off, and why. */
export function sayOnce(...parts: unknown[]): () => void {
  let said = false;
  return () => {
    if (said) return;
    said = true;
    diagnostics.info(...parts);
  };
}

/** `make()` on first use, kept for the life of the process. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
