// `node devserver`: the content service on DEVSERVER_HOST:DEVSERVER_PORT, until Ctrl-C.
// The control endpoint is for tests only and is never switched on from here.
const { loadEnv } = require('../scripts/env');

async function main() {
  loadEnv();
  const { startContentService } = require('./index');
  const service = await startContentService({
    host: process.env.DEVSERVER_HOST || '127.0.0.1',
    port: Number(process.env.DEVSERVER_PORT || 8090),
    quiet: process.argv.includes('--quiet'),
  });
  console.log(`Content service at ${service.url} (resources under ${service.url}v2/)`);
  const stop = () => service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

module.exports = { main };

if (require.main === module) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
