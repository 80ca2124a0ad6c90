import type { ConfigContext, ExpoConfig } from 'expo/config';

import appIdentity from './src/app/identity.json';

/** The launcher icon's ground and the notifications' accent. */
const BRAND_COLOUR = '#6aa6cf';

/** One build number for every platform; the browser build reads it from `extra`. */
const BUILD_NUMBER = 1;

// Build settings (see .env.example): the push service's file for Android, and the APNs
// environment the iOS build is signed for.
const googleServicesFile = process.env.ANDROID_GOOGLE_SERVICES_FILE?.trim() || undefined;
const apnsEnvironment =
  process.env.IOS_APNS_ENVIRONMENT?.trim() === 'production' ? 'production' : 'development';

/**
 * What the app asks Android for itself: the network and notifications. Nothing else, whatever a
 * plugin or a library adds.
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

const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';
const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/** One kind of data the app sends, linked to the person, never for tracking. */
const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

// What leaves the phone: the backend's user record (gender, birthday and topics of interest)
// and its events, which name that record; the push installation and the attribution vendor's
// device id; the analytics events. Then the required-reason APIs that React Native, Expo's
// modules and AsyncStorage call.
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('ProductInteraction', [ANALYTICS]),
    collected('UserID', [ANALYTICS]),
    collected('DeviceID', [APP_FUNCTIONALITY, ANALYTICS]),
    // Gender and birthday: Apple names no type of their own for either.
    collected('OtherDataTypes', [ANALYTICS]),
    // The topics of interest speak of mental health ("Depressão", "Suicídio")...
    collected('Health', [ANALYTICS]),
    // ...and of sexuality ("Sexualidade", "LGBTQIA+").
    collected('SensitiveInfo', [ANALYTICS]),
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
    infoPlist: {
      // WhatsApp is looked for before a specialist's link is opened.
      LSApplicationQueriesSchemes: ['whatsapp'],
      // Only the system's own encryption (HTTPS, the key store).
      ITSAppUsesNonExemptEncryption: false,
    },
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
      backgroundColor: BRAND_COLOUR,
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
    // Messages and podcasts only play, and only while the app is in front (leaving the
    // podcasts tab or the app stops them): no microphone, no background playback.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    // No background remote notifications: the system shows what arrives while the app is
    // away, and the app runs no code of its own for it.
    [
      'expo-notifications',
      {
        defaultChannel: 'default',
        icon: './assets/android-icon-monochrome.png',
        color: BRAND_COLOUR,
        mode: apnsEnvironment,
      },
    ],
    // Without it Android ignores `userInterfaceStyle`: native dialogs and pickers would follow
    // the system's dark mode.
    'expo-system-ui',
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
    // The attribution SDK's manifest looks for Meta's apps, to read their referrer: not here.
    './plugins/withoutMetaQueries',
    './plugins/withInstallReferrer',
    // The app switcher and the recent-apps list show no conversation.
    './plugins/withPrivateAppSwitcher',
  ],
});
