// The backend object store for development and tests: parse-server on PostgreSQL (or an
// embedded PGlite for `npm start`). The app holds only the app id and the client key, so
// everything a client may do is settled here: create users and events, update a user by its
// id, nothing else. Reading, counting, deleting and schema changes need the master key.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { loadEnv, root } = require('../scripts/env');
const { pushOptions } = require('./push');
const { logRefusals, requestLogAdapter } = require('./requestLog');
const { clientRequests, readBody } = require('./clientRules');
const { createRateLimiter, rateLimitSettings } = require('./rateLimit');

const MOUNT_PATH = '/parse';
const MAX_BODY = '100kb';
const DEFAULT_DATA_DIR = path.join(root, '.backend-data');

const NOBODY = {};
const ANYONE = { '*': true };

/** Class-level permissions: only master-key requests may do what is not granted here. */
function permissions({ update }) {
  return {
    find: NOBODY,
    count: NOBODY,
    get: NOBODY,
    create: ANYONE,
    update: update ? ANYONE : NOBODY,
    delete: NOBODY,
    addField: NOBODY,
    protectedFields: {},
  };
}

const LOCKED = { ...permissions({ update: false }), create: NOBODY };

const CLASSES = [
  {
    className: 'AppUser',
    fields: { gender: { type: 'String' }, topics: { type: 'Array' }, birthDay: { type: 'String' } },
    classLevelPermissions: permissions({ update: true }),
  },
  {
    className: 'AppEvent',
    fields: {
      eventName: { type: 'String' },
      userId: { type: 'String' },
      subjectId: { type: 'String' },
      conversationProgress: { type: 'Number' },
    },
    classLevelPermissions: permissions({ update: false }),
  },
  // Messages the app shows on a trigger; it may only find the active ones of a trigger
  // (the query is the server's, see clientRules.js), and only the master key writes them.
  {
    className: 'InAppMessage',
    fields: {
      trigger: { type: 'String' },
      title: { type: 'String' },
      body: { type: 'String' },
      subjectId: { type: 'String' },
      startsAt: { type: 'Date' },
      endsAt: { type: 'Date' },
      active: { type: 'Boolean' },
    },
    classLevelPermissions: { ...LOCKED, find: ANYONE },
  },
  // The app registers its push token as its own installation and updates it by its
  // installation id (parse-server finds the record by it); it reads none.
  {
    className: '_Installation',
    fields: {},
    classLevelPermissions: permissions({ update: true }),
  },
  // Built-in classes the app never uses: no sign-ups, no roles from a client.
  { className: '_User', fields: {}, classLevelPermissions: LOCKED },
  { className: '_Role', fields: {}, classLevelPermissions: LOCKED },
];

// The only routes a request without the master key may reach; `health` needs no keys at
// all, so that a process supervisor can check the server.
const CLIENT_ROUTES = [
  'classes/AppUser',
  'classes/AppUser/[A-Za-z0-9]+',
  'classes/AppEvent',
  'classes/InAppMessage',
  'installations',
  'health',
];

/** App id, client key and master key from the settings; names a missing one, never a value. */
function keys() {
  const names = [
    'EXPO_PUBLIC_BACKEND_APP_ID',
    'EXPO_PUBLIC_BACKEND_CLIENT_KEY',
    'BACKEND_MASTER_KEY',
  ];
  if (names.some((name) => !process.env[name])) loadEnv();
  const [appId, clientKey, masterKey] = names.map((name) => {
    const value = process.env[name]?.trim();
    if (!value) throw new Error(`backend: missing setting ${name}`);
    return value;
  });
  if (masterKey === clientKey || masterKey === appId) {
    throw new Error('backend: BACKEND_MASTER_KEY must differ from the app id and the client key');
  }
  return { appId, clientKey, masterKey };
}

const OBJECT_NOT_FOUND = 101;

/** Cloud Code for the installations, given the app's APNs topic when APNs is set. */
const cloudCode = (apnsTopic) => (Parse) => {
  // The APNs sender takes, for each installation, the sender of its `appIdentifier`, which
  // the app does not send (its installation holds only what pushing needs): without it
  // every iOS push fails with "No Provider found".
  if (apnsTopic) {
    Parse.Cloud.beforeSave(Parse.Installation, ({ object }) => {
      if (object.get('deviceType') === 'ios') object.set('appIdentifier', apnsTopic);
    });
  }
  // One installation per device token. A phone that registers its token under a new
  // installation id (reinstalled, its storage cleared) would otherwise get each push once
  // per installation holding the token; parse-server's own clean-up runs with the client's
  // rights, which delete nothing. This one runs as the master, through the database
  // controller as parse-server's clean-up does: the SDK's in-process requests fail to route
  // with the router this Express brings (its Layer.match no longer sets `params`).
  Parse.Cloud.afterSave(Parse.Installation, async ({ object, config }) => {
    const token = object.get('deviceToken');
    if (typeof token !== 'string' || token === '') return;
    const older = { deviceToken: token, objectId: { $ne: object.id } };
    await config.database.destroy('_Installation', older).catch((error) => {
      if (error?.code !== OBJECT_NOT_FOUND) throw error;
    });
  });
};

