import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  goBack,
  handInEmptyTest,
  sharedBrowser,
  openApp,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

async function openPaper38(page: Page) {
  await page.getByRole('button', { name: '題庫總覽' }).click();
  await waitForPath(page, '/exams');
  await page.getByRole('button', { name: '信託業務人員' }).click();
  await waitForPath(page, '/exam');
  await page.getByRole('button', { name: '第38期考古題', exact: true }).first().click();
  await waitForPath(page, '/paper');
  await page
    .getByText(/^正確解答：/)
    .first()
    .waitFor();
}

describe('navigation in the browser', () => {
  test("the browser's back button walks the stack back to home, screen by screen", async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper38(page);
    const url = new URL(page.url());
    expect(url.searchParams.get('title')).toBe('第38期考古題');
    expect(url.searchParams.get('questionTypeName')).toMatch(/^[0-9a-f]{40}$/);
    for (const [path, left] of [
      ['/exam', 'question-list'],
      ['/exams', 'subject-list'],
      ['/', 'exam-list'],
    ]) {
      await page.goBack();
      await waitForPath(page, path);
      await page.getByTestId(left).waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: '題庫總覽' }).waitFor();
    expect(await page.title()).toBe('Quizlume');
    await page.context().close();
  });

  test('a reload on a paper shows the paper, with a back link to home', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper38(page);
    const paperUrl = page.url();
    await page.reload();
    await page.getByText('信託法規 第38期考古題：1', { exact: false }).first().waitFor();
    expect(page.url()).toBe(paperUrl);
    await goBack(page);
    await waitForPath(page, '/');
    await page.getByRole('button', { name: '題庫總覽' }).waitFor();
    await page.context().close();
  });

  test("a reload keeps the score, a stored test's score and a discussion", async () => {
    const page = await openApp(browser());
    page.on('dialog', (dialog) => void dialog.accept());
    await waitForBank(page);
    await handInEmptyTest(page);
    const heading = page.getByRole('heading');
    const scoreUrl = page.url();
    expect(new URL(scoreUrl).searchParams.get('test')).toMatch(/^[\w-]+$/);
    await page.reload();
    await heading.getByText('得分：0 分').waitFor();
    expect(await heading.getByText('未達及格').count()).toBe(1);
    expect(page.url()).toBe(scoreUrl);
    await page.getByText(/^答對 0　答錯 0　未作答 50$/).waitFor();

    await goBack(page);
    await button(page, '測驗紀錄').click();
    await page.getByTestId('record-list').getByRole('button').first().click();
    await waitForPath(page, '/score');
    const recordUrl = page.url();
    expect(recordUrl).not.toBe(scoreUrl);
    await page.reload();
    await heading.getByText('得分：0 分').waitFor();
    expect(page.url()).toBe(recordUrl);

    await goBack(page);
    await waitForPath(page, '/');
    await openPaper38(page);
    const card = page.getByTestId('question-card').first();
    const question = (await card.innerText()).split('\n')[0];
    await card.click();
    await waitForPath(page, '/discussion');
    const discussionUrl = page.url();
    await page.reload();
    await page.getByText(question, { exact: false }).first().waitFor();
    await page.getByRole('textbox', { name: '留言參與題型討論' }).waitFor();
    expect(page.url()).toBe(discussionUrl);
    await page.context().close();
  });

  test('screens that carry questions, unknown paths and bad params open home', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    for (const path of ['score', 'test', 'search', 'review', 'nowhere', 'exam?examName=x']) {
      await page.goto(appUrl() + path);
      await page.getByRole('button', { name: '題庫總覽' }).waitFor();
      expect({ path, now: pathOf(page) }).toEqual({ path, now: '/' });
      expect(await page.getByText('發生錯誤').count()).toBe(0);
    }
    await page.context().close();
  });

  test('a wide window keeps the app in a centred column about 720 px wide', async () => {
    const page = await openApp(browser(), { width: 1400, height: 900 });
    await waitForBank(page);
    const within = async (testId: string) => {
      const box = (await page.getByTestId(testId).last().boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(720);
      expect(Math.abs(box.x + box.width / 2 - 700)).toBeLessThanOrEqual(2);
      return box;
    };
    expect((await within('home-list')).width).toBeGreaterThan(700);
    await openPaper38(page);
    await within('question-list');
    const card = (await page.getByTestId('question-card').first().boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(340);
    expect(card.x + card.width).toBeLessThanOrEqual(1060);
    await page.context().close();
  });
});
