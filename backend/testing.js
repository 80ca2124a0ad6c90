// Throwaway PostgreSQL clusters and Redis servers for tests, and a backend in a child process
// for test environments that cannot host parse-server themselves (the app's Jest project).
const { execFile, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');
const { promisify } = require('node:util');

const { pushOptions } = require('./push');

const run = promisify(execFile);

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl: on PATH, else the newest /usr/lib/postgresql/N/bin. */
function postgresBinDir() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => isExecutable(path.join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL not found: install it (apt-get install -y postgresql)');
  }
  return path.join(base, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * PostgreSQL refuses to run as root: then initdb and pg_ctl run as the `postgres` user,
 * which must own the cluster's folder.
 */
async function asClusterOwner(dir) {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    return (file, args, options) => run(file, args, options);
  }
  const [{ stdout: uid }, { stdout: gid }] = await Promise.all([
    run('id', ['-u', 'postgres']),
    run('id', ['-g', 'postgres']),
  ]);
  fs.chownSync(dir, Number(uid), Number(gid));
  return (file, args, options) => run('runuser', ['-u', 'postgres', '--', file, ...args], options);
}

/**
 * A fresh cluster in a temporary folder, on a free loopback port, trusting local logins.
 * `stop()` shuts it down and removes the folder.
 */
async function startTestPostgres() {
  const bin = postgresBinDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-pg-'));
  const data = path.join(dir, 'data');
  let started = false;
  const exec = await asClusterOwner(dir).catch((e) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  const pgCtl = (...args) =>
    exec(path.join(bin, 'pg_ctl'), ['-D', data, ...args], { timeout: 60_000 });

  const stop = async () => {
    if (started) {
      started = false;
      await pgCtl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    await exec(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust'], {
      timeout: 60_000,
      env: { ...process.env, LC_ALL: 'C' },
    });
    // Another process may take a probed port before the server binds it: try again.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`;
      try {
        await pgCtl('-w', '-l', path.join(dir, 'server.log'), '-o', options, 'start');
        started = true;
        return { databaseURI: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
  } catch (e) {
    await stop();
    throw e;
  }
}

/** redis-server on PATH, else Debian's. */
function redisServerPath() {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), '/usr/bin']) {
    if (dir && isExecutable(path.join(dir, 'redis-server'))) return path.join(dir, 'redis-server');
  }
  throw new Error('redis-server not found: install it (apt-get install -y redis-server)');
}

/** Resolves once `child` prints `ready`; rejects if it exits first. */
function readyLine(child, ready) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      seen = `${seen}${chunk}`.slice(-4096);
      if (!seen.includes(ready)) return;
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      resolve();
    };
    const onExit = (code) => reject(new Error(`redis-server exited (${code}): ${seen.trim()}`));
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * A throwaway Redis on a free loopback port, keeping nothing on disk. `stop()` ends it and
 * removes its folder.
 */
async function startTestRedis() {
  const bin = redisServerPath();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-redis-'));
  let child;
  const stop = async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // Another process may take a probed port before the server binds it: try again.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const args = ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir];
      args.push('--save', '', '--appendonly', 'no', '--loglevel', 'notice');
      child = spawn(bin, args, { stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.setEncoding('utf8');
      try {
        await readyLine(child, 'Ready to accept connections');
        child.stdout.resume();
        return { url: `redis://127.0.0.1:${port}`, stop };
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * parse-server on a throwaway PostgreSQL, in a child Node process (parse-server loads a
 * module with a dynamic import, which Jest's module system refuses). Resolves once it is
 * ready, to its address and a `stop()` that asks the child to stop both. The child then
 * exits by itself, so `stop()` rejects if `close()` left anything open. `env` overrides
 * settings; with `logs` the server logs, and `logLines` collects what it wrote. With
 * `pushLog` (a file) push goes to a recording adapter that adds a line of JSON to that file
 * for each send: what parse-server gave it; with `apnsEndpoint` ("host:port", on loopback)
 * the push settings' APNs sender goes there in place of Apple's. With `databaseURI` it uses
 * that database, which it leaves running, in place of a cluster of its own.
 */
function spawnTestBackend({
  exitWithinMs = 15_000,
  env = {},
  logs = false,
  pushLog,
  apnsEndpoint,
  databaseURI,
} = {}) {
  const child = spawn(process.execPath, [__filename], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...env,
      TEST_BACKEND_LOGS: logs ? 'true' : 'false',
      TEST_BACKEND_PUSH_LOG: pushLog ?? '',
      TEST_BACKEND_APNS_ENDPOINT: apnsEndpoint ?? '',
      TEST_BACKEND_DATABASE_URI: databaseURI ?? '',
    },
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    child.stdin.end();
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, exitWithinMs, 'late')));
    const code = await Promise.race([exited, late]);
    clearTimeout(timer);
    if (code === 'late') {
      child.kill('SIGKILL');
      await exited;
      throw new Error(
        `test backend still running ${exitWithinMs} ms after stop: a handle left open`,
      );
    }
    if (code !== 0) throw new Error(`test backend exited with ${code}`);
  };
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    const logLines = [];
    let started = false;
    // The first line of JSON says how the start went; every other line is the server's log.
    const onLine = (line) => {
      const message = started ? undefined : parseStart(line);
      if (!message) {
        logLines.push(line);
        return;
      }
      started = true;
      if (!logs) lines.close();
      if (message.url) resolve({ url: message.url, stop, logLines });
      else exited.then(() => reject(new Error(`test backend did not start: ${message.error}`)));
    };
    lines.on('line', onLine);
    exited.then((code) => reject(new Error(`test backend exited early (${code})`)));
  });
}

