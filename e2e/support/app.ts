import { chromium, type Browser, type Page } from 'playwright-core';

import { bankVersion } from '../../src/managers/questions/bankFile';
import { chromiumFlags, findChromium } from './chromium';

export const appUrl = (): string => {
  const url = process.env.QUIZLUME_E2E_URL;
  if (!url) throw new Error('the browser tests start through e2e/jest.config.js');
  return url;
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
}

/** One Chromium for a test file: launched before its first test, closed after its last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

const consoleLines = new WeakMap<Page, string[]>();

/** The app's console lines on this page so far. */
export const logsOf = (page: Page): string[] => consoleLines.get(page) ?? [];

/** Waits for an app console line that `matches`, one already logged or one still to come. */
export async function waitForLog(
  page: Page,
  matches: (line: string) => boolean,
  timeout = 10_000,
): Promise<void> {
  if (logsOf(page).some(matches)) return;
  await page.waitForEvent('console', { predicate: (message) => matches(message.text()), timeout });
}

export interface OpenOptions {
  /** Preference values stored before the app starts, as the app stores them (JSON). */
  preferences?: Record<string, unknown>;
  width?: number;
  height?: number;
  /** Page script run before the app's own, e.g. to make the browser refuse something. */
  initScript?: string;
}

/** Opens the app in a fresh browser profile, phone-sized, and waits for the home screen. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 780 },
    deviceScaleFactor: 2,
    locale: 'zh-TW',
  });
  const page = await context.newPage();
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  // Passed as source text: a function here would be rewritten by the test transpiler and
  // could call helpers that do not exist in the page.
  const prefs = Object.entries(options.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)]);
  await page.addInitScript(`
    if (!sessionStorage.getItem('quizlume-e2e-seeded')) {
      for (const [key, value] of ${JSON.stringify(prefs)}) localStorage.setItem(key, value);
      sessionStorage.setItem('quizlume-e2e-seeded', '1');
    }`);
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(appUrl());
  await page.getByText('題庫總覽').waitFor();
  return page;
}

/** The title bar's back control of the screen on top. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
}

/** Waits until the home screen has finished installing the question bank. */
export async function waitForBank(page: Page): Promise<void> {
  await page.waitForFunction(
    (version) => localStorage.getItem('database_version') === version,
    String(bankVersion),
  );
}

/** Drags an element sideways with the mouse, as a finger would swipe it. */
export async function dragSideways(page: Page, selector: ReturnType<Page['locator']>, dx: number) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + Math.min(40, box.height / 2);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y, { steps: 2 });
  await page.mouse.up();
}

/**
 * Waits until the paper's list has stored the row of `header` (its top card's header, as
 * topQuestion reads it) as the paper's reading position. The list stores it on a timer.
 */
export async function waitForReadingPosition(page: Page, header: string): Promise<void> {
  const row = Number(/：(\d+)$/.exec(header)?.[1]) - 1;
  if (!(row > 0)) throw new Error(`not a header past the first question: ${header}`);
  await page.waitForFunction(
    (stored) =>
      Object.keys(localStorage).some(
        (key) => key.endsWith('listViewIndex') && localStorage.getItem(key) === stored,
      ),
    String(row),
  );
}

/**
 * Waits until the row at the top of the paper's list on top is the one the list has stored as
 * the paper's reading position (it stores it on a timer, and a scroll settles first); that
 * row's header, as topQuestion reads it.
 */
export async function storedTopQuestion(page: Page): Promise<string> {
  const header = await page.waitForFunction(() => {
    const lists = [...document.querySelectorAll('[data-testid="question-list"]')];
    const list = lists[lists.length - 1];
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 30, box.top + 20);
    const top = hit?.closest('[aria-label]')?.getAttribute('aria-label')?.replace(/\s+/g, ' ');
    const row = String(Number(/：(\d+)$/.exec(top ?? '')?.[1]) - 1);
    const stored = Object.keys(localStorage).some(
      (key) => key.endsWith('listViewIndex') && localStorage.getItem(key) === row,
    );
    return stored ? top : false;
  });
  return (await header.jsonValue()) as string;
}

/** The header of the question cell at the top of the paper's list on top (or another list). */
export const topQuestion = (page: Page, testId = 'question-list') =>
  page.evaluate((id) => {
    const lists = [...document.querySelectorAll(`[data-testid="${id}"]`)];
    const list = lists[lists.length - 1];
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 30, box.top + 20);
    return hit?.closest('[aria-label]')?.getAttribute('aria-label')?.replace(/\s+/g, ' ');
  }, testId);

