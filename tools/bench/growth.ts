// npm run bench:growth — screens that must not slow down as the study history grows. For 100,
// 1,000 and 5,000 stored tests of 50 questions (and due review cards growing with them to 2,000)
// a backup made by the app's own export code is brought in through the settings screen's import,
// in the web build in Chromium, each size in a fresh profile. Then each measurement below is
// timed (median of a few runs), and the 5,000-test figure is set against the 100-test one.
// Target: every ratio ≤ 1.5. Each measurement is one function of `measurements`, so more can be
// added beside them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import { collectBackup, writeBackup } from '../../src/managers/backup/studyBackup';
import { recordAnswers } from '../../src/managers/review/scheduling';
import { ReviewManager } from '../../src/managers/ReviewManager';
import type { Question } from '../../src/models/Question';
import { openFullBank, print } from './bench';
import {
  launchBrowser,
  listItems,
  openApp,
  serve,
  viewport,
  waitForPage,
  webBuildWithBank,
} from './browser';
import { medianOf } from './timing';

const sizes = [100, 1000, 5000] as const;
/** Due cards per stored test, up to 2,000 at 5,000 tests. */
const cardsPerTest = 0.4;
const runs = 5;
const target = 1.5;
const day = 24 * 60 * 60 * 1000;

type Generated = Awaited<ReturnType<typeof openFullBank>>;

/** A backup of `count` tests spread over a few subjects, and the due cards, as the app exports it. */
async function backupWith({ platform, manager }: Generated, count: number): Promise<string> {
  const subjects = [...testTypesAndPaperIdDict().keys()].slice(0, 5);
  const drawn: { subject: string; questions: Question[] }[] = [];
  for (const subject of subjects) {
    for (let i = 0; i < 4; i++) {
      const questions = await manager.getTestQuestions(subject);
      questions.forEach((q, at) => (q.userAns = (at + i) % 3 ? q.questionAns : ''));
      drawn.push({ subject, questions });
    }
  }
  const start = Date.now() - count * 60_000 - day;
  const tests = Array.from({ length: count }, (_, i) => {
    const { subject, questions } = drawn[i % drawn.length];
    return {
      id: `growth-${count}-${i}`,
      testName: subject,
      score: (i * 37) % 101,
      created_time: start + i * 60_000,
      content: manager.convertTestRecordListToString(questions.map((q) => q.convertToString())),
    };
  });
  const before = new Set((await manager.storedTests()).map((t) => t.id));
  await manager.addStoredTests(tests.filter((t) => !before.has(t.id)));
  // Answered wrong a month ago: due today.
  const review = new ReviewManager(platform);
  const cards = Math.min(2000, Math.round(count * cardsPerTest));
  const answers: { questionID: string; subjectPath: string; right: boolean }[] = [];
  for (const subjectPath of testTypesAndPaperIdDict().keys()) {
    if (answers.length >= cards) break;
    for (const q of await manager.getAllQuestionsWith(subjectPath)) {
      answers.push({ questionID: q.questionID, subjectPath, right: false });
    }
  }
  answers.splice(cards);
  if (answers.length < cards) throw new Error(`only ${answers.length} questions for the cards`);
  await recordAnswers(review, answers, new Date(Date.now() - 30 * day));
  const backup = await collectBackup(manager, review);
  backup.testRecords = backup.testRecords.filter((t) => t.id.startsWith(`growth-${count}-`));
  backup.reviewCards = backup.reviewCards.filter((c) =>
    answers.some((a) => a.questionID === c.questionID),
  );
  // Written as the app writes its file.
  return writeBackup(backup);
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/** Home drawn with the bank open and today's cards counted. */
async function homeReady(page: Page) {
  await button(page, '測驗紀錄').waitFor();
  await page
    .getByTestId('detail-今日複習')
    .getByText(/\d+ 題/)
    .waitFor({ timeout: 120_000 });
}

/** The backup brought in through 設定 → 匯入學習紀錄, as a user would. */
async function importThroughSettings(page: Page, file: string, tests: number) {
  await homeReady(page);
  await button(page, '設定').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, /^匯入學習紀錄/).click(),
  ]);
  await chooser.setFiles(file);
  const dialog = page.getByRole('dialog', { name: '匯入學習紀錄' });
  await dialog.getByText(`測驗紀錄 ${tests} 筆`).waitFor({ timeout: 300_000 });
  await dialog.getByRole('button', { name: '匯入', exact: true }).click();
  await page.getByText('已匯入學習紀錄').waitFor({ timeout: 300_000 });
  await button(page, '返回').click();
  await homeReady(page);
}

