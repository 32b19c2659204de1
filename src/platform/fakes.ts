// In-memory platform for tests: the same interfaces, no native modules.
import { randomUUID } from 'node:crypto';

import type { DatabaseStore } from './database.types';
import { PreferenceStore, type KeyValueStorage } from './PreferenceStore';
import { createSqlJsDatabaseStore } from './sqljsDatabases';
import type {
  AssetModule,
  ConnectionType,
  DeviceInfo,
  LocalCloudHosts,
  PackageInfo,
  PlatformServices,
} from './types';

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  async getAllKeys() {
    return [...this.data.keys()];
  }
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

export interface FakePlatform extends PlatformServices {
  storage: MemoryStorage;
  fileData: Map<string, Uint8Array>;
  assetData: Map<AssetModule, Uint8Array>;
  databaseFiles: Map<string, Uint8Array>;
  databases: DatabaseStore;
  opened: string[];
  calls: string[];
  connection: ConnectionType;
  openableUrls: ((url: string) => boolean) | undefined;
  /** The stand-ins this device reaches; none by default, as if it were offline. */
  localCloud: LocalCloudHosts | undefined;
  /** Backup files handed out, in order. */
  sharedFiles: { fileName: string; text: string }[];
  /** The text the next file pick reads; undefined as if the user cancelled. */
  pickedFile: string | undefined;
}

export interface FakePlatformOptions {
  preferences?: Record<string, unknown>;
  packageInfo?: Partial<PackageInfo>;
  device?: Partial<DeviceInfo>;
  /** Database files left by an earlier run, to start again on them. */
  databaseFiles?: Map<string, Uint8Array>;
  /** The local cloud to sign in to and read from. */
  localCloud?: LocalCloudHosts;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage = new MemoryStorage(options.preferences);
  let loaded: Promise<PreferenceStore> | undefined;
  const fileData = new Map<string, Uint8Array>();
  const assetData = new Map<AssetModule, Uint8Array>();
  const assetBytes = async (module: AssetModule) => {
    const bytes = assetData.get(module);
    if (!bytes) throw new Error(`asset not available: ${String(module)}`);
    return bytes;
  };
  const databases = createSqlJsDatabaseStore(assetBytes, options.databaseFiles);
  const platform: FakePlatform = {
    storage,
    fileData,
    assetData,
    opened: [],
    calls: [],
    connection: 'wifi',
    openableUrls: undefined,
    localCloud: options.localCloud,
    sharedFiles: [],
    pickedFile: undefined,
    preferences: () => (loaded ??= PreferenceStore.load(storage)),
    packageInfo: async () => ({
      appName: 'Quizlume',
      packageName: 'app.quizlume',
      version: '1.0.0',
      buildNumber: '1',
      ...options.packageInfo,
    }),
    deviceInfo: () => ({
      os: 'android',
      model: 'Pixel 8',
      systemVersion: '15',
      manufacturer: 'Google',
      deviceName: '',
      sdkLevel: '35',
      ...options.device,
    }),
    connectionType: async () => platform.connection,
    urlLauncher: {
      canOpen: async (url) => platform.openableUrls?.(url) ?? true,
      open: async (url) => {
        platform.opened.push(url);
      },
    },
    display: {
      keepAwake: async () => {
        platform.calls.push('keepAwake');
      },
      lockPortrait: async () => {
        platform.calls.push('lockPortrait');
      },
    },
    files: {
      documentsDirectory: () => 'file:///documents/',
      exists: async (uri) => fileData.has(uri),
      write: async (uri, bytes) => {
        fileData.set(uri, bytes);
      },
      read: async (uri) => {
        const bytes = fileData.get(uri);
        if (!bytes) throw new Error(`no such file: ${uri}`);
        return bytes;
      },
      remove: async (uri) => {
        fileData.delete(uri);
      },
    },
    assets: { bytes: assetBytes },
    databaseFiles: databases.files,
    databases,
    cloud: {
      localHosts: async () => platform.localCloud,
      // The signed-in user is kept with the preferences, as AsyncStorage keeps both on a device.
      authStorage: storage,
      sdk: () => import('./firebase'),
    },
    randomUUID: () => randomUUID(),
    backupFiles: async () => ({
      share: async (fileName, text) => {
        platform.sharedFiles.push({ fileName, text });
      },
      pick: async () => platform.pickedFile,
    }),
  };
  return platform;
}
