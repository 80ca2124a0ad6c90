// Runs the benchmarks one after another in one process, so that timings do not compete:
// those measured under Jest (*.bench.ts), then those in Chromium (e2e/*.bench.ts). They
// print their figures; none fails on time.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { runWebBenchmarks } = require('./web-bench');

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', '.bin', 'jest');

function unitBenchmarks() {
  return new Promise((resolve) => {
    const child = spawn(
      jest,
      [
        '--config',
        'jest.bench.config.js',
        '--runInBand',
        '--passWithNoTests',
        ...process.argv.slice(2),
      ],
      { cwd: root, stdio: 'inherit' },
    );
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

(async () => {
  const unit = await unitBenchmarks();
  const web = await runWebBenchmarks(process.argv.slice(2));
  process.exit(unit || web ? 1 : 0);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
