/*
 * Checks the hand-written hash functions byte for byte against Node's own crypto, then the PIN
 * record built on top of them. The first group feeds the same input to both sides and compares
 * hexadecimal text. The second makes records with `hashPin` and hands them to `verifyPin`, mostly
 * with 10 rounds to stay quick. The last test counts array reads instead of measuring time, so its
 * result does not depend on the machine.
 */
import { pbkdf2Sync, createHash } from 'node:crypto';

import { hashPin, sameBytes, verifyPin } from './pinHash';
import { pbkdf2Sha256, sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the plain SHA-256 and PBKDF2 used on phones', () => {
  // The lengths sit around the padding edges: 55 bytes plus 9 of padding fill one 64-byte block
  // exactly, while 56 already need a second.
  it.each([0, 3, 55, 56, 63, 64, 65, 200])('hash %i bytes as Node does', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  // The 80-character password is longer than a block and gets hashed first; the 60-character salt
  // plus the 4-byte index leaves no room for padding; lengths 64 and 20 need two blocks and part
  // of one.
  it.each([
    ['1234', 'sal', 1, 32],
    ['123456', 'um sal de dezesseis', 1000, 32],
    ['0000', 'x'.repeat(60), 3, 64],
    ['p'.repeat(80), 'sal', 2, 20],
  ])('derive %j with salt %j, %i rounds, as Node does', (password, salt, rounds, length) => {
    const enc = new TextEncoder();
    expect(hex(pbkdf2Sha256(enc.encode(password), enc.encode(salt), rounds, length))).toBe(
      pbkdf2Sync(password, salt, rounds, length, 'sha256').toString('hex'),
    );
  });
});

describe('the PIN hash', () => {
  it('is salted: the same PIN never gives the same record, and neither holds the PIN', async () => {
    const [a, b] = [await hashPin('482916', 10), await hashPin('482916', 10)];
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify([a, b])).not.toContain('482916');
    expect(a.hash).toBe(
      pbkdf2Sync('482916', Buffer.from(a.salt, 'hex'), 10, 32, 'sha256').toString('hex'),
    );
  });

  it('accepts the PIN and nothing else', async () => {
    const stored = await hashPin('4829', 10);
    expect(await verifyPin('4829', stored)).toBe(true);
    for (const wrong of ['4828', '48290', '482', '', ' 4829']) {
      expect(await verifyPin(wrong, stored)).toBe(false);
    }
  });

  it('takes the default rounds, slow on purpose', async () => {
    const stored = await hashPin('4829');
    expect(stored.iterations).toBeGreaterThanOrEqual(100_000);
  });

  it('compares in constant time: every byte is read, wherever the first difference is', () => {
    const reads = (a: number[], b: number[]) => {
      let count = 0;
      const counted = (list: number[]) =>
        new Proxy(list, {
          get(target, key) {
            // Only numeric keys count as byte reads; `length` also passes through this trap and
            // must not add to the total.
            if (typeof key === 'string' && /^\d+$/.test(key)) count += 1;
            return Reflect.get(target, key);
          },
        });
      const equal = sameBytes(counted(a), counted(b));
      return { equal, count };
    };
    const base = Array.from({ length: 32 }, (_, i) => i);
    const early = [99, ...base.slice(1)];
    const late = [...base.slice(0, 31), 99];
    // 64 reads are 32 from each list; an early return at the first difference would lower the
    // count for `early`.
    expect(reads(base, [...base])).toEqual({ equal: true, count: 64 });
    expect(reads(base, early)).toEqual({ equal: false, count: 64 });
    expect(reads(base, late)).toEqual({ equal: false, count: 64 });
    expect(sameBytes([1, 2], [1, 2, 0])).toBe(false);
  });
});
