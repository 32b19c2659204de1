import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  handInEmptyTest,
  sharedBrowser,
  logsOf,
  openApp,
  openPaper,
  waitForLog,
} from './support/app';

// The web build has no ads: no SDK in any file it serves and no banner on any screen.
const browser = sharedBrowser();

const bannersOn = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="banner"]').length);

test('no file of the web build carries the ads SDK', () => {
  const dist = join(__dirname, '..', 'dist');
  const scripts = (readdirSync(dist, { recursive: true }) as string[]).filter(
    (f) => f.endsWith('.js') && statSync(join(dist, f)).isFile(),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    expect([file, /GoogleMobileAds/.test(readFileSync(join(dist, file), 'utf8'))]).toEqual([
      file,
      false,
    ]);
  }
});

test('the banner screens draw no banner; home still works out the height for its log', async () => {
  const page = await openApp(browser());
  await openPaper(page, '信託業務人員', '第38期考古題');
  expect(await bannersOn(page)).toBe(0);
  await page.getByTestId('question-card').first().click();
  await page.getByText('題型討論').waitFor();
  expect(await bannersOn(page)).toBe(0);
  await page.context().close();

  const scored = await openApp(browser());
  await handInEmptyTest(scored);
  expect(await bannersOn(scored)).toBe(0);
  await waitForLog(scored, (line) => line === '廣告高度：50.0');
  expect(logsOf(scored)).toContain('廣告高度：50.0');
  expect(logsOf(scored).filter((line) => line.startsWith('Running on'))).toEqual([]);
  await scored.context().close();
});
