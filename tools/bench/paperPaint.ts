// npm run bench:paint — time from tapping a paper to its first screen of question cells drawn,
// in the web build in Chromium, for a paper of 50 and one of 500 questions. The list draws
// only what is on screen, so the 500-question paper must take at most 2× the 50-question one.
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { buildBankBytes, planPapers } from '../bank/buildBank';
import { syntheticSources } from '../bank/generate';
import { print } from './bench';

const runs = 7;
const small = '第51期考古題';
const large = '第50期考古題';

/** The synthetic bank, with the two trust-law papers at 50 and 500 questions. */
async function benchBank(): Promise<Uint8Array> {
  const sources = syntheticSources(50);
  const trustLaw = sources.find((s) => s.subject === '1-信託法規')!;
  const longPool = syntheticSources(250).find((s) => s.subject === '1-信託法規')!.pool;
  trustLaw.papers = { [small]: trustLaw.pool.slice(0, 50), [large]: longPool.slice(0, 500) };
  return buildBankBytes(planPapers(sources));
}

// Page scripts are passed as text: the TypeScript runner would add helpers the page lacks.
const firstScreenDrawn = `new Promise((resolve) => {
  const check = () => {
    const cards = [...document.querySelectorAll('[data-testid="question-card"]')];
    const bottom = Math.max(0, ...cards.map((c) => c.getBoundingClientRect().bottom));
    if (cards.length >= 2 && bottom >= window.innerHeight) {
      requestAnimationFrame(() => resolve(performance.now() - window.t0));
    } else requestAnimationFrame(check);
  };
  check();
})`;

async function timeOpen(page: Page, paper: string): Promise<number> {
  await page.evaluate('window.t0 = performance.now()');
  await page.getByRole('button', { name: paper, exact: true }).first().click();
  // The first screen is drawn once the cards reach the bottom of the window.
  return (await page.evaluate(firstScreenDrawn)) as number;
}

async function main() {
  const { ensureWebBuild, distDir } = await import('../serve/webBuild.mjs');
  const { serveDirectory } = await import('../serve/staticServer.mjs');
  const { findChromium, chromiumFlags } = await import('../../e2e/support/chromium.js');
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-bench-'));
  cpSync(distDir, dir, { recursive: true });
  const assetDir = join(dir, 'assets', 'assets');
  const dbFile = readdirSync(assetDir).find((f) => /^main\..*\.db$/.test(f))!;
  writeFileSync(join(assetDir, dbFile), await benchBank());
  const server = await serveDirectory(dir, { port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
    await page.waitForFunction("localStorage.getItem('database_version') === '3'");
    await page.getByRole('button', { name: '題庫總覽' }).click();
    await page.getByRole('button', { name: '信託業務人員' }).click();
    const times: Record<string, number[]> = { [small]: [], [large]: [] };
    for (let i = 0; i < runs; i++) {
      for (const paper of [small, large]) {
        times[paper].push(await timeOpen(page, paper));
        await page.getByRole('button', { name: '返回', exact: true }).last().click();
        await page.getByRole('button', { name: paper, exact: true }).first().waitFor();
      }
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const [a, b] = [median(times[small]), median(times[large])];
    print(`paper of  50 questions: ${a.toFixed(0)} ms to the first screen (median of ${runs})`);
    print(`paper of 500 questions: ${b.toFixed(0)} ms to the first screen (median of ${runs})`);
    print(`ratio ${(b / a).toFixed(2)} (target ≤ 2)`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