/** The last button of that exact name: the one on the screen on top. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).last();

/** Home → 題庫總覽 → an exam → a paper, waiting for its questions. */
export async function openPaper(page: Page, exam = '信託業務人員', paper = '第51期考古題') {
  await button(page, '題庫總覽').click();
  await button(page, exam).click();
  await button(page, paper).click();
  await page
    .getByText(/^正確解答：/)
    .first()
    .waitFor();
}

/** Home → 模擬測驗 → 信託業務人員 → 信託法規, up to the start dialog. */
export async function openTrustLawTest(page: Page) {
  await button(page, '模擬測驗').click();
  await button(page, '信託業務人員').click();
  await button(page, '信託法規').click();
  await page.getByRole('dialog', { name: '模擬測驗' }).waitFor();
}

/** Starts the trust-law mock test and hands it in unanswered, up to its score. */
export async function handInEmptyTest(page: Page) {
  await openTrustLawTest(page);
  await button(page, '開始作答').click();
  await button(page, '交卷').click();
  await button(page, '結束答題').click();
  await page.getByText(/^得分：\d+ 分$/).waitFor();
}

/** Takes the trust-law mock test, answering the first `answers` questions with their first option. */
export async function takeTrustLawTest(page: Page, answers: number) {
  await button(page, '模擬測驗').click();
  await button(page, '信託業務人員').click();
  await page.getByText(/模擬真實筆試測驗/).waitFor();
  await button(page, '信託法規').click();
  await page.getByText('每題 2 分，共 50 題\n筆試時間：60 分鐘').waitFor();
  await button(page, '開始作答').click();
  await page.getByText(/^59 : 5\d|60 : 00$/).waitFor();
  for (let i = 0; i < answers; i++) {
    const choices = page.getByRole('button', { name: /^選擇 [ABCDOX]$/ });
    await choices.first().click();
  }
  await button(page, '交卷').click();
  await page.getByText(`您還有 ${50 - answers} 題尚未作答`).waitFor();
  await button(page, '結束答題').click();
  await page.getByText(/^得分：\d+ 分$/).waitFor();
}

/** The app's server of this run, as the page learns it ("http://host:port/"). */
export const appServerUrl = (): string => JSON.parse(process.env.QUIZLUME_E2E_CLOUD!).server;

/**
 * The server's answer to the page's next answer upload, which it sends once it has stored the
 * answers. Ask before the hand-in that sends it.
 */
export function nextUpload(page: Page) {
  const upload = page.waitForResponse(
    (response) => response.url().startsWith(`${appServerUrl()}api/bigdata/`),
    { timeout: 30_000 },
  );
  // Left unawaited, it ends with the page.
  upload.catch(() => undefined);
  return upload;
}

/** The crowd's answers to one question, as the app's server counts them. */
export async function crowdStats(questionId: string) {
  const response = await fetch(`${appServerUrl()}api/stats/${questionId}`);
  return (await response.json()) as { total: number; counts: Record<string, number> };
}

/** Waits until the start-up has signed in and stored the discussion counts it read. */
export const signedIn = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null);

/** A stored list preference, as the app keeps it. */
export async function storedList(page: Page, key: string): Promise<string[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');
}

/**
 * In a started test, answers the next `count` questions right, reading each answer with the
 * 答案 button as a user could; each answer moves on to the next question.
 */
export async function answerRight(page: Page, count: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '本題答案為' });
  for (let i = 0; i < count; i++) {
    const counter = await page.getByTestId('test-counter').innerText();
    await button(page, '答案').click();
    const answer = (await dialog.innerText()).match(/^[ABCDOX]$/m)?.[0];
    if (!answer) throw new Error(`no answer in: ${await dialog.innerText()}`);
    await dialog.getByRole('button', { name: '確定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, `選擇 ${answer}`).click();
    const [at, of] = counter.split('/');
    if (at === of) return;
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="test-counter"]')?.textContent !== shown,
      counter,
    );
  }
}

/** Hands in a started test and waits for its score. */
export async function handIn(page: Page, unanswered: number) {
  await button(page, '交卷').click();
  if (unanswered > 0) {
    await page.getByText(`您還有 ${unanswered} 題尚未作答`).waitFor();
    await button(page, '結束答題').click();
  }
  await page.getByText(/^得分：\d+ 分$/).waitFor();
}
