import type { OperatingSystem, UrlLauncher } from '../platform/types';

export interface StoreSettings {
  appStoreHost: string;
  iosStoreId: string;
}

export interface StoreIds {
  androidId: string;
  iosId: string;
  appStoreHost: string;
}

const reviewQuery = '&pageNumber=0&sortOrdering=2&type=Purple+Software&mt=8&action=write-review';

/**
 * The store link of an app: its page ("update" and other apps) or its review form
 * ("comment"). Android and iOS open their store apps; the web build opens the public store
 * page in the browser (Google Play when the app has an Android id, else the App Store).
 */
export function storeLinkFor(
  os: OperatingSystem,
  kind: 'update' | 'comment',
  { androidId, iosId, appStoreHost }: StoreIds,
): string {
  switch (os) {
    case 'android':
      return `market://details?id=${androidId}`;
    case 'ios':
      return kind === 'update'
        ? `itms-apps://${appStoreHost}/app/id${iosId}`
        : `itms://${appStoreHost}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?id=${iosId}${reviewQuery}`;
    default:
      if (androidId) return `https://play.google.com/store/apps/details?id=${androidId}`;
      return iosId ? `https://apps.apple.com/app/id${iosId}` : '';
  }
}

/** Opens a web page, store page or e-mail link, failing when the platform cannot open it. */
export async function launchUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
