import type { Page } from 'playwright-core';

import { appUrl, sharedBrowser, logsOf, openApp, openPaper } from './support/app';

const browser = sharedBrowser();

const signInLines = (page: Page) => logsOf(page).filter((line) => /登入/.test(line));

/** Waits until the start-up has stored the discussion counts read from the cloud. */
const countsCached = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null);

/** Of each of the first question cards: the best-explanation badge and the message count. */
async function countsOnCards(page: Page, cards: number) {
  const shown = [];
  for (let i = 0; i < cards; i++) {
    const lines = (await page.getByTestId('question-card').nth(i).innerText()).split('\n');
    // The count is the card's one line made of digits alone (the explanation may follow it).
    shown.push({
      best: lines.includes('最佳解析'),
      count: lines.filter((l) => /^\d+$/.test(l)).at(-1),
    });
  }
  return shown;
}

test('a fresh start signs in, and the seeded counts show on the first trust paper', async () => {
  const page = await openApp(browser());
  await countsCached(page);
  const [signedIn] = signInLines(page);
  expect(signedIn).toMatch(/^已登入：\w{20,}$/);
  await openPaper(page);
  expect(await countsOnCards(page, 4)).toEqual([
    { best: true, count: '3' },
    { best: false, count: '1' },
    { best: false, count: '0' },
    { best: false, count: '2' },
  ]);

  // The next visit finds the same user in the browser's storage.
  await page.evaluate(() => localStorage.removeItem('commentCountKey'));
  await page.goto(appUrl());
  await countsCached(page);
  expect(signInLines(page)).toEqual([signedIn, `不需登入 ${signedIn.slice('已登入：'.length)}`]);
  await page.context().close();
});
