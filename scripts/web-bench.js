// Browser benchmarks (e2e/*.bench.ts): the production web build, exported and served on
// loopback with the local content service, driven in Chromium, beside a blank app of the same
// toolchain (bench/blank). They print their figures.
const fs = require('node:fs');
const path = require('node:path');

const { loadEnv, root } = require('./env');
const { bin, run } = require('./run');
const { serveStatic } = require('./serve-static');
const { exportWeb, localServices } = require('./web-build');

async function runWebBenchmarks(jestArgs = []) {
  loadEnv({ preferExample: true });
  const services = [];
  try {
    const { startContentService } = require('../devserver');
    const content = await startContentService({ host: '127.0.0.1', port: 0, quiet: true });
    services.push(content);
    const env = {
      // No backend: its events fail at once and are dropped, as offline.
      ...localServices(content.url, `${content.url}no-backend/`),
      EXPO_PUBLIC_TEST_HOOKS: 'false',
      EXPO_PUBLIC_TEST_RULE_DELAY_MS: '',
    };
    const dist = path.join(root, '.test-results', 'bench-web');
    fs.mkdirSync(dist, { recursive: true });
    console.log('\n=== production web build for the browser benchmarks ===');
    if ((await exportWeb(dist, { ...env, NODE_ENV: 'production' })) !== 0) return 1;
    const web = await serveStatic({ dir: dist, port: 0 });
    services.push(web);
    console.log('\n=== blank app of the same toolchain, for reference ===');
    const blankDist = path.join(root, '.test-results', 'bench-blank');
    const blankBuilt = await exportWeb(
      blankDist,
      { NODE_ENV: 'production' },
      { cwd: path.join(root, 'bench', 'blank') },
    );
    if (blankBuilt !== 0) return 1;
    const blank = await serveStatic({ dir: blankDist, port: 0 });
    services.push(blank);
    return await run(
      bin('jest'),
      [
        '--config',
        'jest.e2e.config.js',
        '--testMatch',
        '<rootDir>/e2e/**/*.bench.ts',
        '--runInBand',
        '--passWithNoTests',
        ...jestArgs,
      ],
      {
        ...env,
        E2E_APP_URL: web.url,
        E2E_CONTENT_URL: content.url,
        E2E_BLANK_URL: blank.url,
        E2E_APP_DIST: dist,
        E2E_BLANK_DIST: blankDist,
      },
    );
  } finally {
    await Promise.allSettled(services.reverse().map((s) => s.close()));
  }
}

module.exports = { runWebBenchmarks };
