import * as ExpoCrypto from 'expo-crypto';

/** Bytes from the system's secure random source. */
export const randomBytes = (count: number): Uint8Array => ExpoCrypto.getRandomBytes(count);
