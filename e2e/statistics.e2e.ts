import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  button,
  goBack,
  launchBrowser,
  openApp,
  takeTrustLawTest,
  waitForBank,
} from './support/app';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = await mkdtemp(path.join(tmpdir(), 'quizlume-backup-'));
});
afterAll(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

/** A test taken and handed in; back on home, with the score it got. */
async function takeTest(page: Page, answers: number) {
  await takeTrustLawTest(page, answers);
  const score = await page.getByText(/^得分：\d+ 分$/).innerText();
  await goBack(page);
  await page.getByRole('button', { name: '測驗紀錄' }).waitFor();
  return score.replace(/^得分：/, '');
}

async function openSettings(page: Page) {
  await button(page, '設定').click();
  await page.getByRole('heading', { name: '設定' }).waitFor();
}

describe('study statistics and backup in the browser', () => {
  test('after two tests the statistics show both scores on a drawn chart', async () => {
    const page = await openApp(browser);
    await waitForBank(page);
    const first = await takeTest(page, 0);
    const second = await takeTest(page, 10);

    await button(page, '測驗紀錄').click();
    await button(page, '學習統計').click();
    const chart = page.getByRole('img', { name: /^信託業務人員\/信託法規 成績走勢/ });
    await chart.waitFor();
    expect(await chart.getAttribute('aria-label')).toContain(
      `共 2 次測驗，第一次 ${first}，最近一次 ${second}`,
    );
    // Drawn through the SVG renderer: the line and the pass mark.
    await chart.locator('svg').first().waitFor();
    expect(await chart.getByText('及格 70').count()).toBe(1);
    await page.getByLabel(/^已測驗 \d+%（\d+\/\d+ 題）$/).waitFor();
    await page.context().close();
  });

  test('a backup exported in one profile brings its test and marks into another', async () => {
    const source = await openApp(browser);
    await waitForBank(source);
    const score = await takeTest(source, 3);
    await openSettings(source);
    const [download] = await Promise.all([
      source.waitForEvent('download'),
      button(source, /^匯出學習紀錄/).click(),
    ]);
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    expect(download.suggestedFilename()).toMatch(/^quizlume-backup-\d{8}\.json$/);
    await source.context().close();

    const target = await openApp(browser);
    await waitForBank(target);
    await openSettings(target);
    const [chooser] = await Promise.all([
      target.waitForEvent('filechooser'),
      button(target, /^匯入學習紀錄/).click(),
    ]);
    await chooser.setFiles(file);
    const dialog = target.getByRole('dialog', { name: '匯入學習紀錄' });
    await dialog.getByText(/測驗紀錄 1 筆/).waitFor();
    await dialog.getByRole('button', { name: '匯入', exact: true }).click();
    await target.getByText('已匯入學習紀錄').waitFor();

    await goBack(target);
    await button(target, '測驗紀錄').click();
    const row = target.getByTestId('record-list').getByRole('button').first();
    await row.waitFor();
    expect(await row.innerText()).toContain(`得分：${score}`);
    // Its wrong answers came along as mistakes.
    await goBack(target);
    await button(target, '錯誤題型').click();
    await button(target, '信託業務人員').click();
    await button(target, '信託法規').click();
    await target.getByTestId('review-list').getByTestId('question-card').first().waitFor();
    await target.context().close();
  });
});
