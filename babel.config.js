// Jest runs the modules as CommonJS without Node's module loader for `import()`: there it
// becomes a require, as babel's dynamic-import plugin makes it (the bundler keeps `import()`).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

// The browser build's modules are CommonJS made here, with each re-exported name copied once
// when the module that re-exports it runs, where the bundler's own transform would give every
// one a getter: the libraries' index modules re-export thousands of names, and those getters
// held 0.7 MB of the page's memory. Imported names are still read where used. A copy inside an
// import cycle could be taken too early: metro.config.js stops the build at an unreviewed one.
module.exports = function (api) {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller.platform === 'web',
  );
  return {
    presets: [
      ['babel-preset-expo', webBundle ? { web: { disableImportExportTransform: false } } : {}],
    ],
    assumptions: webBundle ? { constantReexports: true } : {},
    plugins: ['./plugins/babel-native-builtins'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
