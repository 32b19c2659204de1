// Small interfaces over the platform services the app uses. Managers get them from the
// locator, so tests swap in the in-memory fakes of fakes.ts.
import type { DatabaseStore } from './database.types';
import type * as CloudSdk from './firebase';
import type { PreferenceStore } from './PreferenceStore';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  os: OperatingSystem;
  /** On iOS the hardware identifier (an iPad's begins with "iPad"), elsewhere the model name. */
  model: string;
  systemVersion: string;
  /** Android's maker ("Google"); empty elsewhere. */
  manufacturer: string;
  /** The name the user gave the device ("Amy's iPhone"); empty where there is none. */
  deviceName: string;
  /** Android's API level as text ("30"); empty elsewhere. */
  sdkLevel: string;
}

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface DisplayServices {
  keepAwake(): Promise<void>;
  /** Portrait upright and upside down only. */
  lockPortrait(): Promise<void>;
}

/** The ads SDK's start; nothing to start where there are no ads. */
export interface AdsSdk {
  start(): Promise<unknown>;
}

export interface FileStore {
  /** The app's private documents directory, as a URI or path ending in "/". */
  documentsDirectory(): string;
  exists(uri: string): Promise<boolean>;
  write(uri: string, bytes: Uint8Array): Promise<void>;
  read(uri: string): Promise<Uint8Array>;
  remove(uri: string): Promise<void>;
}

/** A bundled asset as the bundler hands it out (`require('...png')`). */
export type AssetModule = number | string | { uri: string };

export interface AssetStore {
  bytes(asset: AssetModule): Promise<Uint8Array>;
}

/** Where the local stand-ins of the cloud listen, each as "host:port", and what it sets for the run. */
export interface LocalCloudHosts {
  auth: string;
  database: string;
  /** The sample app list's host, as a URL ending in "/", when the local cloud serves one. */
  appList?: string;
  /** The app's server beside the stand-ins, as a URL ending in "/". */
  server?: string;
  /** Fewest answers a question needs before the crowd's answers show (a fresh cloud has few). */
  crowdAnswersMinimum?: number;
}

/** The storage the cloud's sign-in keeps its user in on a device (AsyncStorage's shape). */
export interface AuthStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CloudServices {
  /**
   * The stand-ins' addresses published for this run at `url` (relative to the page on the web),
   * or undefined when nothing answers there in time.
   */
  localHosts(url: string): Promise<LocalCloudHosts | undefined>;
  /** Keeps the signed-in user between launches; the browser build uses its own storage. */
  authStorage: AuthStorage;
  /** The cloud SDK, loaded on first use (a chunk of its own on the web). */
  sdk(): Promise<typeof CloudSdk>;
}

/** The study backup's file, handed out and read back. */
export interface BackupFiles {
  /** The share sheet on a phone, a download in the browser. */
  share(fileName: string, text: string): Promise<void>;
  /** The text of a file the user picks; undefined when they cancel. */
  pick(): Promise<string | undefined>;
}

export interface PlatformServices {
  /** The preference store, loaded once and shared by every manager. */
  preferences(): Promise<PreferenceStore>;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): DeviceInfo;
  connectionType(): Promise<ConnectionType>;
  urlLauncher: UrlLauncher;
  display: DisplayServices;
  files: FileStore;
  assets: AssetStore;
  databases: DatabaseStore;
  cloud: CloudServices;
  /** A random version-4 UUID in its 36-character text form. */
  randomUUID(): string;
  /** Loaded on first use: the share sheet and the picker are not needed at start. */
  backupFiles(): Promise<BackupFiles>;
}
