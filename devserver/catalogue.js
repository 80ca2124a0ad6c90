// Reads the sample catalogue from its JSON files and shapes it the way the content service
// answers. Files are read on every call so that an edited dialogue shows without a restart.
const fs = require('node:fs');
const path = require('node:path');

const CATALOGUE_DIR = path.join(__dirname, 'catalogue');

/** Ids are file names too: only this shape ever reaches the file system. */
const ID_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

// Catalogue files write our own addresses as "/media/<file>"; answers carry them absolute.
const ADDRESS_KEYS = new Set(['cover', 'url_avatar', 'url']);

class CatalogueError extends Error {}

function readJson(dir, ...parts) {
  const file = path.join(dir, ...parts);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if (e.code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new CatalogueError(`${path.relative(dir, file)}: ${e.message}`);
  }
}

function required(dir, ...parts) {
  const value = readJson(dir, ...parts);
  if (value === undefined) throw new CatalogueError(`${parts.join('/')} is missing`);
  return value;
}

/** Copies `value`, making every own "/media/…" address absolute under `origin`. */
function withOrigin(value, origin, key) {
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin, k);
    return out;
  }
  if (typeof value === 'string' && ADDRESS_KEYS.has(key) && value.startsWith('/media/')) {
    return origin + value;
  }
  return value;
}

/**
 * `subjects(id)`, when given, may answer a subject that is not a catalogue file (the writers'
 * preview serves the file being written): its raw record, or undefined.
 */
function loadCatalogue(dir = CATALOGUE_DIR, { subjects } = {}) {
  const experts = () => required(dir, 'experts.json');

  function expandOwners(keys, table, where) {
    return (keys ?? []).map((key) => {
      const expert = table[key];
      if (!expert) throw new CatalogueError(`${where}: unknown owner "${key}"`);
      return expert;
    });
  }

  function expand(record, table, where) {
    return {
      ...record,
      owners: expandOwners(record.owners, table, where),
      feelings: (record.feelings ?? []).map((title) => ({ title })),
    };
  }

  /** The full record in `folder`, or undefined when there is none for `id`. */
  function record(folder, id, table = experts()) {
    if (typeof id !== 'string' || !ID_PATTERN.test(id)) return undefined;
    const raw = readJson(dir, folder, `${id}.json`);
    return raw === undefined ? undefined : expand(raw, table, `${folder}/${id}.json`);
  }

  function listed(folder, id, table, where) {
    const found = record(folder, id, table);
    if (!found) throw new CatalogueError(`${where} lists "${id}", which has no file`);
    return found;
  }

  return {
    dir,
    categories() {
      const table = experts();
      return required(dir, 'categories.json').map((category) => ({
        ...category,
        subjects: category.subjects.map((id) => {
          const { rules, ...summary } = listed('subjects', id, table, 'categories.json');
          return summary;
        }),
      }));
    },
    feelings() {
      return required(dir, 'feelings.json');
    },
    subject(id) {
      const extra = subjects?.(id);
      if (extra !== undefined) {
        // A subject being written may name a specialist not yet listed: it is left out.
        const table = experts();
        const owners = Array.isArray(extra.owners) ? extra.owners.filter((k) => table[k]) : [];
        return expand({ ...extra, owners }, table, `subject ${id}`);
      }
      return record('subjects', id);
    },
    medias() {
      const table = experts();
      return required(dir, 'medias.json').map((group) => ({
        ...group,
        subjects: [],
        media: group.media.map((id) => {
          // The audio address comes with media/<id>, as the player asks for it there.
          const { attachment, ...summary } = listed('podcasts', id, table, 'medias.json');
          return summary;
        }),
      }));
    },
    media(id) {
      return record('podcasts', id);
    },
  };
}

module.exports = { loadCatalogue, withOrigin, CatalogueError, CATALOGUE_DIR, ID_PATTERN };
