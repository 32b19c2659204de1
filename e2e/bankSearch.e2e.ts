import {
  button,
  goBack,
  sharedBrowser,
  openApp,
  waitForBank,
  topQuestion,
  waitForReadingPosition,
} from './support/app';

const browser = sharedBrowser();

describe('searching an exam and the paper list', () => {
  test('a match found from the exam’s search opens its paper there, and the paper list then shows how far it was read', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '題庫總覽').click();
    await button(page, '信託業務人員').click();
    // Every paper tells its size before it is read.
    await page
      .getByText(/^\d+ 題$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await button(page, '搜尋').click();
    const field = page.getByRole('textbox', { name: '搜尋題目' });
    expect(await field.getAttribute('placeholder')).toBe('搜尋題目');
    await field.fill('受託人');
    await page
      .getByRole('heading', { name: /^信託法規 > 第\d+期考古題$/ })
      .first()
      .waitFor();
    const papers = await page.getByRole('heading', { name: /期考古題$/ }).allInnerTexts();
    expect(new Set(papers).size).toBeGreaterThan(1);
    expect(await page.getByTestId('highlight').first().innerText()).toBe('受託人');

    // A match well inside its paper, so the list can bring it to the top.
    const labels = await page
      .getByTestId('question-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    const pick = labels.findIndex((label) => {
      const n = Number(/：(\d+)$/.exec(label)?.[1]);
      return n >= 3 && n <= 30;
    });
    expect(pick).toBeGreaterThanOrEqual(0);
    const chosen = labels[pick].replace(/\s+/g, ' ');
    const [, paper, number] = /(第\d+期考古題)：(\d+)$/.exec(chosen)!;
    await page.getByTestId('question-card').nth(pick).click();
    await page.getByTestId('question-list').last().waitFor();
    // The list scrolls the match up to its top, then stores it as the paper's reading position.
    await waitForReadingPosition(page, chosen);
    expect(await topQuestion(page)).toBe(chosen);

    await goBack(page); // to the search, as it was
    expect(await field.inputValue()).toBe('受託人');
    await goBack(page); // to the paper list
    await page.getByText(new RegExp(`^\\d+ 題・讀到第 ${number} 題$`)).waitFor();
    // Both subjects have a paper of that name: the one read says so.
    const rows = await page.getByRole('button', { name: paper, exact: true }).allInnerTexts();
    expect(rows.filter((text) => text.includes(`讀到第 ${number} 題`))).toHaveLength(1);
    await page.context().close();
  });
});
