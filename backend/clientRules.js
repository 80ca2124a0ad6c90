// What a request without the master key may do beyond the class permissions. The app's keys
// ship inside the app, so its writes are checked field by field: known fields only, each
// within the size its use needs, no operations and no ACL (a `Remove` answers with the
// stored list, an `ACL` locks the record), and the answer gives back nothing that was
// stored. Its one read, the in-app messages of a trigger, runs the server's own query.
const express = require('express');

const text = (max) => ({ kind: 'text', max });
const list = (max, items) => ({ kind: 'list', max, items });
const number = { kind: 'number' };

// Sizes fit the values the app writes, with room to spare: event names are snake_case words,
// user ids are backend ids, subject ids the content service's slugs, birthdays a date text.
const CLIENT_FIELDS = {
  AppUser: { gender: text(40), topics: list(60, text(120)), birthDay: text(40) },
  AppEvent: {
    eventName: text(64),
    userId: text(32),
    subjectId: text(128),
    conversationProgress: number,
  },
  // The push token and what sending to it needs; nothing about the person.
  _Installation: {
    deviceType: text(16),
    deviceToken: text(512),
    pushType: text(16),
    installationId: text(64),
    appVersion: text(32),
  },
};

// Fields of a write's answer that say what was written, not what is stored.
const ANSWER_FIELDS = ['objectId', 'createdAt', 'updatedAt'];

// The device chooses its user's id, so that a registration sent again after the app was
// closed mid-way finds the record the first one made (refused as a duplicate).
const CHOSEN_ID = /^[A-Za-z0-9]{16,32}$/;

// No value the app or an operator sends comes near this; past it parse-server's own walks
// over a value could exhaust the stack.
const MAX_DEPTH = 16;

// Parse codes of the refusals.
const INVALID_QUERY = 102;
const INVALID_JSON = 107;
const OBJECT_TOO_LARGE = 116;
const OPERATION_FORBIDDEN = 119;
const VALIDATION_ERROR = 142;

/**
 * The body parser parse-server would run, run first: a body it cannot read is marked, not
 * thrown, so that the request still goes through the keys check and the rate limit and is
 * refused by `clientRequests` with one log line.
 */
function readBody({ limit }) {
  const parse = express.json({
    type: (req) => !req.is('multipart/form-data') && !req.is('application/x-www-form-urlencoded'),
    limit,
  });
  return (req, res, next) =>
    parse(req, res, (error) => {
      if (!error) return next();
      req.body = {};
      req.unreadBody =
        error.type === 'entity.too.large'
          ? { status: 413, code: OBJECT_TOO_LARGE, error: 'request body too large' }
          : { status: 400, code: INVALID_JSON, error: 'invalid JSON' };
      next();
    });
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function usesOperation(value) {
  if (Array.isArray(value)) return value.some(usesOperation);
  if (!isRecord(value)) return false;
  return '__op' in value || Object.values(value).some(usesOperation);
}

function fits(rule, value) {
  switch (rule.kind) {
    case 'text':
      return typeof value === 'string' && value.length <= rule.max;
    case 'list':
      return (
        Array.isArray(value) && value.length <= rule.max && value.every((v) => fits(rule.items, v))
      );
    default:
      return typeof value === 'number';
  }
}

function described(rule) {
  switch (rule.kind) {
    case 'text':
      return `a text of at most ${rule.max} characters`;
    case 'list':
      return `a list of at most ${rule.max} items, each ${described(rule.items)}`;
    default:
      return 'a number';
  }
}

/**
 * Why a value from outside cannot be taken, whoever sends it: PostgreSQL keeps no NUL
 * character in a text. Walked without recursion, so that any depth is measured safely.
 */
function unfit(values) {
  const pending = values.map((value) => [value, 0]);
  while (pending.length > 0) {
    const [value, depth] = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return 'a text may not hold a NUL character';
    } else if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
      if (depth >= MAX_DEPTH) return `values may not be nested more than ${MAX_DEPTH} deep`;
      for (const [key, item] of Object.entries(value)) {
        if (key.includes('\u0000')) return 'a name may not hold a NUL character';
        pending.push([item, depth + 1]);
      }
    }
  }
  return undefined;
}

function decodedPath(req) {
  try {
    return decodeURIComponent(req.path);
  } catch {
    return req.path;
  }
}

