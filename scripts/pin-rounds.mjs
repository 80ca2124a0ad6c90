// Times the PIN's PBKDF2 as phones run it (the plain JavaScript one, asynchronous), in the
// engine this runs in: started with --jitless by src/lock/pinRounds.bench.ts, as a phone's
// engine has no JIT. Prints one JSON line: the milliseconds per round of each run.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

const [rounds = 5000, runs = 9] = process.argv.slice(2).map(Number);
const pin = new TextEncoder().encode('2580');
const salt = new Uint8Array(16).fill(7);

await pbkdf2Async(sha256, pin, salt, { c: 500, dkLen: 32 });
const msPerRound = [];
for (let run = 0; run < runs; run += 1) {
  const start = performance.now();
  await pbkdf2Async(sha256, pin, salt, { c: rounds, dkLen: 32 });
  msPerRound.push((performance.now() - start) / rounds);
}
console.log(JSON.stringify({ rounds, msPerRound }));
