jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The bundler turns this call into a chunk's prefetch; under Jest there are no chunks.
globalThis.__prefetchImport = () => undefined;
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
// The push installation is posted to the backend: a test that draws the home posts nothing.
jest.mock('../src/data/pushInstallation', () => ({
  ...jest.requireActual('../src/data/pushInstallation'),
  registerPushInstallation: jest.fn(async () => undefined),
}));
// So are the in-app messages read from it: none, unless a test gives some.
jest.mock('../src/data/inAppMessages', () => ({
  ...jest.requireActual('../src/data/inAppMessages'),
  nextInAppMessage: jest.fn(async () => null),
}));
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
jest.mock('expo-video', () => require('./mocks/expo-video'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
jest.mock('expo-local-authentication', () => require('./mocks/expo-local-authentication'));
// Icon fonts load asynchronously; a plain view named after its glyph stands in for each icon.
jest.mock('../src/platform/icons', () => {
  const { View } = require('react-native');
  const Icon = ({ name, size, color }) =>
    require('react').createElement(View, { testID: `icon-${name}`, size, color });
  return { Icon, preloadIconFont: () => undefined };
});
// Screens load on demand in the app; a test that draws the navigator finds the code of every
// route already in, as it would once fetched. (Only routes the test file loaded are there.)
beforeAll(() => require('../src/app/lazyScreen').preloadScreens());
// The app sends no measurement before the terms are accepted; the screens under test are
// past them (a test of the start or of the terms sets its own consent).
require('../src/platform/measurement').measurement.setConsent('on');
