import type { Page } from 'playwright-core';

import { button, goBack, openApp, sharedBrowser, waitForBank } from './support/app';

const browser = sharedBrowser();

const choice = (page: Page, name: string | RegExp) =>
  page.getByRole('radio', { name, exact: typeof name === 'string' }).last();

/** Answers the question on screen from the keyboard: A (or O), then checks the verdict. */
async function answerByKey(page: Page): Promise<boolean> {
  const trueFalse = (await page.getByRole('button', { name: '選擇 O' }).count()) > 0;
  await page.keyboard.press(trueFalse ? 'o' : 'a');
  const verdict = page.getByText(/^答對了$|^答錯了（您選 [AO]）$/);
  await verdict.waitFor();
  await page.getByText(/^正確答案：[ABCDOX]$/).waitFor();
  return (await verdict.innerText()) === '答對了';
}

describe('custom practice in the browser', () => {
  test('20 questions from the whole pool of 票券商業務員, checked at once, from the keyboard', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '自訂練習').click();
    await choice(page, '票券商業務員').click();
    // The whole pool: every written question, those in no paper included.
    await choice(page, /^全部題目（\d+ 題）$/).waitFor();
    const all = Number(/\d+/.exec(await choice(page, /^全部題目/).innerText())![0]);
    expect(all).toBeGreaterThan(150);
    await choice(page, '20 題').click();
    await page.getByText('將練習 20 題。').waitFor();
    await button(page, '開始練習').click();

    let right = 0;
    for (let i = 1; i <= 20; i++) {
      await page.getByText(`${i}/20`).waitFor();
      if (await answerByKey(page)) right++;
      await page.keyboard.press('Enter');
    }
    await page.getByText(`自訂練習完成：答對 ${right} 題，答錯 ${20 - right} 題。`).waitFor();
    if (right < 20) {
      await button(page, '錯題再練').click();
      await page.getByText(`1/${20 - right}`).waitFor();
      await goBack(page);
    }
    await button(page, '結束').click();
    await choice(page, /^全部題目/).waitFor();
    await page.context().close();
  });

  test('after a mock test, 學習統計 shows the topics and 弱點練習 asks 20 of the weakest', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '模擬測驗').click();
    await button(page, '證券商業務員').click();
    await button(page, '證券投資與財務分析').click();
    await button(page, '開始作答').click();
    for (let i = 0; i < 10; i++) {
      await page
        .getByRole('button', { name: /^選擇 [ABCDOX]$/ })
        .first()
        .click();
    }
    await button(page, '交卷').click();
    await button(page, '結束答題').click();
    await page.getByText(/^得分：\d+ 分$/).waitFor();
    await goBack(page);

    await button(page, '測驗紀錄').click();
    await button(page, '學習統計').click();
    await page.getByRole('heading', { name: '主題答對率' }).waitFor();
    await page
      .getByLabel(/ 答對率 \d+%（已作答 \d+\/\d+ 題）$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: /^弱點練習 證券商業務員\/證券投資與財務分析$/ }).click();
    await page.getByText('1/20').waitFor();
    expect(page.url()).toContain('source=weak');
    // A reload draws the practice again from its address.
    await page.reload();
    await page.getByText('1/20').waitFor();
    await page.context().close();
  });
});
