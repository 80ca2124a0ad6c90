import type { ConfigContext, ExpoConfig } from 'expo/config';

import appIdentity from './src/app/identity.json';

/** One build number for every platform; the browser build reads it from `extra`. */
const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appIdentity.displayName,
  slug: appIdentity.name,
  scheme: appIdentity.name,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.example.lumora',
    buildNumber: String(BUILD_NUMBER),
  },
  android: {
    package: 'org.example.lumora',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: '#6aa6cf',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  extra: { ...config.extra, buildNumber: String(BUILD_NUMBER) },
  web: { favicon: './assets/favicon.png', name: appIdentity.displayName, lang: 'pt-BR' },
  plugins: [
    'expo-audio',
    'expo-video',
    'expo-asset',
    'expo-font',
    'expo-image',
    '@react-native-community/datetimepicker',
    // The launch screen is the splash screen's logo at rest, at its size, on its white.
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './src/assets/logo.png', imageWidth: 140 },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The browsers' package-visibility queries, for the links in messages.
    './plugins/withLinkQueries',
  ],
});
