import { formatDecimal } from '../lib/format';
import { describeError, log } from '../lib/log';
import type { AdsSdk, OperatingSystem, PlatformServices } from '../platform/types';

/** What the manager needs of the build settings: one banner unit per platform. */
export interface BannerSettings {
  aBannerUid: string;
  iBannerUid: string;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The banner's events as the slot reports them; any other name is logged as it is. */
export type BannerEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'closed'
  | 'rewarded'
  | (string & {});

/** One banner for a slot: its unit, its width and whether it makes the app's first entrance. */
export interface BannerRequest {
  unitId: string;
  /** The screen's width in whole logical pixels; the adaptive banner picks its height. */
  width: number;
  /** Personalised ads are allowed. */
  requestNonPersonalizedAdsOnly: false;
  entrance: boolean;
}

const noSdk: AdsSdk = { start: async () => undefined };

/** The event's arguments on one line: an error's message and its fields, or the value's JSON. */
function describeArgs(args: unknown): string {
  if (args instanceof Error) return JSON.stringify({ ...args, message: args.message });
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

/** The banner ads: the height a banner is expected to take, the banners' units and events. */
export class AdManager {
  /** The banner height expected on this device, known once home has started. */
  bannerHeight = 0;
  /** Home's title bar height, recorded at start-up. */
  appBarHeight = 0;
  /** On iOS the hardware identifier (an iPad's begins with "iPad"), on Android the model. */
  deviceName = '';
  /** Set by the first banner of the run: only that one makes an entrance. */
  private isShown = false;

  constructor(
    private readonly platform: PlatformServices,
    private readonly settings: () => BannerSettings,
    private readonly sdk: AdsSdk = noSdk,
  ) {}

  private get os(): OperatingSystem {
    return this.platform.deviceInfo().os;
  }

  async create(): Promise<this> {
    await this.platform.preferences();
    await this._getDeviceName();
    // Not awaited: the SDK waits for its adapters, and nothing else in the start waits for ads.
    this.sdk.start().catch((e: unknown) => log(`廣告初始化失敗: ${describeError(e)}`));
    return this;
  }

  async _getDeviceName(): Promise<void> {
    const { os, model } = this.platform.deviceInfo();
    if (os !== 'ios' && os !== 'android') return;
    log(`Running on ${model}`);
    this.deviceName = model;
  }

  /** Records home's title bar and works out the banner height for this screen. */
  updateSmartBannerHeight(appBarHeight: number, screen: ScreenSize): void {
    this.appBarHeight = appBarHeight;
    log(formatDecimal(appBarHeight));
    this.bannerHeight = this._getSmartBannerHeight(screen);
    log(`廣告高度：${formatDecimal(this.bannerHeight)}`);
  }

  _getSmartBannerHeight({ width, height }: ScreenSize): number {
    switch (this.os) {
      case 'android':
        if (height >= 720) return 90;
        if (height <= 400) return 32;
        return 50;
      case 'ios':
        if (this.deviceName.toLowerCase().includes('ipad')) return 90;
        if (width > 700) return 90;
        // Portrait unless the screen is wider than it is tall.
        if (width > height) return 32;
        return 50;
      default:
        return 50;
    }
  }

  /** The banner for a slot drawn now on a screen `screenWidth` wide; the first one of the run makes an entrance. */
  bannerAd(screenWidth: number): BannerRequest {
    const { aBannerUid, iBannerUid } = this.settings();
    const entrance = !this.isShown;
    this.isShown = true;
    return {
      unitId: this.os === 'ios' ? iBannerUid : aBannerUid,
      width: Math.trunc(screenWidth),
      requestNonPersonalizedAdsOnly: false,
      entrance,
    };
  }

  /** Every banner's events go to the log; a failed load is only logged, never retried here. */
  handleEvent(event: BannerEvent, args?: unknown): void {
    switch (event) {
      case 'loaded':
        log('New Admob Banner Ad loaded!');
        break;
      case 'clicked':
        log('Admob Banner Ad clicked!');
        break;
      case 'opened':
        log('Admob Banner Ad opened!');
        break;
      case 'closed':
        log('Admob Banner Ad closed!');
        break;
      case 'failedToLoad':
        log('Admob Banner failed to load. :(');
        log(describeArgs(args));
        break;
      case 'rewarded':
        break;
      default:
        log(event);
    }
  }

  /** Posting is never held back by ads. */
  async canSendMessage(): Promise<boolean> {
    return true;
  }
}
