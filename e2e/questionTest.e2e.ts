import type { Page } from 'playwright-core';

import { button, sharedBrowser, openApp, openTrustLawTest, waitForBank } from './support/app';

const browser = sharedBrowser();

const answerButtons = (page: Page) => page.getByRole('button', { name: /^選擇 [ABCDOX]$/ });
const flagToggle = (page: Page) => page.getByRole('checkbox', { name: '標記', exact: true }).last();
const counter = (page: Page) => page.getByTestId('test-counter').last();

async function startTest(page: Page) {
  await waitForBank(page);
  await openTrustLawTest(page);
  await button(page, '開始作答').click();
  await counter(page).waitFor();
}

/** Where the answer and navigation buttons sit, rounded to a tenth of a point. */
const controlBoxes = (page: Page) =>
  page.evaluate(() => {
    const named = [...document.querySelectorAll('[aria-label]')].filter((el) =>
      /^(選擇 [ABCDOX]|交卷|標記|上一題|下一題)$/.test(el.getAttribute('aria-label')!),
    );
    return named.map((el) => {
      const r = el.getBoundingClientRect();
      const box = [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      return `${el.getAttribute('aria-label')} ${box.join(' ')}`;
    });
  });

describe('the timed test in the browser', () => {
  test('the buttons keep their size and place when a star or a mark appears', async () => {
    const page = await openApp(browser());
    await startTest(page);
    const before = await controlBoxes(page);
    // Two or four answers (the first question may be true/false), 交卷, 標記 and the two arrows.
    expect(before).toHaveLength((await answerButtons(page).count()) + 4);

    const first = answerButtons(page).first();
    const letter = (await first.getAttribute('aria-label'))!.slice(-1);
    await first.click();
    await counter(page).getByText('2/50').waitFor();
    await button(page, '上一題').click();
    // The star's room is held by a hidden copy of the label; the drawn one is not hidden.
    await page
      .getByText(`${letter}★`, { exact: true })
      .and(page.locator(':not([aria-hidden])'))
      .waitFor();
    await flagToggle(page).click();
    expect(await flagToggle(page).isChecked()).toBe(true);
    expect(await controlBoxes(page)).toEqual(before);

    // The chosen option is marked in the text too, when the question lists its options.
    if (letter !== 'O' && letter !== 'X') {
      expect(await page.getByTestId('chosen-option').last().innerText()).toMatch(
        new RegExp(`^\\(${letter}\\)`),
      );
    }
    await page.context().close();
  });

  test('the question map shows where each question stands, jumps, and survives a reload', async () => {
    const page = await openApp(browser());
    page.on('dialog', (dialog) => void dialog.accept());
    await startTest(page);
    await answerButtons(page).first().click();
    await counter(page).getByText('2/50').waitFor();
    await flagToggle(page).click();

    await button(page, '題目總覽').click();
    const map = page.getByRole('dialog', { name: '題目總覽' });
    await map.waitFor();
    const cells = map.getByTestId('map-cell');
    expect(await cells.count()).toBe(50);
    const labels = await cells.evaluateAll((els) =>
      els.slice(0, 3).map((el) => el.getAttribute('aria-label')),
    );
    expect(labels).toEqual([
      expect.stringMatching(/^第 1 題，已作答 [ABCDOX]$/),
      '第 2 題，未作答，已標記，目前題目',
      '第 3 題，未作答',
    ]);
    await map.getByRole('button', { name: '第 5 題，未作答', exact: true }).click();
    await map.waitFor({ state: 'detached' });
    await counter(page).getByText('5/50').waitFor();
    await button(page, '題目總覽').click();
    await map.getByRole('button', { name: /^第 2 題/ }).click();
    await counter(page).getByText('2/50').waitFor();

    await page.reload();
    await button(page, '繼續作答').click();
    await counter(page).getByText('2/50').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="checkbox"][aria-label="標記"]')].some(
        (el) => el.getAttribute('aria-checked') === 'true',
      ),
    );
    await page.context().close();
  });
});
