import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumFlags, findChromium } from './chromium';

export const appUrl = (): string => {
  const url = process.env.QUIZLUME_E2E_URL;
  if (!url) throw new Error('the browser tests start through e2e/jest.config.js');
  return url;
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
}

const consoleLines = new WeakMap<Page, string[]>();

/** The app's console lines on this page so far. */
export const logsOf = (page: Page): string[] => consoleLines.get(page) ?? [];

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
  await page.waitForFunction(() => localStorage.getItem('database_version') === '3');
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

/** The header of the question cell at the top of the paper's list on top. */
export const topQuestion = (page: Page) =>
  page.evaluate(() => {
    const lists = [...document.querySelectorAll('[data-testid="question-list"]')];
    const list = lists[lists.length - 1];
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 30, box.top + 20);
    return hit?.closest('[aria-label]')?.getAttribute('aria-label')?.replace(/\s+/g, ' ');
  });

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
