import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_ROUNDS } from './kdf';

// How many rounds of the PIN's PBKDF2 fit in half a second on an engine without JIT, as a
// phone's is: Node with --jitless, in a process of its own. Hermes' own interpreter (0.12,
// run by hand on the library's code compiled as Metro compiles it) took the same time a
// round as --jitless Node on the same machine (29 µs, without the yields to the event loop).
const HALF_SECOND = 500;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const load = () => os.loadavg()[0];

it('times the PIN hash on an engine without JIT', () => {
  const cores = os.availableParallelism();
  const loadBefore = load();
  const output = execFileSync(
    process.execPath,
    ['--jitless', path.join(__dirname, '../../scripts/pin-rounds.mjs'), '5000', '9'],
    // Its warnings stay in the error, should it fail.
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const loadAfter = load();
  const { rounds, msPerRound } = JSON.parse(output.trim().split('\n').pop()!) as {
    rounds: number;
    msPerRound: number[];
  };
  const [fastest, slowest] = [sorted(msPerRound)[0], sorted(msPerRound).at(-1)!];
  const busy = Math.max(loadBefore, loadAfter) > cores ? ' (machine busy)' : '';
  const µs = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const fit = (ms: number) => Math.floor(HALF_SECOND / ms).toLocaleString('en');
  console.log(
    [
      `PIN hash, PBKDF2-HMAC-SHA256 in JavaScript, Node --jitless, ${msPerRound.length} runs of ${rounds} rounds${busy}:`,
      `  per round: min ${µs(fastest)}, median ${µs(median(msPerRound))}, max ${µs(slowest)}`,
      `  rounds in 0.5 s: ${fit(slowest)} to ${fit(fastest)}, median ${fit(median(msPerRound))}`,
      `  the app's ${DEFAULT_ROUNDS.toLocaleString('en')} rounds: ${(DEFAULT_ROUNDS * median(msPerRound)).toFixed(0)} ms at the median`,
      `  load average ${loadBefore.toFixed(2)} before, ${loadAfter.toFixed(2)} after, ${cores} cores`,
    ].join('\n'),
  );
});
