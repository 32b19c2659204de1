import type { Page } from 'playwright-core';

import {
  button,
  goBack,
  sharedBrowser,
  openApp,
  takeTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

// The page's clock runs `e2e-days-ahead` days ahead once a test sets it (it lasts the tab).
const clockAhead = `(() => {
  const days = Number(sessionStorage.getItem('e2e-days-ahead') || 0);
  if (!days) return;
  const shift = days * 24 * 60 * 60 * 1000;
  const RealDate = Date;
  class AheadDate extends RealDate {
    constructor(...args) {
      super(...(args.length ? args : [RealDate.now() + shift]));
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = AheadDate;
})()`;

const dueCount = (page: Page) => page.getByTestId('detail-今日複習').innerText();
const summary = (page: Page) => page.getByTestId('score-summary').innerText();
const positions = (page: Page) => page.getByText(/^第 \d+ 題$/).count();

/** Taps the first choice of the question on screen: A of four options, O of a true-or-false one. */
async function chooseFirst(page: Page): Promise<string> {
  const first = page.getByRole('button', { name: /^選擇 [AO]$/ }).last();
  const letter = (await first.getAttribute('aria-label'))!.slice(-1);
  await first.click();
  return letter;
}

describe('spaced review', () => {
  test('the score screen counts and filters a test, its wrong questions are practised, then reviewed a day later with a link to the discussion', async () => {
    const page = await openApp(browser(), { initScript: clockAhead });
    await waitForBank(page);
    await page.getByTestId('detail-今日複習').waitFor();
    expect(await dueCount(page)).toBe('0 題');

    await takeTrustLawTest(page, 3);
    await page.getByText(/^答對 \d　答錯 \d　未作答 47$/).waitFor();
    const [right, wrong] = (await summary(page)).match(/\d+/g)!.map(Number);
    expect(right + wrong).toBe(3);
    const missed = 50 - right;
    await page.getByText('第 1 題').waitFor();

    const marks = page.getByTestId('score-list').getByTestId('result-mark-right');
    await page.getByRole('switch', { name: '只看錯題' }).click();
    // Only wrong and unanswered cards are left, with their places in the test.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="score-list"] [data-testid="result-mark-right"]'),
    );
    expect(await positions(page)).toBeGreaterThan(0);
    await page.getByRole('switch', { name: '只看錯題' }).click();
    if (right > 0) await marks.first().waitFor();
    await page.getByText('第 1 題').waitFor();

    await button(page, '錯題再練').click();
    await page.getByText(`1/${missed}`).waitFor();
    await chooseFirst(page);
    await page.getByText(/^正確答案：[ABCDOX]$/).waitFor();
    await button(page, '下一題').click();
    await page.getByText(`2/${missed}`).waitFor();
    await goBack(page);
    await page.getByTestId('score-summary').waitFor();
    await goBack(page);
    await page.getByTestId('detail-今日複習').waitFor();
    expect(await dueCount(page)).toBe('0 題');

    // A day later the wrong and unanswered questions are due.
    await page.evaluate(() => sessionStorage.setItem('e2e-days-ahead', '1'));
    await page.reload();
    await page.getByText(/^[1-9]\d* 題$/).waitFor();
    // The practised question may have been answered right, and so moved further off.
    const due = Number((await dueCount(page)).split(' ')[0]);
    expect([missed - 1, missed]).toContain(due);
    await button(page, '今日複習').click();
    await page.getByText(`1/${due}`).waitFor();
    const chosen = await chooseFirst(page);
    await page.getByText(new RegExp(`^(答對了|答錯了（您選 ${chosen}）)$`)).waitFor();
    await page.getByText(/^正確答案：[ABCDOX]$/).waitFor();
    // The discussion opens from under the answer, and back the answer is still shown.
    await page.getByRole('link', { name: '看討論' }).click();
    await page.getByRole('textbox', { name: '留言參與題型討論' }).waitFor();
    await goBack(page);
    await page.getByText(/^正確答案：[ABCDOX]$/).waitFor();
    const wrongFirst = await page.getByText(/^答錯了/).count();
    await button(page, '下一題').click();
    // A card answered wrong comes back later in the review.
    await page.getByText(`2/${due + wrongFirst}`).waitFor();
    await goBack(page);
    // The answer given stays given.
    await page.getByText(`${due - 1} 題`, { exact: true }).waitFor();
    await page.context().close();
  });
});
