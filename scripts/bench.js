// Runs the benchmarks one after another in one process, so that timings do not compete:
// those measured under Jest (*.bench.ts), the writers' tools (authoring/bench.ts), then those
// in Chromium (e2e/*.bench.ts). They print their figures; none fails on time.
const { bin, run } = require('./run');
const { runWebBenchmarks } = require('./web-bench');

(async () => {
  const args = ['--runInBand', '--passWithNoTests', ...process.argv.slice(2)];
  const unit = await run(bin('jest'), ['--config', 'jest.bench.config.js', ...args]);
  // The writers' tools, in plain Node as `npm run subjects` runs them.
  const authoring = await run(bin('tsx'), ['authoring/bench.ts']);
  const web = await runWebBenchmarks(process.argv.slice(2));
  process.exit(unit || authoring || web ? 1 : 0);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
