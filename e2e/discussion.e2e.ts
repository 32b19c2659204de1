import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  goBack,
  sharedBrowser,
  logsOf,
  openApp,
  openPaper,
  waitForLog,
} from './support/app';

const browser = sharedBrowser();

const card = (page: Page, row: number) => page.getByTestId('question-card').nth(row);
const countOn = async (page: Page, row: number) =>
  Number((await card(page, row).innerText()).split('\n').at(-1));

/** Opens the discussion of the paper's question in `row`, waiting for its first page. */
async function openDiscussion(page: Page, row: number) {
  await card(page, row).click();
  await page.getByRole('textbox', { name: '留言參與題型討論' }).waitFor();
}

// Posts on the fifth question: the first four carry the seeded counts another test reads, and the
// server's recount would change them for the rest of the run.
const row = 4;

test('a question’s discussion: post a message, see it listed, a second one too soon refused, and the count one higher on return', async () => {
  const page = await openApp(browser());
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null);
  await openPaper(page);
  const before = await countOn(page, row);

  await openDiscussion(page, row);
  const text = `這題答案應該是 C ${Date.now()}`;
  await page.getByRole('textbox', { name: '留言參與題型討論' }).fill(text);
  await button(page, '送出留言').click();
  await page.getByText('訊息發送成功！').waitFor();
  await page.getByText(text).waitFor();
  expect(await page.getByRole('textbox', { name: '留言參與題型討論' }).inputValue()).toBe('');
  expect(await page.getByText('剛剛').count()).toBeGreaterThan(0);

  // A second message right away is refused by the database, and the text stays to send later.
  const second = `再補充一點 ${Date.now()}`;
  await page.getByRole('textbox', { name: '留言參與題型討論' }).fill(second);
  await button(page, '送出留言').click();
  await page.getByText('留言太頻繁，請稍候再試').waitFor();
  expect(await page.getByRole('textbox', { name: '留言參與題型討論' }).inputValue()).toBe(second);
  expect(await page.getByTestId('message-cell').filter({ hasText: second }).count()).toBe(0);

  await goBack(page);
  await page.getByText('題型討論').waitFor({ state: 'detached' });
  expect(await countOn(page, row)).toBe(before + 1);
  // The app's server beside the local cloud recounted the question's messages.
  const recountLines = () => logsOf(page).filter((line) => line.startsWith('呼叫更新訊息數'));
  await waitForLog(page, (line) => line.startsWith('呼叫更新訊息數'));
  expect(recountLines()).toEqual(['呼叫更新訊息數完成']);

  // Stored in the cloud: a new visit lists it again.
  await page.goto(appUrl());
  await page.getByText('題庫總覽').waitFor();
  await openPaper(page);
  await openDiscussion(page, row);
  await page.getByText(text).waitFor();
  await page.context().close();
}, 90_000);

test('seeded messages match their counts; an empty discussion says so; Enter sends, Shift+Enter breaks the line, blanks are refused, and the user’s own message says 我', async () => {
  const page = await openApp(browser());
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null);
  await openPaper(page);
  // The first question counts three messages, one of them the best explanation.
  const lines = (await card(page, 0).innerText()).split('\n');
  expect(lines.filter((line) => /^\d+$/.test(line)).at(-1)).toBe('3');
  await openDiscussion(page, 0);
  await page.getByTestId('message-cell').nth(2).waitFor();
  expect(await page.getByTestId('message-cell').count()).toBe(3);
  expect(await page.getByTestId('message-cell').getByText('最佳解析').count()).toBe(1);
  expect(await page.getByText('我', { exact: true }).count()).toBe(0);
  await goBack(page);

  // A question nobody has discussed (the sixth: the fifth takes the other test's posts).
  const empty = 5;
  await openDiscussion(page, empty);
  await page.getByText('還沒有人留言\n寫下第一則討論吧！').waitFor();
  const box = page.getByRole('textbox', { name: '留言參與題型討論' });

  await box.fill('   ');
  await box.press('Enter');
  const refused = page.getByRole('dialog', { name: '提醒' });
  await refused.getByText('留言不能只有空白\n請寫下想討論的內容吧：）').waitFor();
  await refused.getByRole('button', { name: '確定' }).click();
  await refused.waitFor({ state: 'detached' });

  const first = `第一行 ${Date.now()}`;
  await box.fill(first);
  await box.press('Shift+Enter');
  await box.pressSequentially('第二行');
  expect(await box.inputValue()).toBe(`${first}\n第二行`);
  await box.press('Enter');
  await page.getByText('訊息發送成功！').waitFor();
  const mine = page.getByTestId('message-cell').filter({ hasText: first });
  await mine.waitFor();
  expect(await mine.innerText()).toContain('第二行');
  expect(await mine.getByText('我', { exact: true }).count()).toBe(1);
  expect(await page.getByText('還沒有人留言\n寫下第一則討論吧！').count()).toBe(0);
  await page.context().close();
}, 90_000);
