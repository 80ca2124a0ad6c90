/*
 * Checks the key derivation in its plain JavaScript and browser builds against published keys,
 * then the PIN record built on it. A record carries its own salt and rounds, so `verifyPin` can
 * derive the key again from the record alone and hand both keys to `sameBytes`. Node's own
 * `pbkdf2Sync` is the independent reference for what `hashPin` stores.
 */
import { pbkdf2Sync } from 'node:crypto';

import { pbkdf2Sha256 as inBrowser } from './kdf.web';
import { pbkdf2Sha256 } from './pbkdf2';
import { fewerRoundsThanNow, hashPin, sameBytes, verifyPin } from './pinHash';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new TextEncoder().encode(text);

// RFC 7914, section 11: PBKDF2-HMAC-SHA256.
const RFC_7914 = [
  {
    password: 'passwd',
    salt: 'salt',
    rounds: 1,
    key:
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
      '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  },
  {
    password: 'Password',
    salt: 'NaCl',
    rounds: 80_000,
    key:
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
      'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  },
];

describe('PBKDF2-HMAC-SHA256', () => {
  it.each(RFC_7914)(
    "gives RFC 7914's key for $password, $salt, $rounds rounds, in JavaScript and in the browser",
    async ({ password, salt, rounds, key }) => {
      // 64 bytes, not the default 32: the expected keys are 128 hexadecimal digits. SHA-256 yields
      // 32 bytes a block, so this also covers the second block.
      expect(hex(await pbkdf2Sha256(bytes(password), bytes(salt), rounds, 64))).toBe(key);
      expect(hex(await inBrowser(bytes(password), bytes(salt), rounds, 64))).toBe(key);
    },
  );

  it('in a browser without `crypto.subtle` (a page over plain HTTP) falls back to JavaScript', async () => {
    // `kdf.web` was imported before this spy goes in, so just a look at `crypto.subtle` made
    // during the call finds it undefined.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined!);
    try {
      const [{ key }] = RFC_7914;
      expect(hex(await inBrowser(bytes('passwd'), bytes('salt'), 1, 64))).toBe(key);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests without
      // `crypto.subtle`.
      subtle.mockRestore();
    }
  });
});

describe('the PIN hash', () => {
  it('is salted: the same PIN never gives the same record, and neither holds the PIN', async () => {
    const [a, b] = [await hashPin('482916', 10), await hashPin('482916', 10)];
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify([a, b])).not.toContain('482916');
    // Derived again from the stored text: this fails if the salt kept is not the one used, or if
    // the hash is not 32 bytes in hexadecimal.
    expect(a.hash).toBe(
      pbkdf2Sync('482916', Buffer.from(a.salt, 'hex'), 10, 32, 'sha256').toString('hex'),
    );
  });

  it('accepts the PIN and nothing else', async () => {
    const stored = await hashPin('4829', 10);
    expect(await verifyPin('4829', stored)).toBe(true);
    // Near misses: last digit changed, one more, one fewer, none, a leading space. Nothing may
    // trim, pad or cut the PIN before it is hashed.
    for (const wrong of ['4828', '48290', '482', '', ' 4829']) {
      expect(await verifyPin(wrong, stored)).toBe(false);
    }
  });

  it('reads the records of earlier versions, made with their rounds (10 000 on phones)', async () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const stored = {
      kdf: 'pbkdf2-sha256' as const,
      iterations: 10_000,
      salt: salt.toString('hex'),
      hash: pbkdf2Sync('2580', salt, 10_000, 32, 'sha256').toString('hex'),
    };
    expect(await verifyPin('2580', stored)).toBe(true);
    expect(await verifyPin('2581', stored)).toBe(false);
    // Made again with today's rounds at the next right PIN.
    expect(fewerRoundsThanNow(stored)).toBe(true);
    // Equal rounds do not count as fewer; otherwise a record just made would already be due for
    // renewal.
    expect(fewerRoundsThanNow(await hashPin('2580'))).toBe(false);
  });

  it('compares in constant time: every byte is read, wherever the first difference is', () => {
    const reads = (a: number[], b: number[]) => {
      let count = 0;
      const counted = (list: number[]) =>
        new Proxy(list, {
          get(target, key) {
            // Index reads reach the trap as strings such as '0'; reads of `length` must not be
            // counted.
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
    // 32 reads from each list make 64. A comparison that stopped at the first difference would
    // read just 2 for `early`, which differs at index 0.
    expect(reads(base, [...base])).toEqual({ equal: true, count: 64 });
    expect(reads(base, early)).toEqual({ equal: false, count: 64 });
    expect(reads(base, late)).toEqual({ equal: false, count: 64 });
    // The missing third byte is read as 0 and matches the real 0; what tells them apart is the
    // lengths, 2 ^ 3 = 1.
    expect(sameBytes([1, 2], [1, 2, 0])).toBe(false);
  });
});
