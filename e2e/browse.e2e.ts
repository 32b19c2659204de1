import type { Page } from 'playwright-core';

import {
  dragSideways,
  goBack,
  sharedBrowser,
  openApp,
  waitForBank,
  topQuestion,
  storedTopQuestion,
} from './support/app';

const browser = sharedBrowser();

async function openPaper(page: Page, exam: string, paper: string) {
  await page.getByRole('button', { name: '題庫總覽' }).click();
  await page.getByRole('button', { name: exam }).click();
  await page.getByRole('button', { name: paper, exact: true }).first().click();
  await page
    .getByText(/^正確解答：/)
    .first()
    .waitFor();
}

describe('browsing the bank', () => {
  test('home → 題庫總覽 → an exam → a paper shows its questions with answers', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await page.getByRole('button', { name: '題庫總覽' }).click();
    // The papers keep their names but say plainly what they are.
    await page.getByText('本題庫為依各測驗範圍編寫的練習題，非官方歷屆試題').waitFor();
    await goBack(page);
    await openPaper(page, '信託業務人員', '第38期考古題');
    await page.getByText('信託法規 第38期考古題：1', { exact: false }).first().waitFor();
    expect(await page.getByText(/^正確解答：[ABCDOX]$/).count()).toBeGreaterThan(1);
    await page.context().close();
  });

  test('remember mode hides the answers; a swipe to the right shows one; off shows them again', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper(page, '信託業務人員', '第40期考古題');
    // Each explanation follows its answer, and goes with it.
    const explanations = page.getByText(/^解析：/);
    await explanations.first().waitFor();
    expect(await explanations.count()).toBe(await page.getByText(/^正確解答：/).count());
    await page.getByRole('button', { name: '開啟默背模式' }).click();
    await page.getByText('默背模式：啟用').waitFor();
    await expect(page.getByText(/^正確解答：/).count()).resolves.toBe(0);
    await expect(explanations.count()).resolves.toBe(0);
    const firstCard = page.getByTestId('question-card').first();
    await dragSideways(page, firstCard, 160);
    await page.getByTestId('remember-answer').first().waitFor({ state: 'visible' });
    // The letter and, for a choice question, the whole option.
    expect(await page.getByTestId('remember-answer').first().innerText()).toMatch(
      /^([ABCD]\s*\([ABCD]\)\S|[OX]$)/,
    );
    await page.getByRole('button', { name: '關閉默背模式' }).click();
    await page.getByText('默背模式：關閉').waitFor();
    expect(await page.getByText(/^正確解答：/).count()).toBeGreaterThan(0);
    expect(await explanations.count()).toBeGreaterThan(0);
    await page.context().close();
  });

  test('search highlights the query in upper case and says when nothing matches', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper(page, '信託業務人員', '第41期考古題');
    await page.getByRole('button', { name: '搜尋' }).click();
    const field = page.getByRole('textbox', { name: '搜尋題目' });
    await field.fill('受託人');
    const marks = page.getByTestId('highlight');
    await marks.first().waitFor();
    expect(await marks.first().innerText()).toBe('受託人');
    expect(await marks.first().evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 82, 82)',
    );
    await field.fill('zzz-不存在的字');
    await page.getByText('無相關搜尋結果').waitFor();
    expect(await page.getByText('第41期考古題\n\n無相關搜尋結果').count()).toBe(1);
    await page.getByRole('button', { name: '清除' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByText('無相關搜尋結果').count()).toBe(0);
    await page.context().close();
  });

  test('the search page: the whole paper from the row read, a count of matches, ✕ and ← keep the place', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper(page, '信託業務人員', '第43期考古題');
    await page.getByTestId('question-list').last().hover();
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 450);
    await page.waitForTimeout(1200); // a couple of the list's 500 ms ticks
    const read = await topQuestion(page);
    expect(read).toMatch(/第43期考古題：([2-9]|\d\d)$/);

    await page.getByRole('button', { name: '搜尋' }).click();
    const field = page.getByRole('textbox', { name: '搜尋題目' });
    // The field's box sits inside the title bar, its top border in sight.
    const fieldTop = await field.evaluate((el) => el.getBoundingClientRect().top);
    expect(fieldTop).toBeGreaterThanOrEqual(4);
    const topOfSearch = () => topQuestion(page, 'search-results');
    for (let i = 0; i < 50 && (await topOfSearch()) !== read; i++) await page.waitForTimeout(100);
    expect(await topOfSearch()).toBe(read);

    await field.fill('受託人');
    const count = page.getByTestId('match-count');
    await count.waitFor();
    // The list draws only the cards near the top; the count is of all matches.
    const cards = await page.getByTestId('search-results').getByTestId('question-card').count();
    const found = Number(/^找到 (\d+) 題$/.exec(await count.innerText())?.[1]);
    expect(found).toBeGreaterThanOrEqual(Math.max(cards, 1));

    await page.getByRole('button', { name: '清除' }).click();
    await count.waitFor({ state: 'detached' });
    for (let i = 0; i < 50 && (await topOfSearch()) !== read; i++) await page.waitForTimeout(100);
    expect(await topOfSearch()).toBe(read);
    await page.getByRole('button', { name: '清除' }).click();
    expect(await topOfSearch()).toBe(read);

    await goBack(page);
    await field.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await topQuestion(page)).toBe(read);
    await page.context().close();
  });

  test('the reading position comes back when the paper is opened again', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper(page, '信託業務人員', '第42期考古題');
    await page.getByTestId('question-list').last().hover();
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 450);
    // Line the top card up with the list's top: a sliver of the row above would be the first
    // row showing, the one the list stores, though the eye reads the card below it.
    await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>('[data-testid="question-list"]')];
      const list = lists[lists.length - 1];
      const box = list.getBoundingClientRect();
      const card = document.elementFromPoint(box.left + 30, box.top + 20)?.closest('[aria-label]');
      if (card) list.scrollTop += card.getBoundingClientRect().top - box.top - 4;
    });
    const before = await storedTopQuestion(page);
    expect(before).toMatch(/第42期考古題：([2-9]|\d\d)$/);
    await goBack(page);
    await page.getByRole('button', { name: '第42期考古題', exact: true }).first().click();
    await page.getByText('回復至上次閱讀的題目').waitFor();
    await page.getByText('回復至上次閱讀的題目').waitFor({ state: 'detached' });
    expect(await topQuestion(page)).toBe(before);
    await page.context().close();
  });
});
