// The development backend alone (`node backend`): PGlite data under .backend-data/, served
// on BACKEND_HOST:BACKEND_PORT until Ctrl-C.
const { loadEnv } = require('../scripts/env');

async function main() {
  loadEnv();
  const { startBackend } = require('.');
  const backend = await startBackend({
    host: process.env.BACKEND_HOST,
    port: Number(process.env.BACKEND_PORT),
    pglite: true,
  });
  console.log(`Backend: ${backend.url}`);
  const stop = () =>
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function run() {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

module.exports = { main, run };

if (require.main === module) run();
