import type { Page } from 'playwright-core';

import { button, sharedBrowser, openApp, takeTrustLawTest, waitForBank } from './support/app';

const browser = sharedBrowser();

const counter = (page: Page) => page.getByTestId('test-counter').last();
const shownCount = async (page: Page) => (await counter(page).innerText()).split('/')[0];
const answerLetters = (page: Page) =>
  page
    .getByRole('button', { name: /^選擇 [ABCDOX]$/ })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!.slice(-1)).join(''));

/** The page's keydown listeners on the document, counted by the browser itself. */
async function documentKeyListeners(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.detach();
  return listeners.filter((l) => l.type === 'keydown').length;
}

/** The name of what has the keyboard focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Tabs until the control of that name has the focus. */
async function tabTo(page: Page, label: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) === label) return;
  }
  throw new Error(`Tab never reached ${label}`);
}

describe('the keyboard in the browser', () => {
  test('in the timed test letters answer, arrows move, and nothing is left behind', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '模擬測驗').click();
    await button(page, '信託業務人員').click();
    await button(page, '信託法規').waitFor();
    const listenersBefore = await documentKeyListeners(page);
    await button(page, '信託法規').click();
    await page.getByRole('dialog', { name: '模擬測驗' }).waitFor();
    // Keys do not reach the screen under the start dialog.
    await page.keyboard.press('ArrowRight');
    await button(page, '開始作答').click();
    await counter(page).getByText('1/50').waitFor();

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await counter(page).getByText('3/50').waitFor();
    await page.keyboard.press('ArrowLeft');
    await counter(page).getByText('2/50').waitFor();

    // Find one question of each kind; a letter of the other kind does nothing. About one draw in
    // ten has no true/false question: that test is given up and another drawn.
    let answered: Record<string, string> = {};
    let draws = 1;
    while (Object.keys(answered).length < 2) {
      const letters = await answerLetters(page);
      const kind = letters === 'OX' ? 'ox' : 'abcd';
      const at = await shownCount(page);
      if (answered[kind] === undefined) {
        await page.keyboard.press(kind === 'ox' ? 'a' : 'o');
        expect(await shownCount(page)).toBe(at);
        const key = kind === 'ox' ? 'x' : 'c';
        // Held down, the key answers once: the next question is not answered by its repeats.
        await page.keyboard.down(key);
        await page.keyboard.down(key);
        await page.keyboard.down(key);
        await page.keyboard.up(key);
        await counter(page)
          .getByText(`${Number(at) + 1}/50`)
          .waitFor();
        answered[kind] = at;
      } else {
        if (at === '50') {
          if (draws++ === 6) throw new Error('no question of each kind in six tests');
          await page.keyboard.press('Escape');
          await button(page, '放棄測驗').click();
          await button(page, '信託法規').click();
          await button(page, '開始作答').click();
          await counter(page).getByText('1/50').waitFor();
          answered = {};
          continue;
        }
        await page.keyboard.press('ArrowRight');
        await page.waitForFunction((was) => {
          const all = document.querySelectorAll('[data-testid="test-counter"]');
          return !all[all.length - 1]?.textContent?.startsWith(`${was}/`);
        }, at);
      }
    }
    await button(page, '題目總覽').click();
    const map = page.getByRole('dialog', { name: '題目總覽' });
    await map.waitFor();
    for (const [kind, at] of Object.entries(answered)) {
      const letter = kind === 'ox' ? 'X' : 'C';
      await map.getByRole('button', { name: `第 ${at} 題，已作答 ${letter}` }).waitFor();
    }
    expect(await map.getByRole('button', { name: /已作答/ }).count()).toBe(2);

    // The map takes the keys while open; Escape closes it, then asks before leaving the test.
    const shown = await shownCount(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await map.waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe(shown);
    await page.keyboard.press('Escape');
    const leave = page.getByRole('dialog', { name: '提醒' });
    await leave.getByText(/要放棄這次測驗嗎/).waitFor();
    await page.keyboard.press('Escape');
    await leave.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await button(page, '放棄測驗').click();
    await counter(page).waitFor({ state: 'detached' });

    // Back on the subject list: the test's keys went with it.
    await page.keyboard.press('a');
    await page.keyboard.press('ArrowRight');
    await button(page, '信託法規').waitFor();
    expect(await documentKeyListeners(page)).toBe(listenersBefore);
    await page.context().close();
  });

  test('in 錯題再練 letters answer and Enter moves on, as in the timed test', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await takeTrustLawTest(page, 0);
    await button(page, '錯題再練').click();
    await page.getByText('1/50').waitFor();
    for (const at of [1, 2]) {
      const letters = await answerLetters(page);
      // A letter of the other kind of question does nothing.
      await page.keyboard.press(letters === 'OX' ? 'a' : 'o');
      expect(await page.getByText(/^正確答案：/).count()).toBe(0);
      const letter = letters === 'OX' ? 'X' : 'C';
      await page.keyboard.press(letter.toLowerCase());
      await page.getByText(/^正確答案：[ABCDOX]$/).waitFor();
      await page.getByText(new RegExp(`^(答對了|答錯了（您選 ${letter}）)$`)).waitFor();
      await page.keyboard.press('Enter');
      await page.getByText(`${at + 1}/50`).waitFor();
    }
    await page.context().close();
  });

  test('Enter opens the focused row; Escape closes the sheet, then goes back', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await tabTo(page, '題庫總覽');
    await page.keyboard.press('Enter');
    await button(page, '信託業務人員').waitFor();
    await tabTo(page, '信託業務人員');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '第51期考古題', exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '第51期考古題' }).first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: '筆試題庫' }).waitFor();

    await button(page, '設定').click();
    await page.getByRole('heading', { name: '設定' }).waitFor();
    await page.getByRole('button', { name: /^字體大小/ }).click();
    const sheet = page.getByRole('dialog', { name: '設定字體大小' });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: '設定' }).isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: '設定' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '筆試題庫' }).waitFor();
    await page.context().close();
  });
});