/** The push adapter writes its own log (npmlog): quiet, it says nothing either. */
function silencePushAdapter() {
  const adapter = require.resolve('@parse/push-adapter');
  require(require.resolve('npmlog', { paths: [adapter] })).level = 'silent';
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** An embedded PostgreSQL (WASM) kept in `dataDir`, served on a loopback port. */
async function startPglite(dataDir) {
  const { PGlite } = require('@electric-sql/pglite');
  const { PGLiteSocketServer } = require('@electric-sql/pglite-socket');
  fs.mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir);
  // parse-server keeps a pool of connections; the socket server multiplexes them.
  const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 20 });
  try {
    await server.start();
  } catch (e) {
    await db.close();
    throw e;
  }
  return {
    databaseURI: `postgres://postgres@127.0.0.1:${server.port}/postgres`,
    close: async () => {
      await server.stop();
      await db.close();
    },
  };
}

/** The declared classes must be there: parse-server only logs a failed schema migration. */
async function checkSchema(url, { appId, masterKey }) {
  for (const { className, fields } of CLASSES) {
    const response = await fetch(`${url}schemas/${className}`, {
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
    });
    const body = await response.json().catch(() => ({}));
    const missing = Object.keys(fields).filter((name) => !body.fields?.[name]);
    if (!response.ok || missing.length > 0) {
      throw new Error(`backend: class ${className} was not set up (${response.status})`);
    }
  }
}

/**
 * Starts parse-server on `host:port` (0 picks a free port) against `databaseURI`, or against
 * PGlite in `dataDir` when `pglite` is true. Resolves to its address (ending "/parse/") and
 * a `close()` that stops the server and whatever database this call started. Push goes
 * as `push` says when given (parse-server's option; tests), else as the push settings say.
 */
async function startBackend({
  host = '127.0.0.1',
  port = 1337,
  databaseURI,
  pglite = false,
  dataDir = DEFAULT_DATA_DIR,
  quiet = false,
  push = pushOptions(),
} = {}) {
  if (!databaseURI && !pglite) throw new Error('backend: give a databaseURI or pglite: true');
  const { appId, clientKey, masterKey } = keys();
  const limits = rateLimitSettings();
  // Read by parse-server when it is loaded: no logs/ folder.
  process.env.PARSE_SERVER_LOGS_FOLDER = 'null';
  if (quiet && push && !push.adapter) silencePushAdapter();
  const express = require('express');
  const { ParseServer } = require('parse-server');
  const { WinstonLoggerAdapter } = require('parse-server/lib/Adapters/Logger/WinstonLoggerAdapter');

  let db;
  let server;
  let api;
  let log;
  let limiter;
  // The HTTP server first, then the rate limit's store, the database pool, then PGlite.
  const stop = async () => {
    if (server) await closeServer(server);
    if (limiter) await limiter.close();
    const adapter = api?.config.databaseController?.adapter;
    if (adapter?.handleShutdown) await adapter.handleShutdown();
    if (db) await db.close();
  };
  try {
    if (pglite) {
      db = await startPglite(dataDir);
      databaseURI = db.databaseURI;
    }

    const app = express();
    app.disable('x-powered-by');
    server = http.createServer(app);
    const actualPort = await listen(server, port, host);
    const hostPart = host.includes(':') ? `[${host}]` : host;
    const url = `http://${hostPart}:${actualPort}${MOUNT_PATH}/`;

    api = new ParseServer({
      appId,
      masterKey,
      javascriptKey: clientKey,
      databaseURI,
      serverURL: url.slice(0, -1),
      mountPath: MOUNT_PATH,
      schema: { definitions: CLASSES, lockSchemas: true, strict: true },
      routeAllowList: CLIENT_ROUTES,
      allowClientClassCreation: false,
      // Only for a new AppUser, whose id the device chooses (clientRules.js).
      allowCustomObjectId: true,
      cloud: cloudCode(push?.ios?.topic),
      enableAnonymousUsers: false,
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: false,
        allowedFileUrlDomains: [],
      },
      enableProductPurchaseLegacyApi: false,
      // Coming defaults, taken now (and parse-server stops warning about them).
      allowAggregationForReadOnlyMasterKey: false,
      protectedFieldsOwnerExempt: false,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      pages: { encodePageParamHeaders: true },
      requestComplexity: {
        batchRequestLimit: 100,
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
      },
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      push,
      maxUploadSize: MAX_BODY,
      requestContextMiddleware: clientRequests(),
      logsFolder: null,
      logLevel: 'warn',
      silent: quiet,
      loggerAdapter: (options) => (log = requestLogAdapter(new WinstonLoggerAdapter(options))),
    });
    await api.start();
    api.app.disable('x-powered-by');
    if (!push) {
      log.log('warn', 'push notifications are off: no FCM service account or APNs key is set');
    }

    limiter = await createRateLimiter(limits, masterKey, (level, text) => log.log(level, text));

    // parse-server installs a process-wide handler that exits on any uncaught exception;
    // the process that starts us decides that.
    const before = new Set(process.listeners('uncaughtException'));
    app.use(
      MOUNT_PATH,
      logRefusals(log),
      readBody({ limit: MAX_BODY }),
      limiter.middleware,
      api.app,
    );
    // parse-server answers an error of its own and hands it on: no stack trace for it.
    app.use((error, req, res, next) => {
      if (!res.headersSent) res.status(500).json({ code: 1, error: 'internal error' });
    });
    for (const listener of process.listeners('uncaughtException')) {
      if (!before.has(listener)) process.off('uncaughtException', listener);
    }

    await checkSchema(url, { appId, masterKey });

    let closing;
    return { url, close: () => (closing ??= stop()) };
  } catch (e) {
    await stop();
    throw e;
  }
}

module.exports = { startBackend, MOUNT_PATH, DEFAULT_DATA_DIR };

if (require.main === module) require('./cli').run();
