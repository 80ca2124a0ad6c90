// Runs a command of the checkout (its output shown), resolving with its exit code.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { root } = require('./env');

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args, env = {}, { cwd = root } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (e) => {
      console.error(e);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : code));
  });
}

module.exports = { bin, run };
