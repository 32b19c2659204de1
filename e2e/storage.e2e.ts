import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  handInEmptyTest,
  sharedBrowser,
  logsOf,
  openApp,
  openPaper,
} from './support/app';

const browser = sharedBrowser();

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
    const context = await browser().newContext({ viewport: { width: 390, height: 780 } });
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
    const page = await openApp(browser(), {
      initScript: `Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };`,
    });
    await page.getByText(notKept).waitFor();
    await takeAndFindTest(page);
    expect(logsOf(page).filter((l) => l.startsWith('無法儲存資料'))).toHaveLength(1);
    await page.context().close();
  });

  test('when the browser refuses to hand out its storage at all the app starts anyway', async () => {
    const page = await openApp(browser(), {
      // As with site data blocked: even reading window.localStorage throws.
      initScript: `for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }`,
    });
    await page.getByText(notKept).waitFor();
    await takeAndFindTest(page);
    expect(logsOf(page).filter((l) => l.startsWith('無法儲存資料'))).toHaveLength(1);
    await page.context().close();
  });
});

describe('the database engine arriving late', () => {
  test('a failed download of its code is tried again, not taken for storage the browser refuses', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The engine is a chunk of its own (named index-<hash>.js like the entry, which the page
    // names); the first request for it is dropped.
    const page0 = await (await fetch(appUrl())).text();
    let dropped = false;
    await page.route(/\/index-[0-9a-f]+\.js$/, (route) => {
      const name = route.request().url().split('/').pop()!;
      if (dropped || page0.includes(name)) return route.continue();
      dropped = true;
      return route.abort();
    });
    await page.goto(appUrl());
    await openPaper(page);
    await page.getByText('正確解答：').first().waitFor();
    expect(dropped).toBe(true);
    expect(lines.filter((line) => line.includes('無法儲存資料'))).toEqual([]);
    expect(await page.getByText(notKept).count()).toBe(0);
    await context.close();
  });
});
