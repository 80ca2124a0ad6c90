// An install older than package.json (a pull that brought new packages) fails later with a
// wall of "Cannot find module"; this says at once what is missing and what to run.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** The packages of package.json that node_modules lacks. */
function missingPackages() {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter(
    (name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
  );
}

function checkInstall() {
  const missing = missingPackages();
  if (missing.length === 0) return true;
  console.error(
    `The installed packages are older than package.json (missing: ${missing.join(', ')}).\n` +
      'Run "npm install" (or "npm ci"), then try again.',
  );
  return false;
}

module.exports = { checkInstall, missingPackages };

if (require.main === module && !checkInstall()) process.exit(1);
