// The benchmark's blank app: the same toolchain as the app, from the app's node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

const { FileStore } = require('metro-cache');
config.cacheStores = [
  new FileStore({ root: path.join(root, 'node_modules', '.cache', 'metro-blank') }),
];

module.exports = config;
