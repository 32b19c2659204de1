import type { Page } from 'playwright-core';

import { goBack, sharedBrowser, openApp, waitForBank } from './support/app';

const browser = sharedBrowser();

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Taps a home entry once the app's own home (not the page's first frame) handles taps. */
async function openFromHome(page: Page, name: string, heading: string) {
  await waitForBank(page);
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

describe('settings in the browser', () => {
  test('the gear opens 設定; picking 1.4 grows the texts here and on home', async () => {
    const page = await openApp(browser());
    await openFromHome(page, '設定', '設定');
    await page.getByText('已為最新版本').waitFor();
    await page.getByText(/ - Web$/).waitFor();
    await page.getByRole('button', { name: /^關於題庫/ }).click();
    await page.getByText(/非官方歷屆試題。/).waitFor();
    await page.getByRole('button', { name: '確定', exact: true }).click();
    await page.getByText(/非官方歷屆試題。/).waitFor({ state: 'detached' });
    const before = await fontSizeOf(page, '版本資訊');

    await page.getByRole('button', { name: /^字體大小/ }).click();
    const picker = page.getByRole('combobox');
    expect(await picker.inputValue()).toBe('2'); // 1.0, the third choice
    await picker.selectOption({ label: '1.4' });
    await page.getByRole('button', { name: '確定', exact: true }).click();

    await page.getByRole('button', { name: '字體大小 1.4' }).waitFor();
    expect(await fontSizeOf(page, '版本資訊')).toBeCloseTo(before * 1.4, 1);
    expect(await page.evaluate(() => localStorage.getItem('defaultFrontSizeScaleKey'))).toBe('1.4');

    await goBack(page);
    await page.getByRole('heading', { name: '筆試題庫' }).waitFor();
    expect(await fontSizeOf(page, '題庫總覽')).toBeCloseTo(15.5 * 1.4, 1);
    await page.context().close();
  });
});

describe('more apps in the browser', () => {
  test('lists the sample apps with their icons from the app-list host, opening a store page', async () => {
    const page = await openApp(browser());
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'store' }),
      );
    await openFromHome(page, '更多測驗工具', '更多測驗工具');
    const rows = page.getByTestId('app-list').getByRole('button');
    await rows.first().waitFor();
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
      ['保險業務員測驗', '證券商業務員測驗', '期貨商業務員測驗'],
    );
    // The icons come from another port, which sends no resource policy of its own.
    const icons = page.getByTestId('app-list').locator('img');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="app-list"] img')].length === 3 &&
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="app-list"] img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
    );
    const src = await icons.first().getAttribute('src');
    expect(new URL(src!).origin).not.toBe(new URL(page.url()).origin);

    const [store] = await Promise.all([page.context().waitForEvent('page'), rows.nth(1).click()]);
    await store.waitForLoadState();
    expect(store.url()).toBe(
      'https://play.google.com/store/apps/details?id=app.quizlume.securities',
    );
    await page.context().close();
  });
});
