import Constants from 'expo-constants';

import defaultSettings from './defaultSettings.json';

// Build settings from app.config.ts (overridable from the environment at build time).
export interface AppSettings {
  serverEndpoint: string;
  instituteUrl: string;
  supportEmail: string;
  appStoreHost: string;
  iosStoreId: string;
  appListHost: string;
  aBannerUid: string;
  iBannerUid: string;
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseDatabaseUrl: string;
  firebaseProjectId: string;
  firebaseAppId: string;
  /** Where a build on a "demo-" project finds the local cloud's ports (beside the page on the web). */
  localCloudUrl: string;
  /** Fewest answers a question needs before the crowd's answers show under it. */
  crowdAnswersMinimum: number;
}

/** What the cloud manager needs of the settings. */
export interface CloudSettings {
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    appId: string;
  };
  localCloudUrl: string;
}

export const cloudSettings = (settings: AppSettings): CloudSettings => ({
  firebase: {
    apiKey: settings.firebaseApiKey,
    authDomain: settings.firebaseAuthDomain,
    databaseURL: settings.firebaseDatabaseUrl,
    projectId: settings.firebaseProjectId,
    appId: settings.firebaseAppId,
  },
  localCloudUrl: settings.localCloudUrl,
});

const defaults: AppSettings = defaultSettings;

export function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const settings = { ...defaults };
  const texts = settings as unknown as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
    const value: unknown = extra[key];
    if (typeof defaults[key] === 'number') {
      // From the environment a number comes as text; anything else keeps the default.
      const number = typeof value === 'string' && value !== '' ? Number(value) : value;
      if (typeof number === 'number' && Number.isInteger(number) && number >= 0) {
        texts[key] = number;
      }
    } else if (typeof value === 'string' && value) {
      texts[key] = value;
    }
  }
  if (!settings.serverEndpoint.endsWith('/')) settings.serverEndpoint += '/';
  return settings;
}
