import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/app/defaultSettings.json';

// Every setting has a default and can be overridden from the environment at build time.
const env = <T extends string | number>(name: string, fallback: T): string | T =>
  process.env[name] || fallback;

// Google's published test ad units are the defaults: release builds set real ids in the environment.
// So is the Firebase project: the default "demo-" project exists only in the local cloud.
const settingNames = {
  serverEndpoint: 'QUIZLUME_SERVER_ENDPOINT',
  instituteUrl: 'QUIZLUME_INSTITUTE_URL',
  supportEmail: 'QUIZLUME_SUPPORT_EMAIL',
  appStoreHost: 'QUIZLUME_APP_STORE_HOST',
  iosStoreId: 'QUIZLUME_IOS_STORE_ID',
  appListHost: 'QUIZLUME_APP_LIST_HOST',
  aBannerUid: 'QUIZLUME_ANDROID_BANNER_UID',
  iBannerUid: 'QUIZLUME_IOS_BANNER_UID',
  firebaseApiKey: 'QUIZLUME_FIREBASE_API_KEY',
  firebaseAuthDomain: 'QUIZLUME_FIREBASE_AUTH_DOMAIN',
  firebaseDatabaseUrl: 'QUIZLUME_FIREBASE_DATABASE_URL',
  firebaseProjectId: 'QUIZLUME_FIREBASE_PROJECT_ID',
  firebaseAppId: 'QUIZLUME_FIREBASE_APP_ID',
  localCloudUrl: 'QUIZLUME_LOCAL_CLOUD_URL',
  crowdAnswersMinimum: 'QUIZLUME_CROWD_ANSWERS_MINIMUM',
} as const satisfies Record<keyof typeof defaults, string>;

const settings = Object.fromEntries(
  Object.entries(settingNames).map(([key, name]) => [
    key,
    env(name, defaults[key as keyof typeof defaults]),
  ]),
);

const androidPackage = env('QUIZLUME_ANDROID_PACKAGE', 'app.quizlume');
const iosBundleId = env('QUIZLUME_IOS_BUNDLE_ID', 'app.quizlume');

// AdMob app ids: Google's public test apps unless the release build names the real ones.
const androidAdMobAppId = env(
  'QUIZLUME_ANDROID_ADMOB_APP_ID',
  'ca-app-pub-3940256099942544~3347511713',
);
const iosAdMobAppId = env('QUIZLUME_IOS_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~1458002511');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quizlume',
  slug: 'quizlume',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
    buildNumber: '1',
  },
  android: {
    package: androidPackage,
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#252E86',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Quizlume',
    lang: 'zh-Hant-TW',
  },
  plugins: [
    'expo-status-bar',
    'expo-sqlite',
    'expo-asset',
    'expo-image',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#1a212e',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: androidAdMobAppId,
        iosAppId: iosAdMobAppId,
        // Google's own network, so iOS can attribute installs from its ads.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
  ],
  extra: { ...settings, androidPackage, iosBundleId },
});
