import { log } from '../lib/log';
import { App } from '../models/App';
import type { OperatingSystem, PlatformServices } from '../platform/types';
import { launchUrl, storeLinkFor } from './storeLinks';
import { isDemoProject } from './appServer';

export interface AppListSettings {
  appListHost: string;
  appStoreHost: string;
  iosStoreId: string;
  firebaseProjectId: string;
  localCloudUrl: string;
}

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

/** This app's own ids: its package name and its App Store id. */
export interface OwnIds {
  androidId: string;
  iosId: string;
}

/** Which apps of the list this build shows: those with an id for its platform, not itself. */
export function appsForPlatform(apps: Iterable<App>, os: OperatingSystem, own: OwnIds): App[] {
  const kept = [...apps].filter((app) => {
    if (os === 'ios') return app.iosId !== '' && app.iosId !== own.iosId;
    if (os === 'android') return app.androidId !== '' && app.androidId !== own.androidId;
    // The web has no store of its own: an app with either id has a page to open.
    const isOwn =
      (app.androidId !== '' && app.androidId === own.androidId) ||
      (app.iosId !== '' && app.iosId === own.iosId);
    return (app.androidId !== '' || app.iosId !== '') && !isOwn;
  });
  return kept.sort((a, b) => a.sortIndex - b.sortIndex);
}

/** Fetches the maker's app list; each screen that shows it makes its own. */
export class NetWorkManager {
  private fetcher: Fetch | undefined;

  constructor(
    private readonly platform: PlatformServices,
    private readonly settings: AppListSettings,
    private readonly fetchImpl: Fetch = (url) => fetch(url),
  ) {}

  /** The platform's fetch checks server certificates the standard way; nothing to relax. */
  async initial(): Promise<this> {
    this.fetcher = this.fetchImpl;
    return this;
  }

  private get os(): OperatingSystem {
    return this.platform.deviceInfo().os;
  }

  private async ownIds(): Promise<OwnIds> {
    const androidId = this.os === 'ios' ? '' : (await this.platform.packageInfo()).packageName;
    return { androidId, iosId: this.os === 'android' ? '' : this.settings.iosStoreId };
  }

  /** The app list's host; a "demo-" build reads the local cloud's sample list instead. */
  private async host(): Promise<string> {
    const { appListHost, firebaseProjectId, localCloudUrl } = this.settings;
    if (!isDemoProject(firebaseProjectId)) return appListHost;
    const hosts = await this.platform.cloud.localHosts(localCloudUrl);
    return hosts?.appList ?? appListHost;
  }

  async getMyAppList(): Promise<App[]> {
    if (!this.fetcher) throw new Error('NetWorkManager.initial() has not finished');
    const own = await this.ownIds();
    const url = new URL('apps.json', await this.host()).toString();
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`apps.json: HTTP ${response.status}`);
    const apps = App.appFromJson(await response.json(), (name) =>
      log(`略過格式不符的 App 資料: ${name}`),
    );
    return appsForPlatform(apps.values(), this.os, own);
  }

  /** Opens an app's page in the platform's store. */
  launchToApp(app: App): Promise<void> {
    const link = storeLinkFor(this.os, 'update', {
      androidId: app.androidId,
      iosId: app.iosId,
      appStoreHost: this.settings.appStoreHost,
    });
    return launchUrl(this.platform.urlLauncher, link);
  }
}
