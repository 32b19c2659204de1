import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

import {
  answerRight,
  button,
  crowdStats,
  goBack,
  handIn,
  nextUpload,
  sharedBrowser,
  openApp,
  signedIn,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

const subject = '1-信託業務人員/2-信託實務';

/**
 * The shipped bank's question ids of the subject: its first paper's, and the ids of every
 * other question (a question of the first paper that other papers hold too is left out).
 */
async function subjectQuestions() {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(join(__dirname, '../assets/main.db')));
  const [result] = db.exec(
    `SELECT q.questionID, t.sortIndex, q.questionKey FROM Questions q JOIN QyestionTypes t ON q.qyestionTypeID = t.sortIndex
     WHERE t.questionTypeDescription LIKE ? ORDER BY t.sortIndex, q.sortIndex`,
    [`${subject}/%`],
  );
  db.close();
  const rows = result.values as [string, number, string][];
  const firstPaper = rows[0][1];
  const firstKeys = new Set(rows.filter(([, paper]) => paper === firstPaper).map(([, , k]) => k));
  return {
    paper: rows.filter(([, paper]) => paper === firstPaper).map(([id]) => id),
    others: rows.filter(([, , key]) => !firstKeys.has(key)).map(([id]) => id),
  };
}

/**
 * A new user (a browser context of its own) takes the subject's mock test with every question
 * outside the first paper already tested, so it draws exactly the first paper's questions, shown
 * under that paper's ids, and answers all of it right.
 */
async function takeFirstPaper(testedKey: string, others: string[]): Promise<Page> {
  const page = await openApp(browser());
  await waitForBank(page);
  await signedIn(page);
  // Set on the second launch: the first one's install rebuilds the tested lists from the
  // stored tests, of which there are none.
  const seed = { key: testedKey, value: JSON.stringify(others) };
  await page.evaluate((entry) => localStorage.setItem(entry.key, entry.value), seed);
  await page.reload();
  await signedIn(page);
  await button(page, '模擬測驗').click();
  await button(page, '信託業務人員').click();
  await button(page, '信託實務').click();
  await button(page, '開始作答').click();
  await answerRight(page, 50);
  const upload = nextUpload(page);
  await handIn(page, 0);
  // Its upload is in: every question of the paper has one more answer.
  expect((await upload).status()).toBe(201);
  return page;
}

const firstCardBar = (page: Page) =>
  page.getByTestId('score-list').getByTestId('crowd-answers').first();

test('after two users answered a question in mock tests, its crowd bar shows both', async () => {
  const { paper, others } = await subjectQuestions();
  const testedKey = `${createHash('sha256').update(subject).digest('hex')}Key`;

  const first = await takeFirstPaper(testedKey, others);
  expect((await crowdStats(paper[0])).total).toBe(1);
  await first.context().close();

  const second = await takeFirstPaper(testedKey, others);
  // The bar is asked for again once the second user's answers are in.
  await second.waitForFunction(() =>
    document
      .querySelector('[data-testid="score-list"] [data-testid="crowd-answers"]')
      ?.getAttribute('aria-label')
      ?.endsWith('共 2 人作答'),
  );
  const label = (await firstCardBar(second).getAttribute('aria-label'))!;
  // Both answered right: all of it on the right answer.
  expect(label).toMatch(/^全體作答：.*[ABCDOX] 100%（正確答案）.*，共 2 人作答$/);
  expect(await firstCardBar(second).innerText()).toContain('共 2 人作答');

  // Starred, it shows in the favourites with its bar, hidden in remember mode.
  await second.getByTestId('score-list').getByRole('button', { name: '收藏' }).first().click();
  await goBack(second);
  await button(second, '收藏題型').click();
  await button(second, '信託業務人員').click();
  await button(second, '信託實務').click();
  const review = second.getByTestId('review-list');
  await review.getByTestId('crowd-answers').waitFor();
  expect(await review.getByTestId('crowd-answers').getAttribute('aria-label')).toBe(label);
  await button(second, '開啟默背模式').click();
  await review.getByTestId('crowd-answers').waitFor({ state: 'detached' });
  await second.context().close();
}, 180_000);
