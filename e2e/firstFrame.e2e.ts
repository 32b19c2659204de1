import type { Page } from 'playwright-core';

import { appUrl, sharedBrowser } from './support/app';

const browser = sharedBrowser();

/** A fresh page whose scripts are held back until `release` is called. */
async function withScriptsHeld(preferences: Record<string, unknown> = {}) {
  const context = await browser().newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  await page.addInitScript(
    `for (const [k, v] of ${JSON.stringify(Object.entries(preferences))}) localStorage.setItem(k, JSON.stringify(v));`,
  );
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { page, release };
}

/** Where the title and every home entry are drawn. */
const homeLayout = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label], [role="heading"]')].map((el) => {
      const box = el.getBoundingClientRect();
      return [el.getAttribute('aria-label') ?? el.textContent, box.x, box.y, box.width, box.height];
    }),
  );

describe('the first frame', () => {
  test('home is in the page before any script runs, laid out as the app draws it', async () => {
    const { page, release } = await withScriptsHeld();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByText('題庫總覽').waitFor();
    const markup = await homeLayout(page);
    expect(markup.map(([name]) => name)).toEqual(expect.arrayContaining(['Quizlume', '題庫總覽']));
    release();
    // The navigator's home, not the start-up frame drawn in between.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="first-frame"]') &&
        document.querySelector('[data-testid="home-list"]'),
    );
    expect(await homeLayout(page)).toEqual(markup);
    await page.context().close();
  });

  test('an entry tapped before the scripts have run opens once the app is up', async () => {
    const { page, release } = await withScriptsHeld();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: '題庫總覽' }).click();
    release();
    await page.getByText('題庫總覽 > 選擇題庫種類').waitFor();
    await page.context().close();
  });

  test.each([
    ['a stored light theme', { isNightModeKey: false }, '/'],
    ['a stored font size', { defaultFrontSizeScaleKey: 1.4 }, '/'],
    ['another address', {}, '/records'],
  ])('%s gets no prerendered home, which would not match', async (_what, preferences, path) => {
    const { page, release } = await withScriptsHeld(preferences);
    await page.goto(appUrl() + path.slice(1), { waitUntil: 'commit' });
    // The page has been read up to its held scripts once the root is in it.
    await page.locator('#root').waitFor({ state: 'attached' });
    await page.waitForFunction(() => document.readyState === 'interactive');
    expect(await page.locator('[data-prerendered]').count()).toBe(0);
    release();
    await page.locator('#root *').first().waitFor();
    await page.context().close();
  });
});
