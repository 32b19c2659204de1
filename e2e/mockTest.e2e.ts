import type { Page } from 'playwright-core';

import {
  dragSideways,
  goBack,
  handIn,
  sharedBrowser,
  openApp,
  openTrustLawTest,
  takeTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).last();
const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** Starts a subject's test from home and reads its questions one by one with the arrow. */
async function testTexts(page: Page, exam: string, subject: string): Promise<string[]> {
  await exactButton(page, '模擬測驗').click();
  await exactButton(page, exam).click();
  await page.getByText(/模擬真實筆試測驗/).waitFor();
  await exactButton(page, subject).click();
  await page.getByText('每題 2 分，共 50 題\n筆試時間：60 分鐘').waitFor();
  await exactButton(page, '開始作答').click();
  const counter = page.getByTestId('test-counter');
  const texts: string[] = [];
  for (let at = 1; at <= 50; at++) {
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="test-counter"]')?.textContent === shown,
      `${at}/50`,
    );
    texts.push(await page.getByTestId('test-question').innerText());
    if (at < 50) await exactButton(page, '下一題').click();
  }
  expect(await counter.innerText()).toBe('50/50');
  await handIn(page, 50);
  await goBack(page);
  await page.getByRole('button', { name: '模擬測驗', exact: true }).waitFor();
  return texts;
}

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
    expect(await first.innerText()).toMatch(/\(剛剛\)/);

    await first.click();
    await page.getByText('信託業務人員 > 信託法規').waitFor();
    expect(await page.getByRole('heading').getByText(score).count()).toBe(1);
    await goBack(page);
    await page.getByText('信託業務人員 > 信託法規').waitFor({ state: 'detached' });
    await dragSideways(page, page.getByTestId('record-list').getByRole('button').first(), -160);
    await page.getByTestId('delete-action').first().click();
    await page.getByText('無測驗紀錄').waitFor();
    // The toast's 復原 takes a click over the screen and brings the test back.
    await page.getByText('已刪除測驗紀錄').waitFor();
    await button(page, '復原').click();
    await first.waitFor();
    expect(await first.innerText()).toContain(score);
    await page.getByText('已刪除測驗紀錄').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('正式模擬 in the settings, turned on by keyboard: a test without the answer peek', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await page.getByRole('button', { name: '設定', exact: true }).click();
    const formal = page.getByRole('switch', { name: '正式模擬' });
    expect(await formal.getAttribute('aria-checked')).toBe('false');
    // Keyboard only: focus the switch and press Enter.
    await formal.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => localStorage.getItem('formalMockKey') === 'true');
    expect(await formal.getAttribute('aria-checked')).toBe('true');
    await goBack(page);
    await openTrustLawTest(page);
    await page.getByText(/正式模擬：不提供答案/).waitFor();
    await button(page, '開始作答').click();
    await page.getByTestId('test-counter').waitFor();
    expect(await page.getByRole('button', { name: '答案', exact: true }).count()).toBe(0);
    await page.context().close();
  });

  test('a test holds each question once, though the papers of its subject share questions', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    for (const [exam, subject] of [
      ['信託業務人員', '信託法規'],
      ['證券商業務員', '證券交易相關法規'],
      ['票券商業務員', '票券商業務員'],
    ]) {
      const texts = await testTexts(page, exam, subject);
      const twice = texts.filter((text, i) => texts.indexOf(text) !== i);
      expect({ subject, count: texts.length, twice }).toEqual({ subject, count: 50, twice: [] });
    }
    await page.context().close();
  }, 180_000);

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
