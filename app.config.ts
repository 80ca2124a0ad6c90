import type { ConfigContext, ExpoConfig } from 'expo/config';

import appIdentity from './src/app/identity.json';

/** One build number for every platform; the browser build reads it from `extra`. */
const BUILD_NUMBER = 1;

// Build settings (see .env.example): the push service's file for Android, and the APNs
// environment the iOS build is signed for.
const googleServicesFile = process.env.ANDROID_GOOGLE_SERVICES_FILE?.trim() || undefined;
const apnsEnvironment =
  process.env.IOS_APNS_ENVIRONMENT?.trim() === 'production' ? 'production' : 'development';

/**
 * What the app asks Android for itself: the network and notifications (the audio module adds
 * playing podcasts on with the screen off). Nothing else, whatever a plugin or a library adds.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Android 7 vibrates for a notification only with it.
  'android.permission.VIBRATE',
];
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The attribution SDK counts installs without the advertising id.
  'com.google.android.gms.permission.AD_ID',
];

// The required-reason APIs that React Native, Expo's modules and AsyncStorage call.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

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
    // WhatsApp is looked for before a specialist's link is opened.
    infoPlist: { LSApplicationQueriesSchemes: ['whatsapp'] },
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'org.example.lumora',
    versionCode: BUILD_NUMBER,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    // Conversations stay on the phone: the export is the person's own way to move them.
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      backgroundColor: '#6aa6cf',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  extra: {
    ...config.extra,
    buildNumber: String(BUILD_NUMBER),
    androidPushConfigured: googleServicesFile !== undefined,
  },
  web: { favicon: './assets/favicon.png', name: appIdentity.displayName, lang: 'pt-BR' },
  plugins: [
    // Messages and podcasts only play: no microphone.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-notifications',
      {
        defaultChannel: 'default',
        color: '#6aa6cf',
        mode: apnsEnvironment,
        enableBackgroundRemoteNotifications: true,
      },
    ],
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
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: 'O Lumora usa o Face ID para abrir o app protegido por senha.' },
    ],
    // Package-visibility queries, for the links in messages and the specialists' contacts.
    './plugins/withLinkQueries',
    './plugins/withInstallReferrer',
    // The recent-apps list shows no conversation.
    './plugins/withPrivateAppSwitcher',
  ],
});
