import type { ConfigContext, ExpoConfig } from 'expo/config';
import { z } from 'zod';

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

// Where a development build finds `npm start`: 127.0.0.1 over `adb reverse` or on a simulator,
// the machine's LAN address for a phone on the same network.
const devHost = env('QUIZLUME_DEV_HOST', '127.0.0.1');

// A store build must not ship a default that only works on a developer's machine.
const googleTestPublisher = 'ca-app-pub-3940256099942544';
const notTestAd = z.string().refine((v) => !v.includes(googleTestPublisher), "Google's test ad id");
const notDemo = z.string().refine((v) => !/(^|\W)demo-/.test(v), 'a demo- project value');
const notLoopback = z
  .string()
  .url()
  .refine((v) => /^https:/.test(v), 'not https')
  .refine((v) => !/^https?:\/\/(127\.|localhost|\[::1\])/.test(v), 'a loopback address');

const releaseSchema = z.object({
  QUIZLUME_SERVER_ENDPOINT: notLoopback,
  QUIZLUME_ANDROID_BANNER_UID: notTestAd,
  QUIZLUME_IOS_BANNER_UID: notTestAd,
  QUIZLUME_ANDROID_ADMOB_APP_ID: notTestAd,
  QUIZLUME_IOS_ADMOB_APP_ID: notTestAd,
  QUIZLUME_FIREBASE_API_KEY: notDemo,
  QUIZLUME_FIREBASE_AUTH_DOMAIN: notDemo,
  QUIZLUME_FIREBASE_DATABASE_URL: notDemo.pipe(notLoopback),
  QUIZLUME_FIREBASE_PROJECT_ID: notDemo,
  QUIZLUME_FIREBASE_APP_ID: z.string().refine((v) => !/^1:0+:/.test(v), 'the placeholder app id'),
});

/** Store and internal builds refuse every demo, test or loopback default, naming each variable. */
export function checkReleaseSettings(profile: string | undefined, values: Record<string, string>) {
  if (profile !== 'production' && profile !== 'preview') return;
  const result = releaseSchema.safeParse(values);
  if (result.success) return;
  const wrong = result.error.issues.map(
    (issue) =>
      `${issue.path[0]} (${process.env[String(issue.path[0])] ? issue.message : 'missing'})`,
  );
  throw new Error(`The ${profile} build needs its own settings: ${[...new Set(wrong)].join(', ')}`);
}

checkReleaseSettings(process.env.EAS_BUILD_PROFILE, {
  ...Object.fromEntries(
    Object.entries(settingNames).map(([key, name]) => [name, String(settings[key])]),
  ),
  QUIZLUME_ANDROID_ADMOB_APP_ID: androidAdMobAppId,
  QUIZLUME_IOS_ADMOB_APP_ID: iosAdMobAppId,
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quizlume',
  slug: 'quizlume',
  version: '1.0.0',
  orientation: 'portrait',
  // Follows the phone's light or dark setting (the app starts in its dark theme).
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
  },
  android: {
    package: androidPackage,
    // Nothing draws over other apps or reads shared storage; libraries must not add it either.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    './plugins/withLinkQueries',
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
  extra: { ...settings, androidPackage, iosBundleId, devHost },
});
