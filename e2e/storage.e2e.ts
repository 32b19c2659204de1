import type { Browser, Page } from 'playwright-core';

import { appUrl, button, handInEmptyTest, launchBrowser, logsOf, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const notKept = '這個瀏覽器目前無法儲存資料，這次的學習進度將不會保留';

/** A test taken and handed in, then found in the records of this session. */
async function takeAndFindTest(page: Page) {
  await handInEmptyTest(page);
  await button(page, '返回').click();
  await button(page, '測驗紀錄').click();
  await page.getByText(/信託業務人員\/信託法規/).waitFor();
}

describe('storage the browser refuses', () => {
  test('without private file storage the bank runs from memory and says so once', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    // The database worker finds no way to hold files open, as in browsers without it.
    await context.route('**/worker-*.js', async (route) => {
      const response = await route.fetch();
      const body = `FileSystemFileHandle.prototype.createSyncAccessHandle = undefined;\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(appUrl());
    await page.getByText(notKept).waitFor();
    await takeAndFindTest(page);
    expect(lines.filter((l) => l.startsWith('無法儲存資料'))).toHaveLength(1);
    await context.close();
  });

  test('when every preference write throws the app still works for the session', async () => {
    const page = await openApp(browser, {
      initScript: `Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };`,
    });
    await page.getByText(notKept).waitFor();
    await takeAndFindTest(page);
    expect(logsOf(page).filter((l) => l.startsWith('無法儲存資料'))).toHaveLength(1);
    await page.context().close();
  });
});