/** Milliseconds from tapping `name` until `shown` holds in the page. */
async function timeTap(page: Page, name: string, shown: string): Promise<number> {
  await page.evaluate('window.t0 = performance.now()');
  await button(page, name).click();
  await waitForPage(page, shown, 120_000);
  return (await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now() - window.t0)))',
  )) as number;
}

const rowsShown = `${listItems.recordRows}.length >= 2`;
const chartShown = `document.querySelector('[aria-label*="成績走勢：共"] svg')`;
const questionShown = `document.querySelector('[data-testid="review-question"]')`;

async function back(page: Page, then: string) {
  await button(page, '返回').click();
  await button(page, then).waitFor();
}

/** One figure in ms; each leaves the page on home. */
const measurements: Record<string, (page: Page) => Promise<number>> = {
  '測驗紀錄, first open after a restart': async (page) => {
    await page.reload();
    await homeReady(page);
    const ms = await timeTap(page, '測驗紀錄', rowsShown);
    await back(page, '測驗紀錄');
    return ms;
  },
  '測驗紀錄, a later open': async (page) => {
    const ms = await timeTap(page, '測驗紀錄', rowsShown);
    await back(page, '測驗紀錄');
    return ms;
  },
  學習統計: async (page) => {
    await button(page, '測驗紀錄').click();
    await waitForPage(page, rowsShown);
    const ms = await timeTap(page, '學習統計', chartShown);
    await back(page, '學習統計');
    await back(page, '測驗紀錄');
    return ms;
  },
  "今日複習's first question": async (page) => {
    const ms = await timeTap(page, '今日複習', questionShown);
    await back(page, '今日複習');
    return ms;
  },
};

async function measureSize(browser: Browser, url: string, file: string, tests: number) {
  const page = await openApp(browser, url);
  await page.setViewportSize(viewport);
  const started = performance.now();
  await importThroughSettings(page, file, tests);
  print(`  ${tests} tests: imported in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const figures: Record<string, number> = {};
  for (const [name, measure] of Object.entries(measurements)) {
    await measure(page); // untimed: the screen's chunk and first read
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await measure(page));
    figures[name] = medianOf(times);
    print(`  ${tests} tests: ${name}  ${figures[name].toFixed(0)} ms`);
  }
  await page.context().close();
  return figures;
}

async function main() {
  const generated = await openFullBank();
  const folder = mkdtempSync(join(tmpdir(), 'quizlume-growth-'));
  const files = new Map<number, string>();
  for (const size of sizes) {
    const file = join(folder, `backup-${size}.json`);
    writeFileSync(file, await backupWith(generated, size));
    files.set(size, file);
  }
  const bank = generated.platform.assetData.get('bank') as Uint8Array;
  const dir = await webBuildWithBank(bank);
  const served = await serve(dir);
  const browser = await launchBrowser();
  const results = new Map<number, Record<string, number>>();
  try {
    for (const size of sizes) {
      results.set(size, await measureSize(browser, served.url, files.get(size)!, size));
    }
  } finally {
    await browser.close();
    served.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(folder, { recursive: true, force: true });
  }
  let failed = false;
  const [small, large] = [results.get(sizes[0])!, results.get(sizes[sizes.length - 1])!];
  print(`ratios, ${sizes[sizes.length - 1]} tests against ${sizes[0]} (target ≤ ${target}):`);
  for (const name of Object.keys(measurements)) {
    const ratio = large[name] / small[name];
    const row = sizes.map((s) => `${s}: ${results.get(s)![name].toFixed(0)} ms`).join('  ');
    print(`  ${name}  ${row}  ratio ${ratio.toFixed(2)}${ratio > target ? '  FAILED' : ''}`);
    if (ratio > target) failed = true;
  }
  if (failed) process.exitCode = 1;
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
