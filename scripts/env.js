// Reads the settings file into process.env: `.env` when present, else `.env.example`.
// Values already in the environment win, so CI or a shell can override any of them.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function parse(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Loads the settings; `preferExample` ignores a developer's `.env` (tests). */
function loadEnv({ preferExample = false } = {}) {
  const own = path.join(root, '.env');
  const file = !preferExample && fs.existsSync(own) ? own : path.join(root, '.env.example');
  const values = parse(fs.readFileSync(file, 'utf8'));
  for (const [key, value] of Object.entries(values)) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
  return { file, values };
}

module.exports = { loadEnv, parse, root };
