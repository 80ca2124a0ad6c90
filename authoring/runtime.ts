// The app's modules read the bundler's `__DEV__`; outside the bundler it is not defined.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

export {};
