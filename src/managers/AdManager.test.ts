import { waitFor } from '@testing-library/react-native';

import { locator } from '../app/locator';
import type { DeviceInfo } from '../platform/types';
import { logLines, startManagers } from '../testing/kit';
import { AdManager } from './AdManager';

async function adsOn(device: Partial<DeviceInfo>) {
  await startManagers({ device });
  return locator.get(AdManager).create();
}

const iPhone = { os: 'ios', model: 'iPhone15,2' } as const;
const iPad = { os: 'ios', model: 'iPad13,4' } as const;
const pixel = { os: 'android', model: 'Pixel 8' } as const;
const web = { os: 'web', model: 'Web browser' } as const;

describe('the expected banner height', () => {
  test.each([
    ['an Android phone 800 high', 360, 800, 90, pixel],
    ['an Android phone exactly 720 high', 360, 720, 90, pixel],
    ['an Android phone 640 high', 360, 640, 50, pixel],
    ['an Android phone 401 high', 360, 401, 50, pixel],
    ['an Android phone exactly 400 high', 640, 400, 32, pixel],
    ['an Android phone 360 high', 640, 360, 32, pixel],
    ['an iPad in portrait', 820, 1180, 90, iPad],
    ['an iPad in landscape', 1180, 820, 90, iPad],
    ['an iPad window narrower than a phone', 320, 1180, 90, iPad],
    ['an iPhone in portrait', 393, 852, 50, iPhone],
    ['an iPhone in landscape, 700 wide', 700, 393, 32, iPhone],
    ['an iPhone in landscape, 852 wide', 852, 393, 90, iPhone],
    ['a browser', 1280, 800, 50, web],
  ])('%s: %p × %p gives %p', async (_, width, height, expected, device) => {
    const ads = await adsOn(device);
    const from = logLines().length;
    ads.updateSmartBannerHeight(56, { width, height });
    expect(ads.bannerHeight).toBe(expected);
    expect(logLines().slice(from)).toEqual(['56.0', `廣告高度：${expected}.0`]);
  });

  test('create names the phone it runs on; a browser names nothing', async () => {
    expect((await adsOn(iPad)).deviceName).toBe('iPad13,4');
    expect(logLines()).toContain('Running on iPad13,4');
    const from = logLines().length;
    expect((await adsOn(web)).deviceName).toBe('');
    expect(
      logLines()
        .slice(from)
        .filter((l) => l.startsWith('Running on')),
    ).toEqual([]);
  });
});

describe('banners', () => {
  test.each([
    ['ios', 'ios-unit'],
    ['android', 'android-unit'],
  ] as const)(
    'on %s the unit is %s, the width whole, and only the first banner enters',
    async (os, unit) => {
      const { platform } = await startManagers({ device: { os } });
      const units = { aBannerUid: 'android-unit', iBannerUid: 'ios-unit' };
      const ads = new AdManager(platform, () => units);
      expect(ads.bannerAd(393.7)).toEqual({
        unitId: unit,
        width: 393,
        requestNonPersonalizedAdsOnly: false,
        entrance: true,
      });
      expect([ads.bannerAd(393).entrance, ads.bannerAd(1024).entrance]).toEqual([false, false]);
    },
  );

  test.each([
    ['loaded', ['New Admob Banner Ad loaded!']],
    ['clicked', ['Admob Banner Ad clicked!']],
    ['opened', ['Admob Banner Ad opened!']],
    ['closed', ['Admob Banner Ad closed!']],
    ['rewarded', []],
    ['impression', ['impression']],
    [
      'failedToLoad',
      ['Admob Banner failed to load. :(', '{"code":"no-fill","message":"No fill."}'],
      Object.assign(new Error('No fill.'), { code: 'no-fill' }),
    ],
  ])('the %p event logs %j', async (event, lines, ...args) => {
    const ads = await adsOn(pixel);
    const from = logLines().length;
    ads.handleEvent(event, ...args);
    expect(logLines().slice(from)).toEqual(lines);
  });

  test('a failing ads start is logged and does not fail create', async () => {
    const { platform } = await startManagers({ device: pixel });
    const sdk = { start: () => Promise.reject(new Error('no Play services')) };
    const ads = new AdManager(platform, () => ({ aBannerUid: 'a', iBannerUid: 'i' }), sdk);
    await expect(ads.create()).resolves.toBe(ads);
    await waitFor(() => expect(logLines()).toContain('廣告初始化失敗: no Play services'));
  });
});
