import type { Page } from 'playwright-core';

import { appUrl, goBack, sharedBrowser } from './support/app';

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

/** Where the title and every entry of the screen shown are drawn. */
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

  test("a mode tapped before the scripts have run shows its exam list at once, from the page's markup", async () => {
    const { page, release } = await withScriptsHeld();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: '模擬測驗' }).click();
    // Still the page's own markup: nothing of the app has run.
    await page.getByText('模擬測驗 > 選擇題庫種類').waitFor();
    expect(await page.locator('[data-prerendered] [data-testid="exam-list"]').count()).toBe(1);
    // Its back button returns to home, where another mode opens its own list.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('模擬測驗 > 選擇題庫種類').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '題庫總覽' }).click();
    await page.getByText('題庫總覽 > 選擇題庫種類').waitFor();
    expect(await page.locator('[data-prerendered]').count()).toBe(1);
    // An exam tapped there opens once the app is up, over the exam list and home, each with
    // its address.
    await page.getByRole('button', { name: '信託業務人員' }).click();
    release();
    await page.getByTestId('subject-list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/exam');
    expect(new URL(page.url()).searchParams.get('modeTitle')).toBe('題庫總覽');
    for (const [path, left] of [
      ['/exams', 'subject-list'],
      ['/', 'exam-list'],
    ]) {
      await goBack(page);
      await page.waitForURL((url) => url.pathname === path);
      await page.getByTestId(left).waitFor({ state: 'detached' });
    }
    await page.getByTestId('home-list').waitFor();
    await page.context().close();
  });

  test("the page's exam list is laid out as the app's own", async () => {
    const { page, release } = await withScriptsHeld();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: '題庫總覽' }).click();
    await page.getByText('題庫總覽 > 選擇題庫種類').waitFor();
    const markup = await homeLayout(page);
    expect(markup.map(([name]) => name)).toEqual(
      expect.arrayContaining(['返回', '題庫總覽 > 選擇題庫種類', '信託業務人員']),
    );
    release();
    // The navigator's exam list, once the back arrow's picture is in.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="first-frame"]') &&
        document.querySelector('[data-testid="exam-list"]') &&
        [...document.images].every((image) => image.complete),
    );
    // Home stays mounted beneath it, with no size.
    const shown = (await homeLayout(page)).filter(([, , , width, height]) => width || height);
    expect(shown).toEqual(markup);
    await page.context().close();
  });

  test('back from the exam list drawn before the scripts have run leaves the app on home', async () => {
    const { page, release } = await withScriptsHeld();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: '題庫總覽' }).click();
    await page.getByText('題庫總覽 > 選擇題庫種類').waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    release();
    await page.getByTestId('home-list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('exam-list').count()).toBe(0);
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
