// The object-store SDK's React Native build imports Node's `crypto` for ids: on Android and
// iOS that import gets a small shim on expo-crypto. The web build uses the browser's crypto.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const cryptoShim = path.join(__dirname, 'src', 'platform', 'cryptoShim.ts');
// The analytics SDK's compiled code takes the whole of react-native-web in the browser: it
// gets only the pieces it calls (see the file).
const analyticsReactNative = path.join(__dirname, 'src', 'platform', 'analyticsReactNative.web.ts');
const analyticsSdkDir = `${path.sep}node_modules${path.sep}posthog-react-native${path.sep}`;
// Nor does the web build take the crypto-js that the object-store SDK's browser build loads for
// a feature the app never uses (see the file).
const noUserEncryption = path.join(__dirname, 'src', 'platform', 'noUserEncryption.web.ts');
const sdkBrowserDir = ['', 'node_modules', 'parse', 'lib', 'browser', ''].join(path.sep);
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && platform !== 'web') {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  if (
    /^react-native(-web(\/dist(\/cjs)?\/index(\.js)?)?)?$/.test(moduleName) &&
    platform === 'web' &&
    context.originModulePath.includes(analyticsSdkDir)
  ) {
    return { type: 'sourceFile', filePath: analyticsReactNative };
  }
  if (
    moduleName.startsWith('crypto-js/') &&
    platform === 'web' &&
    context.originModulePath.includes(sdkBrowserDir)
  ) {
    return { type: 'sourceFile', filePath: noUserEncryption };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build copies re-exported names once (babel.config.js): it stops at an import cycle
// no one has yet read for a copy taken too early.
const { checkImportCycles } = require('./plugins/metro-import-cycles');
config.serializer.experimentalSerializerHook = (graph) => checkImportCycles(graph, __dirname);

// The cache lives in the checkout, so that builds of other checkouts never clear it. The
// writers' preview keeps one of its own: its modules are transformed with the preview's
// screen in them, and no other build may reuse them.
const { FileStore } = require('metro-cache');
const cacheName = process.env.EXPO_PUBLIC_AUTHORING_PREVIEW_URL ? 'metro-preview' : 'metro';
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', cacheName) }),
];

module.exports = config;
