// Jest runs the modules as CommonJS without Node's module loader for `import()`: there it
// becomes a require, as babel's dynamic-import plugin makes it (the bundler keeps `import()`).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./plugins/babel-native-builtins'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
