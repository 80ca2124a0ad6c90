// Requests a client address may send per window. The app's keys ship inside the app, so every
// request the backend answers counts, refused ones included: each write route in a limit of
// its own, everything else (reads, refusals) in one wider limit. With a Redis address set,
// every instance of the backend counts in that Redis, so that instances behind one load
// balancer hold one limit between them; without it each counts in its own memory.
//
// parse-server's own `rateLimit` option keys every limit by the address alone in one Redis
// prefix (its limits would all share one count there), and counts only what gets past its
// key check and body parser: the same libraries (express-rate-limit, rate-limit-redis) run
// here, in front of it, one prefix per limit.
const crypto = require('node:crypto');

const { loadEnv } = require('../scripts/env');

// A write route as the app sends it. The SDK sends a PUT as a POST naming the method in its
// body, which parse-server honours: so does this.
const WRITE_ROUTES = [
  { name: 'create-user', method: 'POST', path: /^\/classes\/AppUser\/?$/i },
  { name: 'update-user', method: 'PUT', path: /^\/classes\/AppUser\/[^/]+\/?$/i },
  { name: 'create-event', method: 'POST', path: /^\/classes\/AppEvent\/?$/i },
  { name: 'installation', method: 'POST', path: /^\/installations\/?$/i },
];
const OTHER = 'other';

const REDIS_SETTING = 'BACKEND_RATE_LIMIT_REDIS_URL';
const REDIS_CONNECT_MS = 5000;
// parse-server's answer past a limit, which the app already knows.
const TOO_MANY = { code: 100, error: 'Too many requests.' };

function whole(env, name) {
  const text = env[name]?.trim() ?? '';
  const value = Number(text);
  if (!/^\d+$/.test(text) || value <= 0) {
    throw new Error(`backend: setting ${name} must be a whole number above 0`);
  }
  return value;
}

/** The limits from the settings; names a malformed one, never a value. */
function rateLimitSettings(env = process.env) {
  const names = [
    'BACKEND_RATE_LIMIT_WINDOW_MS',
    'BACKEND_RATE_LIMIT_COUNT',
    'BACKEND_RATE_LIMIT_READ_COUNT',
  ];
  // The Redis address may be empty on purpose (each instance counts alone): only its absence
  // sends us to the settings file.
  const unset = names.some((name) => !env[name]) || env[REDIS_SETTING] === undefined;
  if (env === process.env && unset) loadEnv();
  const redisUrl = env[REDIS_SETTING]?.trim() ?? '';
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error(`backend: setting ${REDIS_SETTING} must be a redis:// or rediss:// address`);
  }
  const [windowMs, writeCount, readCount] = names.map((name) => whole(env, name));
  return { windowMs, writeCount, readCount, redisUrl };
}

function sameText(given, expected) {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The master key is not limited; the body holds it where the SDK sends keys in the body. */
function isMaster(req, masterKey) {
  const given = req.get('X-Parse-Master-Key') ?? req.body?._MasterKey;
  return typeof given === 'string' && sameText(given, masterKey);
}

function methodOf(req) {
  const override = req.body?._method;
  return req.method === 'POST' && typeof override === 'string'
    ? override.toUpperCase()
    : req.method;
}

const limitOf = (req) =>
  WRITE_ROUTES.find((route) => route.method === methodOf(req) && route.path.test(req.path))?.name ??
  OTHER;

/** A Redis client, connected, that fails a command at once while the server is away. */
async function connectRedis(url, log) {
  const { createClient } = require('redis');
  let reachable = true;
  const client = createClient({
    url,
    disableOfflineQueue: true,
    socket: {
      connectTimeout: REDIS_CONNECT_MS,
      reconnectStrategy: (retries) => Math.min(100 * 2 ** retries, 5000),
    },
  });
  // One line when it goes and one when it is back, not one per try.
  client.on('error', () => {
    if (!reachable) return;
    reachable = false;
    log('warn', 'the rate limit store cannot be reached: requests are not limited meanwhile');
  });
  client.on('ready', () => {
    if (reachable) return;
    reachable = true;
    log('warn', 'the rate limit store is back');
  });
  let timer;
  const late = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), REDIS_CONNECT_MS);
  });
  try {
    await Promise.race([client.connect(), late]);
    await client.ping();
  } catch {
    client.destroy();
    throw new Error(`backend: the Redis of ${REDIS_SETTING} cannot be reached`);
  } finally {
    clearTimeout(timer);
  }
  return client;
}

/**
 * Express middleware counting each request in its limit, past which it answers 429, and a
 * `close()` for the Redis connection. `log(level, text)` writes the server's log.
 */
async function createRateLimiter({ windowMs, writeCount, readCount, redisUrl }, masterKey, log) {
  const { rateLimit } = require('express-rate-limit');
  const client = redisUrl ? await connectRedis(redisUrl, log) : undefined;
  const store = (name) => {
    if (!client) return undefined;
    const { RedisStore } = require('rate-limit-redis');
    return new RedisStore({
      prefix: `lumora:rate:${name}:`,
      sendCommand: (...args) => client.sendCommand(args),
    });
  };
  const limiter = (name, limit) =>
    rateLimit({
      windowMs,
      limit,
      store: store(name),
      handler: (req, res) => res.status(429).json(TOO_MANY),
    });
  const limiters = new Map([
    ...WRITE_ROUTES.map(({ name }) => [name, limiter(name, writeCount)]),
    [OTHER, limiter(OTHER, readCount)],
  ]);

  const middleware = (req, res, next) => {
    if (isMaster(req, masterKey)) return next();
    // A store that fails lets the request through: the limit guards the service, and the
    // service must not stop with it. Its connection says so in the log.
    limiters.get(limitOf(req))(req, res, (error) => {
      if (error && client?.isReady) log('warn', `the rate limit store failed: ${error.message}`);
      next();
    });
  };
  const close = async () => {
    if (client?.isOpen) await client.close();
  };
  return { middleware, close };
}

module.exports = { createRateLimiter, rateLimitSettings };
