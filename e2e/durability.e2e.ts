import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumFlags, findChromium } from './support/chromium';
import { appUrl, button, handInEmptyTest, openPaper, waitForBank } from './support/app';
import { editStoredFiles } from './support/storedFiles';

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'quizlume-profile-'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

/** The same browser profile each time, as a user's browser keeps it between runs. */
async function openProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    headless: true,
    viewport: { width: 390, height: 780 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl());
  await page.getByText('題庫總覽').waitFor();
  await waitForBank(page);
  return { context, page };
}

/** Kills the browser without letting it write anything more, as a crash or a killed app would. */
function killBrowser() {
  execFileSync('pkill', ['-KILL', '-f', '--', `--user-data-dir=${profile}`]);
}

describe('a damaged bank in the browser', () => {
  test('is installed again at the next start, and the app works', async () => {
    const { context, page } = await openProfile();
    expect(await editStoredFiles(page, appUrl(), 'main.db', { overwrite: 100 })).toBe(1);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(appUrl());
    await page.getByText(/^題庫檔案損壞，已重新安裝/).waitFor();
    await openPaper(page);
    expect(lines).toContain('題庫檔案損壞，重新安裝');
    await context.close();
  });

  test('with its first 8 pages overwritten, every stored test is still there', async () => {
    const { context, page } = await openProfile();
    await handInEmptyTest(page);
    await page.goto(appUrl());
    await handInEmptyTest(page);
    expect(await editStoredFiles(page, appUrl(), 'main.db', { overwrite: 8 * 4096 })).toBe(1);
    await page.goto(appUrl());
    await page.getByText(/^題庫檔案損壞，已重新安裝/).waitFor();
    await button(page, '測驗紀錄').click();
    const rows = page.getByText(/^信託業務人員\/信託法規\n得分：\d+ 分$/);
    await rows.nth(1).waitFor();
    expect(await rows.count()).toBe(2);
    await context.close();
  });
});

describe('a browser killed right after a hand-in', () => {
  test('keeps the test and, at the next start, its mistakes and tested lists', async () => {
    const first = await openProfile();
    // Killed once the hand-in's transaction has landed: the browser writes its preferences to
    // disk a moment after the page does, so the next start must rebuild them from the test.
    const stored = first.page.waitForEvent('console', {
      predicate: (message) => message.text().includes('save testRecord 完成'),
      timeout: 30_000,
    });
    await handInEmptyTest(first.page);
    await stored;
    await first.page.waitForFunction(() => localStorage.getItem('mistakeIdsKey') !== null);
    killBrowser();
    await first.context.close().catch(() => undefined);

    const again = await openProfile();
    await again.page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('mistakeIdsKey') ?? '[]') as string[]).length === 50,
    );
    await button(again.page, '模擬測驗').click();
    await button(again.page, '信託業務人員').click();
    await again.page
      .getByText(/^完成度\n[1-9]\d*%$/)
      .first()
      .waitFor();
    await again.context.close();
  });
});
