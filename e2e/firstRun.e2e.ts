import type { Page } from 'playwright-core';

import {
  button,
  goBack as goBackInApp,
  handInEmptyTest,
  sharedBrowser,
  logsOf,
  openApp,
  openPaper,
  openTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

/** Page errors and the app's failure lines, which a first start must not produce. */
function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  return faults;
}
const failureLines = (page: Page) =>
  logsOf(page).filter((line) => /失敗|Invalid VFS|has not finished/.test(line));

async function startTest(page: Page) {
  await openTrustLawTest(page);
  await button(page, '開始作答').click();
  await page.getByTestId('test-counter').waitFor();
}

describe('a first start on a fresh profile', () => {
  test.each([
    {
      road: '題庫總覽 → 信託業務人員 → a paper',
      taps: ['題庫總覽', '信託業務人員', '第51期考古題'],
      shows: /^正確解答：[ABCDOX]$/,
    },
    { road: '模擬測驗 → an exam', taps: ['模擬測驗', '信託業務人員'], shows: /^完成度\n0%$/ },
    { road: '測驗紀錄', taps: ['測驗紀錄'], shows: /^無測驗紀錄$/ },
    {
      road: '錯誤題型 → an exam → a subject',
      taps: ['錯誤題型', '信託業務人員', '信託法規'],
      shows: /^此題型無錯誤紀錄$/,
    },
  ])('$road, tapped at once, waits for the bank and fills in', async ({ taps, shows }) => {
    const page = await openApp(browser());
    const faults = watchFaults(page);
    for (const name of taps) await button(page, name).click();
    await page.getByText(shows).first().waitFor({ timeout: 30000 });
    expect(faults).toEqual([]);
    expect(failureLines(page)).toEqual([]);
    await page.context().close();
  });
});

describe('nothing lost', () => {
  test('a warm start tapped at once shares one connection to the bank', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await page.reload();
    await button(page, '測驗紀錄').click();
    await page.getByText('無測驗紀錄').waitFor();
    await goBackInApp(page);
    await openPaper(page);
    expect(failureLines(page)).toEqual([]);
    await page.context().close();
  });

  test('a second tab says the app is open elsewhere and can take it over', async () => {
    const first = await openApp(browser());
    await waitForBank(first);
    const second = await first.context().newPage();
    const secondLogs: string[] = [];
    second.on('console', (m) => secondLogs.push(m.text()));
    await second.goto(first.url());
    await second.getByText('Quizlume 已在另一個分頁開啟。').waitFor();
    await button(second, '在此分頁使用').click();
    await first.getByText('Quizlume 已改在另一個分頁使用。').waitFor();
    await button(second, '測驗紀錄').click();
    await second.getByText('無測驗紀錄').waitFor();
    expect(secondLogs.filter((l) => /NoModificationAllowed|失敗/.test(l))).toEqual([]);
    await first.context().close();
  });

  test('a reload during a test offers it back with its answers and clock', async () => {
    const page = await openApp(browser());
    const leaveWarnings: string[] = [];
    page.on('dialog', (dialog) => {
      leaveWarnings.push(dialog.type());
      void dialog.accept();
    });
    await startTest(page);
    for (let i = 0; i < 3; i++) {
      await page
        .getByRole('button', { name: /^選擇 [ABCDOX]$/ })
        .first()
        .click();
    }
    await page.getByText('4/50').waitFor();
    await page.reload();
    expect(leaveWarnings).toEqual(['beforeunload']);
    await page.getByText(/^繼續上次的測驗？/).waitFor();
    expect(await page.getByText(/已作答 3\/50 題/).count()).toBe(1);
    await button(page, '繼續作答').click();
    await page.getByText('4/50').waitFor();
    expect(await page.getByText(/^(59|60) : \d\d$/).count()).toBe(1);
    await page.context().close();
  });

  test('after a reload, Enter keeps the test, and 放棄 asks once more', async () => {
    const page = await openApp(browser());
    page.on('dialog', (dialog) => void dialog.accept());
    await startTest(page);
    await page
      .getByRole('button', { name: /^選擇 [ABCDOX]$/ })
      .first()
      .click();
    await page.getByText('2/50').waitFor();
    await page.reload();
    await page.getByText(/^繼續上次的測驗？/).waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('2/50').waitFor();

    await page.reload();
    await page.getByText(/^繼續上次的測驗？/).waitFor();
    await button(page, '放棄').click();
    await page.getByText(/^要放棄這次測驗嗎？/).waitFor();
    // The second question, too, is answered safe by Enter: the test is offered again.
    await page.keyboard.press('Enter');
    await page.getByText(/^繼續上次的測驗？/).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('runningTestKey') !== null)).toBe(true);
    await page.context().close();
  });

  test('a new bank version keeps the stored tests', async () => {
    const page = await openApp(browser());
    await handInEmptyTest(page);
    await page.evaluate(() => localStorage.setItem('database_version', '2'));
    await page.reload();
    await waitForBank(page);
    // The reload keeps the score screen; the records are a step back, on home.
    await page.getByText(/^得分：\d+ 分$/).waitFor();
    await goBackInApp(page);
    await button(page, '測驗紀錄').click();
    await page.getByText(/信託業務人員\/信託法規/).waitFor();
    await page.context().close();
  });
});
