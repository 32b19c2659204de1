import type { Page } from 'playwright-core';

import {
  dragSideways,
  goBack,
  sharedBrowser,
  openApp,
  takeTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).last();

describe('the mock test', () => {
  test('take a test, see the score, find it first in the records, reopen it, delete it', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await takeTrustLawTest(page, 5);
    const score = await page.getByText(/^得分：\d+ 分$/).innerText();
    expect(await page.getByText('信託業務人員 > 信託法規').count()).toBe(1);
    expect(await page.getByText(/^您的答案：/).count()).toBeGreaterThan(1);

    // The score screen sits right above home.
    await goBack(page);
    await page.getByRole('button', { name: '測驗紀錄' }).waitFor();
    await button(page, '測驗紀錄').click();
    const first = page.getByTestId('record-list').getByRole('button').first();
    await first.waitFor();
    expect(await first.innerText()).toContain('信託業務人員/信託法規');
    expect(await first.innerText()).toContain(score);
    expect(await first.innerText()).toMatch(/\(a moment ago\)/);

    await first.click();
    await page.getByText('信託業務人員 > 信託法規').waitFor();
    expect(await page.getByRole('heading').getByText(score).count()).toBe(1);
    await goBack(page);
    await page.getByText('信託業務人員 > 信託法規').waitFor({ state: 'detached' });
    await dragSideways(page, page.getByTestId('record-list').getByRole('button').first(), -160);
    await page.getByTestId('delete-action').first().click();
    await page.getByText('無測驗紀錄').waitFor();
    await page.context().close();
  });

  test('錯誤題型 lists the wrong questions of the test; one is removed with a swipe', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await takeTrustLawTest(page, 2);
    await goBack(page);
    await button(page, '錯誤題型').click();
    await button(page, '信託業務人員').click();
    await button(page, '信託法規').click();
    await page.getByText('向左滑動即可刪除錯誤題型').waitFor();
    const cards = page.getByTestId('review-list').getByTestId('question-card');
    await cards.first().waitFor();
    const storedMistakes = async () =>
      (
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem('mistakeIdsKey'))) ?? '[]',
        ) as string[]
      ).length;
    const before = await storedMistakes();
    expect(before).toBeGreaterThanOrEqual(1);
    const firstHeader = await cards.first().getAttribute('aria-label');
    await dragSideways(page, cards.first(), -160);
    await page.getByTestId('delete-action').first().click();
    await page.waitForFunction(
      (label) =>
        ![...document.querySelectorAll('[data-testid="question-card"]')].some(
          (el) => el.getAttribute('aria-label') === label,
        ),
      firstHeader,
    );
    // Exactly that one question left the list: it is gone from the mistakes kept for the next start.
    expect(await storedMistakes()).toBe(before - 1);
    expect(
      await page.getByTestId('review-list').getByLabel(firstHeader!, { exact: true }).count(),
    ).toBe(0);
    await page.context().close();
  });
});
