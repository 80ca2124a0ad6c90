// Run-time answer overrides for tests: make a resource fail, slow down or answer a given
// body, and keep a short log of what the app asked for.
const MAX_DELAY_MS = 30000;
const LOG_SIZE = 200;

const RESOURCES = ['categories', 'feelings', 'categories/medias', 'subject', 'media'];
const ALIASES = { medias: 'categories/medias' };
const FIELDS = new Set(['status', 'delayMs', 'body', 'text', 'times']);

class ControlError extends Error {}

/** The target a control key names: a resource, or one id of subject/media. */
function targetOf(key) {
  const resource = ALIASES[key] ?? key;
  if (RESOURCES.includes(resource)) return resource;
  const match = /^(subject|media)\/(.+)$/.exec(key);
  if (match) return `${match[1]}/${match[2]}`;
  throw new ControlError(`unknown control target "${key}"`);
}

function checkOverride(key, value) {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlError(`"${key}" must be an object, or null to remove it`);
  }
  for (const field of Object.keys(value)) {
    if (!FIELDS.has(field)) throw new ControlError(`"${key}": unknown field "${field}"`);
  }
  const { status, delayMs, text, times } = value;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new ControlError(`"${key}": status must be a whole number from 200 to 599`);
  }
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    throw new ControlError(`"${key}": delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (text !== undefined && typeof text !== 'string') {
    throw new ControlError(`"${key}": text must be a string`);
  }
  if (text !== undefined && 'body' in value) {
    throw new ControlError(`"${key}": give body or text, not both`);
  }
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
    throw new ControlError(`"${key}": times must be a positive whole number`);
  }
  return { ...value };
}

function createControls() {
  let overrides = {};
  let requests = [];

  return {
    /** Merges a control request body into the overrides; null removes a target. */
    apply(body) {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new ControlError('the body must be a JSON object');
      }
      const next = { ...overrides };
      for (const [key, value] of Object.entries(body)) {
        const target = targetOf(key);
        if (value === null) delete next[target];
        else next[target] = checkOverride(key, value);
      }
      overrides = next;
      return this.state();
    },
    reset() {
      overrides = {};
      requests = [];
    },
    state() {
      return { overrides, requests };
    },
    record(entry) {
      requests = [...requests.slice(-(LOG_SIZE - 1)), entry];
    },
    /** The override for one request (one id wins over its resource), used up by `times`. */
    take(resource, id) {
      const target =
        id !== undefined && overrides[`${resource}/${id}`] ? `${resource}/${id}` : resource;
      const found = overrides[target];
      if (!found) return undefined;
      if (found.times !== undefined) {
        const left = found.times - 1;
        overrides = { ...overrides };
        if (left > 0) overrides[target] = { ...found, times: left };
        else delete overrides[target];
      }
      return found;
    },
  };
}

module.exports = { createControls, ControlError, MAX_DELAY_MS };
