import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, logsOf, openApp, waitForBank } from './support/app';

const shots = join(__dirname, 'artifacts');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('home screen in the browser', () => {
  test('shows the title, both sections and every entry in order, cross-origin isolated', async () => {
    const page = await openApp(browser);
    expect(await page.title()).toBe('Quizlume');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    const labels = await page
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels.filter((l) => l !== '設定')).toEqual([
      '題庫總覽',
      '模擬測驗',
      '測驗紀錄',
      '錯誤題型',
      '今日複習',
      '自訂練習',
      '收藏題型',
      '更多測驗工具',
      '台灣金融研究院',
    ]);
    expect(await page.getByRole('heading').allInnerTexts()).toEqual(
      expect.arrayContaining(['Quizlume', '筆試題庫', '其他資源']),
    );
    await expect(page.getByRole('button', { name: '設定' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  test.each([
    ['dark', true, 1.0],
    ['dark', true, 1.6],
    ['light', false, 1.0],
    ['light', false, 1.6],
  ])('%s theme (night mode %p) at font scale %p', async (name, night, scale) => {
    const page = await openApp(browser, {
      preferences: { isNightModeKey: night, defaultFrontSizeScaleKey: scale },
    });
    // The prerendered home (the default theme) gives way to the app's own: read the app's.
    await page.waitForFunction(() => !document.querySelector('[data-prerendered]'));
    const entry = page.getByText('題庫總覽', { exact: true });
    const style = await entry.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fontSize: s.fontSize };
    });
    expect(parseFloat(style.fontSize)).toBeCloseTo(15.5 * scale, 1);
    const header = page.getByText('筆試題庫', { exact: true });
    expect(parseFloat(await header.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
      14 * scale,
      1,
    );
    expect(await header.evaluate((el) => getComputedStyle(el).color)).toBe(rgb('#607D8B'));
    const background = await page
      .getByTestId('home-list')
      .evaluate((el) => getComputedStyle(el.parentElement ?? el).backgroundColor);
    expect(background).toBe(night ? rgb('#1a212e') : rgb('#fafafa'));
    await page.screenshot({ path: join(shots, `home-${name}-${scale.toFixed(1)}.png`) });
    await page.context().close();
  });

  test('the institute entry opens its web site in a new tab', async () => {
    const page = await openApp(browser);
    // No network here: answer for the institute's site.
    await page
      .context()
      .route(/tabf\.org\.tw/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>institute</title>' }),
      );
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '台灣金融研究院' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.tabf.org.tw/');
    expect(await page.getByText('題庫總覽').isVisible()).toBe(true);
    await page.context().close();
  });

  test('the question bank is installed on first start and reused after a reload', async () => {
    const page = await openApp(browser);
    const dbReady = () =>
      page.waitForEvent('console', { predicate: (m) => m.text().startsWith('DB Path => ') });
    if (!logsOf(page).some((l) => l.startsWith('DB Path => '))) await dbReady();
    expect(logsOf(page)).toContain('新的資料庫覆蓋。');
    // The install ends by storing the bank's version.
    await waitForBank(page);
    await page.reload();
    await dbReady();
    expect(logsOf(page)).toContain('資料已存在');
    await page.context().close();
  });
});
