// The browser's own PBKDF2 runs natively and can afford many rounds.
export const DEFAULT_ROUNDS = 210_000;

type Subtle = {
  importKey(...args: unknown[]): Promise<unknown>;
  deriveBits(...args: unknown[]): Promise<ArrayBuffer>;
};

/** PBKDF2-HMAC-SHA256 by the browser's crypto. */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  rounds: number,
  length = 32,
): Promise<Uint8Array> {
  const subtle = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
  if (!subtle) {
    // Pages served over plain HTTP get no `crypto.subtle`: the plain JavaScript one, in a
    // chunk of its own that only they fetch.
    const { pbkdf2Sha256: inJavaScript } = await import('./pbkdf2');
    return inJavaScript(password, salt, rounds, length);
  }
  const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}
