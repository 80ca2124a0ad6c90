// The browser's own crypto, as the native module's web code would call it, without its
// code on the way to the first screen.
export const randomUUID = (): string => globalThis.crypto.randomUUID();
