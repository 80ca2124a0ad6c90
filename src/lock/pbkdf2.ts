import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * PBKDF2-HMAC-SHA256 in plain JavaScript (an audited library's), yielding to the event loop
 * every few milliseconds so that the screen keeps moving.
 */
export const pbkdf2Sha256 = (
  password: Uint8Array,
  salt: Uint8Array,
  rounds: number,
  length = 32,
): Promise<Uint8Array> => pbkdf2Async(sha256, password, salt, { c: rounds, dkLen: length });
