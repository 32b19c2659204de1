import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  goBack,
  handInEmptyTest,
  logsOf,
  openApp,
  openPaper,
  sharedBrowser,
  waitForBank,
  waitForLog,
} from './support/app';

// The page runs under its Content-Security-Policy without tripping it anywhere.
const browser = sharedBrowser();

// Each refusal is logged from the page itself too, so one caught after a reload still counts.
const reportRefusals = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error('refused by policy: ' + event.effectiveDirective + ' ' + event.blockedURI);
  }, true);`;

const isRefusal = (line: string) => /refused by policy|Content Security Policy/.test(line);
const refusals = (page: Page) => logsOf(page).filter(isRefusal);

test('the page is sent with a policy naming its own scripts, the wasm engine and the run’s hosts', async () => {
  const response = await fetch(appUrl());
  const policy = response.headers.get('content-security-policy') ?? '';
  const directives = Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  expect(directives['script-src']).toEqual(
    expect.arrayContaining(["'self'", "'wasm-unsafe-eval'", expect.stringMatching(/^'sha256-/)]),
  );
  expect(directives['script-src']).not.toContain("'unsafe-inline'");
  expect(directives['script-src']).not.toContain("'unsafe-eval'");
  const cloud = JSON.parse(process.env.QUIZLUME_E2E_CLOUD!);
  expect(directives['connect-src']).toEqual(
    expect.arrayContaining([
      `http://${cloud.auth}`,
      `ws://${cloud.database}`,
      new URL(cloud.server).origin,
      new URL(cloud.appList).origin,
    ]),
  );
  expect(directives['img-src']).toContain(new URL(cloud.appList).origin);
});

test('home, a paper, its discussion, a mock test, 設定 and the app list trip no policy', async () => {
  const page = await openApp(browser(), { initScript: reportRefusals });
  await waitForBank(page);

  await openPaper(page);
  await page.getByTestId('question-card').first().click();
  await page.getByRole('textbox', { name: '留言參與題型討論' }).waitFor();
  await goBack(page);

  await page.goto(appUrl());
  await page.getByText('題庫總覽').waitFor();
  await handInEmptyTest(page);

  await page.goto(appUrl());
  await waitForBank(page);
  await button(page, '設定').click();
  await page.getByText('已為最新版本').waitFor();
  await goBack(page);

  await button(page, '更多測驗工具').click();
  await page.getByTestId('app-list').getByRole('button').first().waitFor();
  // A refused icon is never drawn: wait for the icons or a refusal, whichever comes.
  const iconsDrawn = () => {
    const icons = [...document.querySelectorAll<HTMLImageElement>('[data-testid="app-list"] img')];
    return icons.length > 0 && icons.every((img) => img.complete && img.naturalWidth > 0);
  };
  const iconsShown = () => page.evaluate(iconsDrawn);
  const drawn = page.waitForFunction(iconsDrawn);
  const refused = waitForLog(page, isRefusal, 30_000);
  // The one left waiting ends with the page.
  drawn.catch(() => undefined);
  refused.catch(() => undefined);
  await Promise.race([drawn, refused]);

  expect(refusals(page)).toEqual([]);
  expect(await iconsShown()).toBe(true);
  await page.context().close();
}, 90_000);
