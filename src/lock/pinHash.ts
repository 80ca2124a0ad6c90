import { randomBytes } from '../platform/randomBytes';
import { DEFAULT_ROUNDS, pbkdf2Sha256 } from './kdf';

/** What is kept of a PIN: a salted PBKDF2-HMAC-SHA256 of it, never the PIN. */
export interface PinHash {
  kdf: 'pbkdf2-sha256';
  iterations: number;
  /** Hexadecimal. */
  salt: string;
  /** Hexadecimal. */
  hash: string;
}

// A PIN has at most a million values: no hash keeps a copied one secret for ever, the rounds
// make each guess cost. How many the platform can afford: `kdf.ts` and `kdf.web.ts`.
const SALT_BYTES = 16;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) =>
  new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Whether a record was made with fewer rounds than a new one gets (an older version's). */
export const fewerRoundsThanNow = (stored: PinHash) => stored.iterations < DEFAULT_ROUNDS;

/** A fresh salt every time: one PIN never gives the same record twice. */
export async function hashPin(pin: string, iterations = DEFAULT_ROUNDS): Promise<PinHash> {
  const salt = randomBytes(SALT_BYTES);
  return {
    kdf: 'pbkdf2-sha256',
    iterations,
    salt: hex(salt),
    hash: hex(await pbkdf2Sha256(utf8(pin), salt, iterations)),
  };
}

/**
 * Whether two byte strings are equal, in a time that depends on their lengths only: every
 * byte is read whatever the first difference, so the time tells nothing of where it is.
 */
export function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i += 1) {
    difference |= (i < a.length ? a[i] : 0) ^ (i < b.length ? b[i] : 0);
  }
  return difference === 0;
}

export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  const derived = await pbkdf2Sha256(utf8(pin), fromHex(stored.salt), stored.iterations);
  return sameBytes(derived, fromHex(stored.hash));
}