function parseStart(line) {
  try {
    const message = JSON.parse(line);
    return message && (message.url || message.error) ? message : undefined;
  } catch {
    return undefined;
  }
}

/** A push adapter that sends nothing and writes down each send. */
function recordingPushAdapter(file) {
  return {
    getValidPushTypes: () => ['ios', 'android', 'fcm'],
    send(body, installations) {
      const devices = installations.map(({ deviceType, deviceToken, pushType }) => ({
        deviceType,
        deviceToken,
        pushType,
      }));
      fs.appendFileSync(file, `${JSON.stringify({ body, devices })}\n`);
      return Promise.resolve(devices.map((device) => ({ device, transmitted: true })));
    },
  };
}

/**
 * The push option of the child: the recording adapter, or the push settings with APNs
 * reached at a loopback address in place of Apple's (which no test may reach).
 */
function testPush() {
  const pushLog = process.env.TEST_BACKEND_PUSH_LOG;
  if (pushLog) return { adapter: recordingPushAdapter(pushLog) };
  const push = pushOptions();
  const [address, port] = (process.env.TEST_BACKEND_APNS_ENDPOINT ?? '').split(':');
  if (push?.ios && address) Object.assign(push.ios, { address, port: Number(port) });
  return push;
}

// Child side of spawnTestBackend: one line of JSON on stdout, then serves until stdin ends.
// It never calls process.exit: it ends when nothing is left open.
async function serveForParent() {
  const { startBackend } = require('.');
  let pg;
  let backend;
  let finishing;
  const finish = () =>
    (finishing ??= (async () => {
      await backend?.close();
      await pg?.stop();
      process.stdin.destroy();
    })());
  process.stdin.once('end', finish).resume();
  // Ctrl-C reaches the whole process group: still stop PostgreSQL.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, finish);
  try {
    let databaseURI = process.env.TEST_BACKEND_DATABASE_URI;
    if (!databaseURI) {
      pg = await startTestPostgres();
      databaseURI = pg.databaseURI;
    }
    const quiet = process.env.TEST_BACKEND_LOGS !== 'true';
    backend = await startBackend({ port: 0, databaseURI, quiet, push: testPush() });
    process.stdout.write(`${JSON.stringify({ url: backend.url })}\n`);
  } catch (e) {
    process.stdout.write(`${JSON.stringify({ error: String(e?.message ?? e) })}\n`);
    process.exitCode = 1;
    await finish();
  }
}

/** The headers a request sends as the app, and as the master (settings read as the tests run). */
function testKeys() {
  // Read by name: the app's Babel preset rewrites literal `process.env.EXPO_PUBLIC_…` reads.
  const setting = (name) => process.env[name];
  const appId = setting('EXPO_PUBLIC_BACKEND_APP_ID');
  return {
    appKeys: {
      'X-Parse-Application-Id': appId,
      'X-Parse-JavaScript-Key': setting('EXPO_PUBLIC_BACKEND_CLIENT_KEY'),
    },
    masterKeys: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
    },
  };
}

module.exports = { startTestPostgres, startTestRedis, spawnTestBackend, postgresBinDir, testKeys };

if (require.main === module) serveForParent();
