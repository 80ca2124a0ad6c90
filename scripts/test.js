// Every check, in order: type-check, lint, format, unit and component tests, the subject
// checker and transcript tests, end-to-end tests in Chromium against the web build. Ends
// with one line "N passed, N failed".
const fs = require('node:fs');
const path = require('node:path');

const { loadEnv, root } = require('./env');
const { checkInstall } = require('./check-install');
const { bin, run } = require('./run');
const { startAnalyticsSink } = require('./analytics-sink');
const { serveStatic } = require('./serve-static');
const { testAttributionTokens } = require('./test-settings');
const { exportWeb, localServices } = require('./web-build');

loadEnv({ preferExample: true });

const results = path.join(root, '.test-results');
const tally = { passed: 0, failed: 0 };
const failures = [];

async function check(name, command, args, env) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, env);
  if (code === 0) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(name);
  }
}

/** Runs Jest and adds its test counts; a suite that cannot even run counts as a failure. */
async function jest(name, args, env) {
  console.log(`\n=== ${name} ===`);
  const out = path.join(results, `${name.replace(/\W+/g, '-')}.json`);
  fs.rmSync(out, { force: true });
  const code = await run(bin('jest'), [...args, '--json', `--outputFile=${out}`], env);
  let report;
  try {
    report = JSON.parse(fs.readFileSync(out, 'utf8'));
  } catch {
    report = undefined;
  }
  if (!report) {
    tally.failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  tally.passed += report.numPassedTests;
  tally.failed += report.numFailedTests + broken;
  if (report.numFailedTests + broken > 0 || code !== 0) failures.push(name);
  if (code !== 0 && report.numFailedTests + broken === 0) tally.failed += 1;
}

// Free ports unless set, so that several checkouts can run their tests side by side.
const E2E_PORTS = {
  web: Number(process.env.E2E_WEB_PORT ?? 0),
  content: Number(process.env.E2E_CONTENT_PORT ?? 0),
};

async function endToEnd() {
  const services = [];
  try {
    const { spawnTestBackend } = require('../backend/testing');
    const backend = await spawnTestBackend();
    services.push({ close: backend.stop });
    const { startContentService } = require('../devserver');
    const content = await startContentService({
      host: '127.0.0.1',
      port: E2E_PORTS.content,
      quiet: true,
      controls: true,
    });
    services.push(content);
    const analytics = await startAnalyticsSink();
    services.push(analytics);
    const contentUrl = content.url;
    const buildEnv = {
      ...localServices(contentUrl, backend.url),
      ...testAttributionTokens(),
      // The test build sends analytics to the local intake as well as recording them.
      EXPO_PUBLIC_ANALYTICS_HOST: analytics.url,
      EXPO_PUBLIC_ANALYTICS_PROJECT_KEY: 'phc_endtoendtests',
      EXPO_PUBLIC_TEST_HOOKS: 'true',
      // Messages are typed quickly in the test build; the app keeps its own pace.
      EXPO_PUBLIC_TEST_RULE_DELAY_MS: '60',
    };
    const dist = path.join(results, 'web');
    console.log('\n=== web build for end-to-end tests ===');
    if ((await exportWeb(dist, buildEnv)) !== 0) {
      tally.failed += 1;
      failures.push('web build');
      return;
    }
    const web = await serveStatic({ dir: dist, port: E2E_PORTS.web });
    services.push(web);
    fs.mkdirSync(path.join(results, 'screenshots'), { recursive: true });
    // `npm test -- --e2e e2e/some.test.ts` runs only the files named.
    const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
    await jest('end-to-end', ['--config', 'jest.e2e.config.js', ...only], {
      ...buildEnv,
      E2E_APP_URL: web.url,
      E2E_APP_DIST: dist,
      E2E_CONTENT_URL: contentUrl,
      E2E_BACKEND_URL: backend.url,
      E2E_ANALYTICS_URL: analytics.url,
      E2E_SCREENSHOTS: path.join(results, 'screenshots'),
    });
  } catch (e) {
    console.error(e);
    tally.failed += 1;
    failures.push('end-to-end services');
  } finally {
    await Promise.allSettled(services.reverse().map((s) => s.close()));
  }
}

async function main() {
  if (!checkInstall()) {
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
  fs.mkdirSync(results, { recursive: true });
  // `npm test -- --e2e` runs the end-to-end tests alone, while working on them.
  if (!process.argv.includes('--e2e')) {
    await check('type-check', bin('tsc'), ['--noEmit']);
    await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
    await check('format', bin('prettier'), ['--check', '.']);
    await jest('unit and component tests', ['--ci']);
    // The sample catalogue: no error and no warning left unreviewed, and its transcripts.
    await check('subject checker', bin('tsx'), ['authoring/cli.ts', 'check', '--strict']);
    await check('transcript tests', bin('tsx'), ['authoring/cli.ts', 'test']);
  }
  await endToEnd();
  if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
  console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
  process.exit(tally.failed === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  console.log(`\n${tally.passed} passed, ${tally.failed + 1} failed`);
  process.exit(1);
});
