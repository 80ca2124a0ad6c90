// Local stand-in for the app's content service: the resources under /v2/, our own pictures
// and audio under /media/, ids that make the app's failure paths happen, and (tests only)
// a control endpoint that changes answers at run time.
const crypto = require('node:crypto');
const http = require('node:http');

const { loadCatalogue, withOrigin } = require('./catalogue');
const { createControls, ControlError, MAX_DELAY_MS } = require('./controls');
const { serveMedia } = require('./static');

/** What `slow-<ms>` answers once it has waited. */
const SAMPLE_SUBJECT_ID = 'ansiedade-no-dia-a-dia';
const SAMPLE_MEDIA_ID = 'podcast-respiracao-consciente';

/**
 * Counted over all chunks of a request: a body of exactly 1048576 bytes is accepted, one byte more
 * is refused.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Markup where the app expects JSON. The "not-json" entry sets no status, so it goes out with 200
 * and only parsing the body reveals the problem.
 */
const NOT_JSON_TEXT =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>upstream unavailable</p></body></html>';

/** Ids of subject/<id> and media/<id> that stand for a misbehaving service. */
const FAILURE_IDS = {
  'status-500': { status: 500 },
  'status-204': { status: 204 },
  'status-401': { status: 401 },
  'status-404': { status: 404 },
  'null-body': { body: null },
  'not-json': { text: NOT_JSON_TEXT },
};

/**
 * Without the exposed names, a page's script on another origin could not read the range headers of
 * an answer.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  // Listed by name: a wildcard would not cover Authorization.
  'Access-Control-Allow-Headers': 'accept, content-type, authorization, platform, range',
  'Access-Control-Max-Age': '600',
};

function failureFor(id) {
  // Looks at own keys only; an id such as "constructor" would otherwise find an inherited property
  // and be taken for a failure plan.
  if (Object.hasOwn(FAILURE_IDS, id)) return FAILURE_IDS[id];
  const slow = /^slow-(\d{1,9})$/.exec(id);
  // "slow-1500" waits 1500 ms and "slow-60000" is cut to MAX_DELAY_MS, 30000. Ten digits or more
  // do not match, so such an id is looked up like an ordinary one.
  if (slow) return { delayMs: Math.min(Number(slow[1]), MAX_DELAY_MS), sample: true };
  return undefined;
}

function send(res, status, body, headers = {}) {
  // Does nothing once an answer has begun or the connection is gone, so the error handler can call
  // this at any point without a second writeHead throwing.
  if (res.headersSent || res.destroyed) return;
  // A 204 carries no content, so the body passed in is ignored.
  if (status === 204) {
    res.writeHead(204, headers);
    return res.end();
  }
  // A null body is sent as the text "null". Undefined has no JSON form and must not get here,
  // which is why `answer` turns it into a 404 first. The length is counted in bytes, since "ã"
  // takes two in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  // HEAD gets the same headers as GET, length included, but no content.
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

function sendText(res, status, text) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Marks errors caused by the request: the server's catch answers these with 400 and their message,
 * any other with a plain 500.
 */
class BadRequest extends Error {}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying the request settles the promise with this reason; whatever
        // events follow can no longer change it.
        reject(new BadRequest('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Chunks are joined before decoding, because a character of several bytes may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonBody(req) {
  const text = await readBody(req);
  // An empty body is undefined, not an error. The request log stores it as null and the control
  // endpoint treats it as an empty object.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('the body is not JSON');
  }
}

