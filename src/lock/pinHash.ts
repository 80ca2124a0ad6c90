import { randomBytes } from '../platform/randomBytes';
import { pbkdf2Sha256 } from './sha256';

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
// make each guess cost. Browsers run the engine's own PBKDF2 and can afford many; phones hash
// in plain JavaScript, and their key store keeps the hash from being copied in the first place.
export const BROWSER_ITERATIONS = 210_000;
// 10 000 rounds take about 0.7 s on a fast computer's engine without JIT, as a phone's is.
export const PHONE_ITERATIONS = 10_000;
const SALT_BYTES = 16;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) =>
  new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
const utf8 = (text: string) => new TextEncoder().encode(text);

type Subtle = {
  importKey(...args: unknown[]): Promise<unknown>;
  deriveBits(...args: unknown[]): Promise<ArrayBuffer>;
};
const webCrypto = (): Subtle | undefined =>
  (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = webCrypto();
  if (!subtle) return pbkdf2Sha256(utf8(pin), salt, iterations);
  const key = await subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export const defaultIterations = () => (webCrypto() ? BROWSER_ITERATIONS : PHONE_ITERATIONS);

/** A fresh salt every time: one PIN never gives the same record twice. */
export async function hashPin(pin: string, iterations = defaultIterations()): Promise<PinHash> {
  const salt = randomBytes(SALT_BYTES);
  return {
    kdf: 'pbkdf2-sha256',
    iterations,
    salt: hex(salt),
    hash: hex(await derive(pin, salt, iterations)),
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
  const derived = await derive(pin, fromHex(stored.salt), stored.iterations);
  return sameBytes(derived, fromHex(stored.hash));
}
