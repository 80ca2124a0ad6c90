// One log line per refused request. parse-server logs each refusal twice, the second time
// with its whole stack trace, so one client sending refused requests could flood the log.
const { AsyncLocalStorage } = require('node:async_hooks');

const requests = new AsyncLocalStorage();

// parse-server first tries to remove the older installations of a device token with the
// client's rights, which delete nothing, and says so; the backend's trigger then removes them
// (index.js). Those lines would tell of rows that are in fact gone.
const REFUSED_DEDUP = [
  /^Installation dedup delete skipped:/,
  /^Permission denied for action delete on class _Installation\.$/,
];
const isRefusedDedup = (message) => REFUSED_DEDUP.some((pattern) => pattern.test(String(message)));

/**
 * parse-server's logger adapter, wrapped: the error lines written while a request is being
 * handled wait for its answer. A refused request drops them for its one line; any other
 * request writes them as they were.
 */
function requestLogAdapter(inner) {
  return {
    log(level, ...args) {
      if (isRefusedDedup(args[0])) return;
      const request = requests.getStore();
      if (request && !request.done && level === 'error') request.held.push([level, ...args]);
      else inner.log(level, ...args);
    },
    query: (...args) => inner.query(...args),
  };
}

const isRefusal = (status) => status >= 400 && status < 500;

/** Express middleware in front of parse-server, writing through `inner` (the wrapped adapter). */
function logRefusals(inner) {
  return (req, res, next) => {
    const request = { held: [], done: false, code: undefined };
    const json = res.json;
    res.json = function (body) {
      if (body && typeof body.code === 'number') request.code = body.code;
      return json.call(this, body);
    };
    const finish = () => {
      if (request.done) return;
      request.done = true;
      if (isRefusal(res.statusCode)) {
        const path = req.originalUrl.split('?')[0];
        const code = request.code === undefined ? '' : `, code ${request.code}`;
        inner.log('warn', `refused ${req.method} ${path}: ${res.statusCode}${code}`);
      } else {
        for (const args of request.held) inner.log(...args);
      }
      request.held = [];
    };
    res.once('finish', finish);
    res.once('close', finish);
    requests.run(request, next);
  };
}

module.exports = { requestLogAdapter, logRefusals };