function sameSecret(given, accepted) {
  const a = Buffer.from(given);
  const b = Buffer.from(accepted);
  // The lengths are compared first because timingSafeEqual throws on buffers of different sizes.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The resource a /v2/ path names, with the methods it answers. */
function route(resource) {
  if (resource === 'categories') return { key: 'categories', methods: ['GET'] };
  if (resource === 'feelings') return { key: 'feelings', methods: ['GET'] };
  if (resource === 'categories/medias') return { key: 'categories/medias', methods: ['GET'] };
  // Takes one segment after the name, still percent-encoded: "subject/a" matches, "subject/a/b"
  // does not and ends as a 404.
  const match = /^(subject|media)\/([^/]+)$/.exec(resource);
  if (!match) return undefined;
  return match[1] === 'subject'
    ? { key: 'subject', methods: ['GET', 'POST'], rawId: match[2] }
    : { key: 'media', methods: ['POST'], rawId: match[2] };
}

function authorizationList(value) {
  // Only an array counts as given; anything else falls back to the environment variable, where "a,
  // b,," yields "a" and "b". A value that itself contains a comma can be given only through the
  // array.
  const list = Array.isArray(value)
    ? value
    : String(process.env.DEVSERVER_AUTHORIZATION ?? '').split(',');
  return list.map((v) => String(v).trim()).filter(Boolean);
}

function displayHost(host) {
  // Listening on all interfaces is not an address to connect to, so the loopback one is shown.
  // IPv6 addresses get brackets to keep their colons apart from the port.
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

async function startContentService({
  host = '127.0.0.1',
  port = 8090,
  authorization,
  quiet = false,
  controls = false,
  subjects,
  routes,
} = {}) {
  const accepted = authorizationList(authorization);
  if (accepted.length === 0) {
    throw new Error(
      'No accepted Authorization values: pass `authorization` or set DEVSERVER_AUTHORIZATION',
    );
  }
  const catalogue = loadCatalogue(undefined, { subjects });
  // Fail at start, not at the first request, when a catalogue file is broken.
  catalogue.categories();
  // Building these lists also expands the records they name, so a listed id without a file or an
  // unknown owner throws here too.
  catalogue.medias();
  catalogue.feelings();

  // Left undefined when controls are off: the `control?.` calls then do nothing and /__control is
  // handled like any other path.
  const control = controls ? createControls() : undefined;
  // Delays still running, kept so that close() can end them early.
  const waits = new Set();
  let baseUrl = '';

  /** Resolves true after `ms`, or false as soon as the client or the server goes away. */
  function wait(ms, res) {
    return new Promise((resolve) => {
      const entry = {
        // Reached from the timer, from the client's hang-up and from close(). It undoes the timer,
        // the set entry and the listener together, so nothing is left behind whichever comes
        // first.
        done(result) {
          clearTimeout(entry.timer);
          waits.delete(entry);
          res.off('close', onClose);
          resolve(result);
        },
      };
      const onClose = () => entry.done(false);
      entry.timer = setTimeout(() => entry.done(true), ms);
      waits.add(entry);
      // The response's close (not the request's, which follows its body) means a hang-up.
      res.on('close', onClose);
    });
  }

  function originOf(req) {
    // The app reaches us under the address it was given (127.0.0.1, a LAN address, …);
    // our media addresses must use that same one.
    const given = req.headers.host;
    // The header is copied into answers only if it looks like a host with an optional port, such
    // as "localhost:8090" or "[::1]:8090". Otherwise the service's own address is used.
    if (given && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(given)) {
      return `http://${given}`;
    }
    // Drops the final slash, as the media addresses begin with one.
    return baseUrl.slice(0, -1);
  }

  function authorized(req) {
    const given = req.headers.authorization;
    return typeof given === 'string' && accepted.some((value) => sameSecret(given, value));
  }

  function normalAnswer(key, id) {
    switch (key) {
      case 'categories':
        return catalogue.categories();
      case 'feelings':
        return catalogue.feelings();
      case 'categories/medias':
        return catalogue.medias();
      case 'subject':
        return catalogue.subject(id);
      case 'media':
        return catalogue.media(id);
      default:
        return undefined;
    }
  }

  /** Answers as `plan` says ({ status, delayMs, body, text }), else with `answer()`. */
  async function answerWith(res, plan, answer) {
    // A false result means that nobody is waiting any more, so nothing is sent.
    if (plan.delayMs && !(await wait(plan.delayMs, res))) return;
    const status = plan.status ?? 200;
    if (plan.text !== undefined) return sendText(res, status, plan.text);
    // Tested with `in` because null is a valid body to send. The order matters: text, then body,
    // then the normal content for status 200 alone. So { delayMs: 500 } gives the usual answer
    // late, while { status: 500 } gives an error object.
    if ('body' in plan) return send(res, status, plan.body);
    if (status === 200) return answer();
    return send(res, status, { error: `status ${status}` });
  }

  async function handleApi(req, res, resource) {
    // Comes before routing, so an unknown resource without valid credentials gets 401, not 404.
    if (!authorized(req)) return send(res, 401, { error: 'unauthorized' });
    const found = route(resource);
    if (!found) return send(res, 404, { error: 'not found' });
    // HEAD is allowed wherever GET is; media answers POST alone, so HEAD gets 405 there.
    const allowed = found.methods.includes('GET') ? [...found.methods, 'HEAD'] : found.methods;
    if (!allowed.includes(req.method)) {
      return send(res, 405, { error: 'method not allowed' }, { Allow: allowed.join(', ') });
    }
    // The content of a POST serves only the request log, yet malformed JSON is still refused with
    // 400.
    const body = req.method === 'POST' ? await readJsonBody(req) : undefined;
    let id;
    if (found.rawId !== undefined) {
      try {
        // Decoding comes after the path was split, so "a%2Fb" becomes the single id "a/b". A stray
        // "%" makes decodeURIComponent throw, which becomes a 400.
        id = decodeURIComponent(found.rawId);
      } catch {
        throw new BadRequest('bad id encoding');
      }
    }
    // Logged before any override or failure applies, so requests that are made to fail appear too;
    // those refused above with 401, 404, 405 or 400 do not.
    control?.record({
      method: req.method,
      path: `v2/${found.key}${id === undefined ? '' : `/${id}`}`,
      platform: req.headers.platform ?? null,
      ...(req.method === 'POST' ? { body: body ?? null } : {}),
      time: new Date().toISOString(),
    });

    const origin = originOf(req);
    const answer = (key, recordId) => {
      const content = normalAnswer(key, recordId);
      if (content === undefined) return send(res, 404, { error: 'not found' });
      return send(res, 200, withOrigin(content, origin));
    };
    // Called once per request, as each call uses up one of the override's `times`. An override
    // also wins over the failure ids below.
    const override = control?.take(found.key, id);
    if (override) return answerWith(res, override, () => answer(found.key, id));

    const failure = id !== undefined ? failureFor(id) : undefined;
    if (failure) {
      const sample = found.key === 'subject' ? SAMPLE_SUBJECT_ID : SAMPLE_MEDIA_ID;
      return answerWith(res, failure, () => answer(found.key, sample));
    }
    return answer(found.key, id);
  }

  async function handleControl(req, res) {
    if (req.method === 'GET') return send(res, 200, control.state());
    if (req.method === 'DELETE') {
      control.reset();
      return send(res, 200, control.state());
    }
    if (req.method !== 'POST') {
      return send(res, 405, { error: 'method not allowed' }, { Allow: 'GET, POST, DELETE' });
    }
    const body = await readJsonBody(req);
    try {
      return send(res, 200, control.apply(body ?? {}));
    } catch (e) {
      if (e instanceof ControlError) return send(res, 400, { error: e.message });
      throw e;
    }
  }

  async function handle(req, res) {
    // Set before any branch, so errors carry these headers too; a browser would otherwise hide a
    // 401 or 500 from the page.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // Answered before the authorization check, because browsers send preflights without
    // credentials.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      return res.end();
    }
    const rawPath = req.url.split('?')[0];
    if (rawPath.startsWith('/v2/')) return handleApi(req, res, rawPath.slice('/v2/'.length));
    if (rawPath.startsWith('/media/')) {
      return serveMedia(req, res, rawPath.slice('/media/'.length), send);
    }
    if (rawPath === '/__control' && control) return handleControl(req, res);
    // Extra routes come after the built-in paths and cannot replace them. A truthy result means
    // the request has been answered.
    if (routes && (await routes(req, res, rawPath))) return;
    if (rawPath === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      return send(res, 200, {
        service: 'Lumora local content service',
        resources: [
          'v2/categories',
          'v2/feelings',
          'v2/categories/medias',
          'v2/subject/<id>',
          'v2/media/<id>',
        ],
        media: 'media/<file>',
      });
    }
    return send(res, 404, { error: 'not found' });
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (!quiet) {
      res.on('finish', () => {
        // Method, path and status only: never the headers, which hold credentials.
        const path = req.url.split('?')[0];
        console.log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`);
      });
    }
    // As `handle` is async, even a synchronous throw inside it arrives here as a rejection. The
    // client gets a general message; the detail goes to the console.
    handle(req, res).catch((e) => {
      if (e instanceof BadRequest) return send(res, 400, { error: e.message });
      console.error(`content service: ${req.method} ${req.url.split('?')[0]}: ${e.message}`);
      send(res, 500, { error: 'internal error' });
    });
  });

  await new Promise((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection. The listener is removed once
    // listening, so it covers the start only.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The port is read back from the server because port 0 lets the system choose one.
  baseUrl = `http://${displayHost(host)}:${server.address().port}/`;

  let closing;
  function close() {
    // Repeated calls share one promise, since closing a server that is no longer running reports
    // an error.
    closing ??= new Promise((resolve, reject) => {
      // Loops over a copy because done() removes entries from the set. The pending answers end
      // without sending anything.
      for (const entry of [...waits]) entry.done(false);
      server.close((e) => (e ? reject(e) : resolve()));
      server.closeIdleConnections();
      // Slow answers and streams in progress would keep close() waiting for seconds.
      setImmediate(() => server.closeAllConnections());
    });
    return closing;
  }

  return { url: baseUrl, close };
}

module.exports = { startContentService, FAILURE_IDS, SAMPLE_SUBJECT_ID, SAMPLE_MEDIA_ID };

// Must stay below the exports: main() requires this module again and gets the same, already filled
// exports object.
if (require.main === module) {
  require('./cli')
    .main()
    .catch((e) => {
      console.error(e.message);
      process.exit(1);
    });
}
