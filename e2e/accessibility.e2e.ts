import type { Page } from 'playwright-core';

import {
  button,
  dragSideways,
  goBack,
  handInEmptyTest,
  sharedBrowser,
  openApp,
  openTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

/** What has the keyboard focus: its accessible name or test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      inDialog: !!el?.closest('[role="dialog"]'),
    };
  });

/** Takes a mock test without answering and opens the record list with it. */
async function openRecordsWithATest(page: Page) {
  await handInEmptyTest(page);
  await goBack(page);
  await button(page, '測驗紀錄').click();
  await page.getByTestId('record-list').getByText(/得分/).waitFor();
}

const recordCard = (page: Page) =>
  page.getByTestId('record-list').getByRole('button', { name: /\(剛剛\)$/ });

describe('accessibility in the browser', () => {
  test('刪除 under a record is out of the Tab order and of reach; revealed by a drag it deletes', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openRecordsWithATest(page);

    const seen = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    expect(seen.map((f) => f.label)).toContain(await recordCard(page).getAttribute('aria-label'));
    expect(seen.filter((f) => f.testId === 'delete-action' || f.label === '刪除')).toEqual([]);

    // Until the row is first touched the action underneath is not even made: nothing to reach.
    await expect(page.getByTestId('delete-action').count()).resolves.toBe(0);

    await dragSideways(page, recordCard(page), -160);
    const remove = button(page, '刪除');
    await remove.waitFor();
    await remove.focus();
    expect((await focused(page)).testId).toBe('delete-action');
    await page.keyboard.press('Enter');
    await page.getByText('無測驗紀錄').waitFor();
    await page.context().close();
  });

  test('swipe rows keep sideways gestures and mouse drags to themselves', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '題庫總覽').click();
    await button(page, '信託業務人員').click();
    await page.getByRole('button', { name: '第40期考古題', exact: true }).first().click();
    await button(page, '開啟默背模式').click();
    const row = page.locator('[data-swipe-row]').first();
    const style = await row.evaluate((el) => getComputedStyle(el));
    expect({
      touchAction: style.touchAction,
      overscrollBehaviorX: style.overscrollBehaviorX,
    }).toEqual({ touchAction: 'pan-y', overscrollBehaviorX: 'contain' });

    // From the card's edge and from its text; towards the answer (the row slides) and away.
    const box = (await row.boundingBox())!;
    for (const [x, dx] of [
      [2, 160],
      [40, 160],
      [2, -160],
      [40, -160],
    ]) {
      const y = box.y + 60;
      await page.mouse.move(box.x + x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + x + (dx * i) / 10, y);
      await page.mouse.up();
      expect({ x, dx, selected: await page.evaluate(() => String(window.getSelection())) }).toEqual(
        { x, dx, selected: '' },
      );
    }
    await page.context().close();
  });

  test('the back control is "返回", and Escape goes back a screen', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await button(page, '題庫總覽').click();
    await button(page, '信託業務人員').waitFor();
    const back = page.getByRole('button', { name: '返回', exact: true });
    await expect(back.count()).resolves.toBe(1);
    await expect(page.getByRole('link', { name: /back$/i }).count()).resolves.toBe(0);

    await page.keyboard.press('Escape');
    await button(page, '信託業務人員').waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: 'Quizlume' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  test('a dialog takes the focus, keeps it on Tab, gives it back, and Escape closes it only when it may', async () => {
    const page = await openApp(browser());
    await waitForBank(page);
    await openTrustLawTest(page);

    // The start dialog cannot be dismissed: Escape leaves it, and the screen, where they are.
    expect(await focused(page)).toMatchObject({ label: '開始作答', inDialog: true });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ label: '開始作答', inDialog: true });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const peek = button(page, '答案');
    await peek.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '本題答案為' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toMatchObject({ label: '確定', inDialog: true });
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect((await focused(page)).label).toBe('答案');
    await page.context().close();
  });
});