/** Why a client may not write `body` to `className`, or nothing when it may. */
function refusal(method, className, body) {
  if (!isRecord(body)) return undefined;
  if ('ACL' in body) return { code: OPERATION_FORBIDDEN, error: 'ACL may not be set' };
  if (usesOperation(body)) {
    return { code: OPERATION_FORBIDDEN, error: 'operations may not be used' };
  }
  const fields = CLIENT_FIELDS[className];
  if (!fields) return undefined;
  // Without it parse-server would take the record that holds the same device token.
  if (className === '_Installation' && typeof body.installationId !== 'string') {
    return { code: OPERATION_FORBIDDEN, error: 'installationId is needed' };
  }
  const { objectId, ...written } = body;
  if ('objectId' in body) {
    if (method !== 'POST' || className !== 'AppUser') {
      return { code: OPERATION_FORBIDDEN, error: 'field objectId may not be written' };
    }
    if (typeof objectId !== 'string' || !CHOSEN_ID.test(objectId)) {
      return { code: VALIDATION_ERROR, error: 'objectId must be 16 to 32 letters and digits' };
    }
  }
  for (const [name, value] of Object.entries(written)) {
    const rule = fields[name];
    if (!rule) return { code: OPERATION_FORBIDDEN, error: `field ${name} may not be written` };
    if (!fits(rule, value)) {
      return { code: VALIDATION_ERROR, error: `field ${name} must be ${described(rule)}` };
    }
  }
  return undefined;
}

function requestedClass(path) {
  if (/^\/installations(?:\/[^/]+)?\/?$/.test(path)) return '_Installation';
  return /^\/classes\/([A-Za-z_]\w*)(?:\/[^/]+)?\/?$/.exec(path)?.[1];
}

const MAX_MESSAGES = 20;

function requestedWhere(req) {
  const where = req.body?.where ?? req.query?.where;
  if (typeof where !== 'string') return isRecord(where) ? where : undefined;
  try {
    return JSON.parse(where);
  } catch {
    return undefined;
  }
}

/**
 * The query of the in-app messages of the trigger the client names, and only that: the
 * active ones whose time has come and not passed, oldest first, the shown fields only.
 */
function inAppMessagesQuery(req) {
  const trigger = requestedWhere(req)?.trigger;
  if (typeof trigger !== 'string' || trigger === '' || trigger.length > 64) return undefined;
  const now = { __type: 'Date', iso: new Date().toISOString() };
  const where = {
    trigger,
    active: true,
    $and: [
      { $or: [{ startsAt: { $exists: false } }, { startsAt: { $lte: now } }] },
      { $or: [{ endsAt: { $exists: false } }, { endsAt: { $gt: now } }] },
    ],
  };
  return {
    where: JSON.stringify(where),
    limit: String(MAX_MESSAGES),
    order: 'createdAt',
    keys: 'title,body,subjectId',
  };
}

/** parse-server's request-context middleware: after the keys check and the rate limit. */
function clientRequests() {
  return (req, res, next) => {
    const refuse = (status, body) => res.status(status).json(body);
    if (req.unreadBody) {
      const { status, ...body } = req.unreadBody;
      return refuse(status, body);
    }
    const fault = unfit([decodedPath(req), req.body, req.query, requestedWhere(req)]);
    if (fault) return refuse(400, { code: VALIDATION_ERROR, error: fault });
    if (req.auth?.isMaster) return next();
    if (req.method === 'GET' && requestedClass(req.path) === 'InAppMessage') {
      const query = inAppMessagesQuery(req);
      if (!query) return refuse(400, { code: INVALID_QUERY, error: 'name one trigger' });
      // Express reads `query` from the address each time: this request's is the server's.
      Object.defineProperty(req, 'query', { value: query, configurable: true, writable: true });
      req.body = {};
      return next();
    }
    if (req.method !== 'POST' && req.method !== 'PUT') return next();
    const className = requestedClass(req.path);
    const reason = refusal(req.method, className, req.body);
    if (reason) return refuse(400, reason);
    const json = res.json;
    res.json = function (body) {
      if (res.statusCode >= 300 || !isRecord(body)) return json.call(this, body);
      const answer = Object.fromEntries(
        ANSWER_FIELDS.filter((k) => k in body).map((k) => [k, body[k]]),
      );
      return json.call(this, answer);
    };
    next();
  };
}

module.exports = { readBody, clientRequests, CLIENT_FIELDS };
