// SHA-256 and PBKDF2-HMAC-SHA256 in plain TypeScript, for phones, whose JavaScript engine has
// no Web Crypto. Each PBKDF2 round reuses the HMAC pads' hashed states: two compressions a
// round, no allocation.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
/**
 * Each hash copies these words into a new array, because `compress` overwrites the state it is
 * given.
 */
const INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/**
 * Scratch space shared by all calls: `compress` refills all 64 words before its rounds read them,
 * so nothing carries over. This holds because it runs synchronously and never calls itself.
 */
const W = new Uint32Array(64);

/** One compression of the 16 words `block` (from `at`) into `state`. */
function compress(state: Uint32Array, block: Uint32Array, at = 0): void {
  // `at` counts words, not bytes, so callers advance it by 16 for each block.
  for (let i = 0; i < 16; i += 1) W[i] = block[at + i];
  for (let i = 16; i < 64; i += 1) {
    const a = W[i - 15];
    const b = W[i - 2];
    // Each pair of shifts adding up to 32 is a rotation to the right (7 and 25, 18 and 14); the
    // last term is a plain shift that drops bits.
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i += 1) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    // `(e & f) ^ (~e & g)` takes the bit of `f` where `e` has a 1 and that of `g` where it has a
    // 0. The sum stays exact as a double before `| 0` cuts it to 32 bits.
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    // The moves run from `h` back to `a`, so each variable is read before it is overwritten; `e`
    // needs the old `d`.
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Adding to the old state, not replacing it, chains the blocks: the next call continues from
  // here.
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** The padded message as big-endian words, `prefixBlocks` 64-byte blocks counted before it. */
function paddedWords(bytes: Uint8Array, prefixBlocks = 0): Uint32Array {
  // The 9 extra bytes are the 0x80 marker and the 8-byte bit count: 55 bytes give one block, 56
  // give two, and an empty message still gives one.
  const blocks = Math.ceil((bytes.length + 9) / 64);
  const words = new Uint32Array(blocks * 16);
  for (let i = 0; i < bytes.length; i += 1) words[i >> 2] |= bytes[i] << (24 - (i % 4) * 8);
  words[bytes.length >> 2] |= 0x80 << (24 - (bytes.length % 4) * 8);
  const bits = (bytes.length + prefixBlocks * 64) * 8;
  // Bitwise operators see only 32 bits, so the upper half of the bit count comes from a division.
  words[words.length - 2] = Math.floor(bits / 0x100000000);
  words[words.length - 1] = bits >>> 0;
  return words;
}

function toBytes(state: Uint32Array): Uint8Array {
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i += 1) out[i] = (state[i >> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  return out;
}

export function sha256(bytes: Uint8Array): Uint8Array {
  const state = new Uint32Array(INITIAL);
  const words = paddedWords(bytes);
  for (let at = 0; at < words.length; at += 16) compress(state, words, at);
  return toBytes(state);
}

/** The state after hashing one 64-byte block of the key xor `pad`. */
function padState(key: Uint8Array, pad: number): Uint32Array {
  const state = new Uint32Array(INITIAL);
  const block = new Uint32Array(16);
  // A key shorter than 64 bytes is filled up with zeros before the xor; bytes past 64 would be
  // ignored, which is why the caller shortens long keys first.
  for (let i = 0; i < 64; i += 1) block[i >> 2] |= ((key[i] ?? 0) ^ pad) << (24 - (i % 4) * 8);
  compress(state, block);
  return state;
}

export function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length = 32,
): Uint8Array {
  const key = password.length > 64 ? sha256(password) : password;
  const inner = padState(key, 0x36);
  const outer = padState(key, 0x5c);
  // A 32-byte message after one block: the same padding every round.
  const round = new Uint32Array(16);
  round[8] = 0x80000000;
  // 64 bytes of pad and 32 of digest make 768 bits. Later writes touch only words 0 to 7, so this
  // count and the marker stay in place.
  round[15] = (64 + 32) * 8;
  const state = new Uint32Array(8);
  const out = new Uint8Array(Math.ceil(length / 32) * 32);

  // Expects the previous digest in words 0 to 7 of `round` and leaves the new one both there and
  // in `state`.
  const hmacRound = () => {
    state.set(inner);
    compress(state, round);
    round.set(state);
    state.set(outer);
    compress(state, round);
    round.set(state);
  };

  // The index starts at 1 as PBKDF2 requires; a length of 20 or 32 takes one pass, 64 takes two.
  for (let blockIndex = 1; blockIndex * 32 - 32 < length; blockIndex += 1) {
    // The first round hashes the salt and the block's index.
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    first.set(
      [blockIndex >>> 24, (blockIndex >>> 16) & 0xff, (blockIndex >>> 8) & 0xff, blockIndex & 0xff],
      salt.length,
    );
    // A copy, since `inner` must stay intact for all later rounds and blocks.
    const innerState = new Uint32Array(inner);
    const words = paddedWords(first, 1);
    for (let at = 0; at < words.length; at += 16) compress(innerState, words, at);
    round.set(innerState);
    state.set(outer);
    compress(state, round);
    round.set(state);
    const sum = new Uint32Array(state);
    // Starts at 1 because the first round is already in `sum`; with `iterations` of 1 the loop
    // does not run.
    for (let i = 1; i < iterations; i += 1) {
      hmacRound();
      for (let j = 0; j < 8; j += 1) sum[j] ^= state[j];
    }
    out.set(toBytes(sum), (blockIndex - 1) * 32);
  }
  return out.slice(0, length);
}
