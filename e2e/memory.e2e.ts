import type { Page } from 'playwright-core';

import {
  button,
  goBack,
  sharedBrowser,
  openApp,
  openTrustLawTest,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

/** Elements in the page and JS heap in use, after a full garbage collection. */
async function footprint(page: Page) {
  // Let the title bar and any fading dialog settle first: no dialog left, and the page the same
  // size over ten frames running.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let last = -1;
        let same = 0;
        const frame = () => {
          const count = document.getElementsByTagName('*').length;
          same = count === last ? same + 1 : 0;
          last = count;
          if (same >= 10 && !document.querySelector('[role="dialog"]')) resolve(true);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const { nodes, chrome } = await page.evaluate(() => {
    const all = document.getElementsByTagName('*').length;
    // A question shows two or four answer buttons; the rest of the page must not grow as
    // answers are given.
    const own = [...document.querySelectorAll('[aria-label]')]
      .filter((el) => /^選擇 [ABCDOX]$/.test(el.getAttribute('aria-label')!))
      .reduce((n, el) => n + 1 + el.getElementsByTagName('*').length, 0);
    return { nodes: all, chrome: all - own };
  });
  return { nodes, chrome, heap: usedSize };
}

/** Answers the question on screen, n times, each time waiting for the next one. */
async function answer(page: Page, n: number) {
  const counter = page.getByTestId('test-counter').last();
  for (let i = 0; i < n; i++) {
    const shown = await counter.innerText();
    await page
      .getByRole('button', { name: /^選擇 [ABCDOX]$/ })
      .first()
      .click();
    await page.waitForFunction((was) => {
      const all = document.querySelectorAll('[data-testid="test-counter"]');
      return all[all.length - 1]?.textContent !== was;
    }, shown);
  }
}

test('answering does not grow the page, and leaving the test gives it back', async () => {
  const page = await openApp(browser());
  await waitForBank(page);
  await button(page, '模擬測驗').click();
  await button(page, '信託業務人員').click();
  await page.getByTestId('subject-progress').waitFor();
  const before = await footprint(page);

  await button(page, '信託法規').click();
  await button(page, '開始作答').click();
  await answer(page, 5);
  const afterFive = await footprint(page);
  await answer(page, 25);
  const afterThirty = await footprint(page);
  expect(await page.getByTestId('test-counter').last().innerText()).toBe('31/50');

  await goBack(page);
  await button(page, '放棄測驗').click();
  await page.getByTestId('test-counter').waitFor({ state: 'detached' });
  const after = await footprint(page);

  expect(afterThirty.chrome - afterFive.chrome).toBeLessThanOrEqual(5);
  expect(Math.abs(after.nodes - before.nodes)).toBeLessThanOrEqual(5);
  // The heap settles within a little of where it stood (compiled code and caches stay).
  expect(after.heap - before.heap).toBeLessThan(3_000_000);
  await page.context().close();
});

test('going back from the start dialog closes it with the test', async () => {
  const page = await openApp(browser());
  await waitForBank(page);
  await openTrustLawTest(page);
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
  await button(page, '信託法規').waitFor();
  await page.context().close();
});
