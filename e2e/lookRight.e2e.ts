import type { Page } from 'playwright-core';

import { dragSideways, openApp, openPaper, sharedBrowser, waitForBank } from './support/app';

const browser = sharedBrowser();

const exact = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** The text colour of the first element showing exactly `text`. */
const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

/**
 * The lines `part` takes where it appears inside `text`'s element: 1 when no line break falls
 * inside it. Each line of a wrapped text is a rectangle of its own.
 */
const linesOf = (page: Page, text: RegExp, part: string) =>
  page.evaluate(
    ({ source, part }) => {
      const pattern = new RegExp(source);
      const counts: number[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const at = content.indexOf(part);
        if (!pattern.test(content) || at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        counts.push(tops.size);
      }
      return counts;
    },
    { source: text.source, part },
  );

describe('the app looks right', () => {
  test('外觀 switches the colours at once; 跟隨系統 follows the system as it changes', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await exact(page, '設定').click();
    await page.getByRole('heading', { name: '設定' }).waitFor();
    const dark = await colourOf(page, '版本資訊');
    await page.getByRole('radio', { name: '淺色' }).click();
    const light = await colourOf(page, '版本資訊');
    expect(light).not.toBe(dark);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('radio', { name: '跟隨系統' }).click();
    expect(await colourOf(page, '版本資訊')).toBe(dark);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      (want) =>
        [...document.querySelectorAll('div')].some(
          (el) => el.textContent === '版本資訊' && getComputedStyle(el).color === want,
        ),
      light,
    );
    // Kept across a reload.
    await page.reload();
    await page.getByRole('radio', { name: '跟隨系統', checked: true }).waitFor();

    // 檢查更新 answers when there is nothing newer.
    await page.getByRole('button', { name: /^檢查更新/ }).click();
    await page.getByText('已為最新版本').nth(1).waitFor();
    await page.context().close();
  });

  test('long exam names end in … before the title bar actions, on the test and its score', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await exact(page, '模擬測驗').click();
    await exact(page, '銀行內部控制與內部稽核').click();
    await exact(page, '銀行內部控制與內部稽核（一般金融類）').click();
    await exact(page, '開始作答').click();
    const subtitle = page.getByText(
      '銀行內部控制與內部稽核 > 銀行內部控制與內部稽核（一般金融類）',
    );
    await subtitle.waitFor();
    const map = await exact(page, '題目總覽').boundingBox();
    const sub = await subtitle.boundingBox();
    expect(sub!.x + sub!.width).toBeLessThanOrEqual(map!.x);
    expect(await subtitle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    await exact(page, '交卷').click();
    await exact(page, '結束答題').click();
    const score = page.getByText(/^得分：\d+ 分$/);
    await score.waitFor();
    const title = await score.boundingBox();
    const subject = await page
      .getByText('銀行內部控制與內部稽核 > 銀行內部控制與內部稽核（一般金融類）')
      .last()
      .boundingBox();
    const bar = await page
      .getByRole('heading')
      .last()
      .evaluate((el) => {
        const header = el.closest('[role="banner"]') ?? el.parentElement!.parentElement!;
        return header.getBoundingClientRect().toJSON() as DOMRect;
      });
    // Two lines under the score, apart from it and inside the bar.
    expect(subject!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
    expect(subject!.y + subject!.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
    const back = await page.getByRole('button', { name: '返回', exact: true }).last().boundingBox();
    expect(subject!.x).toBeGreaterThanOrEqual(back!.x + back!.width);
    await page.context().close();
  });

  test('at font 1.6 no word breaks in the middle, and every introduction follows the size', async () => {
    const page = await openApp(browser(), { preferences: { defaultFrontSizeScaleKey: 1.6 } });
    await waitForBank(page);
    await exact(page, '模擬測驗').click();
    await exact(page, '信託業務人員').click();
    await page.getByTestId('subject-readiness').first().waitFor();
    expect(await linesOf(page, /^準備度 /, '及格機率')).toEqual([1, 1]);
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((el) => /^(模擬真實筆試測驗|準備度：)/.test(el.textContent ?? ''))
        .filter((el) => el.children.length === 0)
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
    expect(sizes).toEqual([16 * 1.6, 13 * 1.6]);

    await exact(page, '信託法規').click();
    await exact(page, '開始作答').click();
    await page.getByRole('checkbox', { name: '標記' }).waitFor();
    expect(await linesOf(page, /標記/, '標記')).not.toContain(2);
    await exact(page, '題目總覽').click();
    await page.getByTestId('question-map').waitFor();
    expect(await linesOf(page, /^已作答/, '標記')).toEqual([1]);
    await page.context().close();
  });

  test('remember mode: a swipe, a click or Enter shows the whole correct option inside the card', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openPaper(page, '信託業務人員', '第40期考古題');
    await page.getByRole('button', { name: '開啟默背模式' }).click();
    await page.getByText('默背模式：啟用').waitFor();
    const card = page.getByTestId('question-card').first();
    const answer = page.getByTestId('remember-answer');

    await dragSideways(page, card, 160);
    await answer.first().waitFor({ state: 'visible' });
    expect(await answer.first().innerText()).toMatch(/^[ABCD]\s*\([ABCD]\)\S/);
    // The card is back in place: nothing of it past the window's edge.
    const width = page.viewportSize()!.width;
    // The slide springs back at once.
    await page.waitForTimeout(400);
    const past = await card.evaluate(
      (el, edge) =>
        [...el.querySelectorAll('div')]
          .filter((d) => d.getBoundingClientRect().right > edge + 0.5)
          .map((d) => `${d.textContent?.slice(0, 20)} ${d.getBoundingClientRect().right}`),
      width,
    );
    expect(past).toEqual([]);
    await card.getByRole('button', { name: '隱藏答案' }).click();
    await answer.first().waitFor({ state: 'detached' });

    const second = page.getByTestId('question-card').nth(1);
    await second.getByRole('button', { name: '顯示答案' }).focus();
    await page.keyboard.press('Enter');
    await second.getByTestId('remember-answer').waitFor();
    expect(await second.getByTestId('remember-answer').innerText()).toMatch(/\([ABCD]\)/);
    await page.context().close();
  });
});
