/** One of the maker's other apps, as the app list publishes it. */
export interface AppFields {
  androidId: string;
  appName: string;
  appSubtitle: string;
  iconUrl: string;
  iosId: string;
  sortIndex: number;
}

export class App implements AppFields {
  readonly androidId: string;
  readonly appName: string;
  readonly appSubtitle: string;
  readonly iconUrl: string;
  readonly iosId: string;
  readonly sortIndex: number;

  constructor(fields: AppFields) {
    ({
      androidId: this.androidId,
      appName: this.appName,
      appSubtitle: this.appSubtitle,
      iconUrl: this.iconUrl,
      iosId: this.iosId,
      sortIndex: this.sortIndex,
    } = fields);
  }

  /** A record of the list, or undefined when it lacks one of the six keys or has a wrong type. */
  static fromJson(json: unknown): App | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const r = json as Record<string, unknown>;
    const texts = [r.android_id, r.app_name, r.app_subtitle, r.icon_url, r.ios_id];
    if (!texts.every((t) => typeof t === 'string')) return undefined;
    if (typeof r.sort_index !== 'number' || !Number.isInteger(r.sort_index)) return undefined;
    const [androidId, appName, appSubtitle, iconUrl, iosId] = texts as string[];
    return new App({ androidId, appName, appSubtitle, iconUrl, iosId, sortIndex: r.sort_index });
  }

  /**
   * The whole document as a map from member name to app. Members that are not records of the
   * list's shape are left out, each with a log line, so one bad entry does not hide the rest.
   */
  static appFromJson(
    document: unknown,
    logSkipped: (name: string) => void = () => undefined,
  ): Map<string, App> {
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      throw new Error('apps.json is not an object');
    }
    const apps = new Map<string, App>();
    for (const [name, value] of Object.entries(document)) {
      const app = App.fromJson(value);
      if (app) apps.set(name, app);
      else logSkipped(name);
    }
    return apps;
  }
}
