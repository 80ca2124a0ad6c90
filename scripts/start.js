// Development: the local content service, the backend (PGlite) and the app's web dev server
// on 127.0.0.1, all stopped by Ctrl-C.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { loadEnv, root } = require('./env');

const { file } = loadEnv();
const host = '127.0.0.1';
/**
 * Read after `loadEnv`, which may be what puts WEB_PORT into the environment.
 */
const webPort = Number(process.env.WEB_PORT);
const stops = [];
let stopping = false;

async function stopAll(code) {
  // Stopping expo fires its own exit handler, which calls this again; the first call's exit code
  // stands.
  if (stopping) return;
  stopping = true;
  // Waits for every stop to finish, even when one of them rejects.
  await Promise.allSettled(stops.map((stop) => stop()));
  process.exit(code);
}

async function main() {
  // Runs before the two servers are required, so that missing packages are reported in one message
  // rather than as a failed load.
  if (!require('./check-install').checkInstall()) process.exit(1);
  console.log(`Settings from ${path.relative(root, file)}`);
  const { startContentService } = require('../devserver');
  const content = await startContentService({ host, port: Number(process.env.DEVSERVER_PORT) });
  // Each stop is registered as soon as its service is up, so a failure in a later step still
  // closes the earlier ones.
  stops.push(content.close);
  const { startBackend } = require('../backend');
  const backend = await startBackend({
    host: process.env.BACKEND_HOST,
    port: Number(process.env.BACKEND_PORT),
    pglite: true,
  });
  stops.push(backend.close);

  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--host', 'localhost', '--port', String(webPort)],
    {
      cwd: root,
      stdio: ['inherit', 'inherit', 'inherit'],
      env: { ...process.env, BROWSER: 'none', REACT_NATIVE_PACKAGER_HOSTNAME: host },
    },
  );
  stops.push(
    () =>
      new Promise((resolve) => {
        // After an exit the event does not fire again, and waiting for it would hang the shutdown.
        if (expo.exitCode !== null) return resolve();
        expo.once('exit', resolve);
        expo.kill('SIGINT');
      }),
  );
  // When expo ends by itself, the services stop too and its exit code is passed on; a null code,
  // from a signal, counts as 0.
  expo.on('exit', (code) => stopAll(code ?? 0));

  console.log(`\nContent service: ${content.url}v2/`);
  console.log(`Backend:         ${backend.url}`);
  console.log(`App (web):       http://${host}:${webPort}\n`);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
main().catch((e) => {
  console.error(e);
  stopAll(1);
});
