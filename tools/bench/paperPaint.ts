// npm run bench:paint — time from tapping a paper to its first screen of question cells drawn,
// in the web build in Chromium, against a bare FlatList in tools/bench/bare/ showing the same
// paper's questions (text, options, answer) read with one SELECT on expo-sqlite's web build;
// ours and the floor alternate. Papers of 50 and 500 questions: each must draw within 2× the
// bare list, and, as the list draws only what is on screen, the 500-question paper within 2×
// the 50-question one. Then the first open of a paper on a freshly opened page (the app's
// chunk, queries and list not yet warm), also with the CPU throttled 4×: within 1.5× the
// bare list's first open.
import { displayName, paperId, paperPath } from '../../src/catalog/Globals';
import { buildBankBytes, planPapers } from '../bank/buildBank';
import { syntheticSources } from '../bank/generate';
import { print } from './bench';
import type { Browser, Page } from 'playwright-core';

import { goBackTo, listItems, openApp, openBare, timeOpen, withBuilds } from './browser';
import { alternateMeasured, medianOf, pairLine } from './timing';

const runs = 11;
const coldRuns = 7;
const throttled = 4;
// Time on the paper list before the tap: a person reads it, and the page finishes its start.
const settleMs = 1500;
const exam = '1-信託業務人員';
const subject = '1-信託法規';
const small = '第51期考古題';
const large = '第50期考古題';

/** The synthetic bank, with the two trust-law papers at 50 and 500 questions. */
async function benchBank(): Promise<Uint8Array> {
  const sources = syntheticSources(50);
  const trustLaw = sources.find((s) => s.subject === subject)!;
  const longPool = syntheticSources(250).find((s) => s.subject === subject)!.pool;
  trustLaw.papers = { [small]: trustLaw.pool.slice(0, 50), [large]: longPool.slice(0, 500) };
  return buildBankBytes(planPapers(sources));
}

async function main() {
  const bank = await benchBank();
  await withBuilds(bank, true, async ({ browser, appUrl, bareUrl }) => {
    const appPage = await openApp(browser, appUrl);
    await appPage.getByRole('button', { name: '題庫總覽' }).click();
    await appPage.getByRole('button', { name: displayName(exam) }).click();
    const papers = [small, large]
      .map((p) => `paper=${paperId(paperPath(exam, subject, p))}&label=${encodeURIComponent(p)}`)
      .join('&');
    const barePage = await openBare(browser, `${bareUrl}?mode=paint&${papers}`);

    const open = (page: typeof appPage, paper: string) => async () => {
      const ms = await timeOpen(page, paper, listItems.questionCards);
      await goBackTo(page, paper, listItems.questionCards);
      return ms;
    };
    const medians: Record<string, { ours: number; floor: number }> = {};
    for (const paper of [small, large]) {
      // One untimed round first: the question list's chunk.
      const times = await alternateMeasured(runs, open(appPage, paper), open(barePage, paper), 1);
      medians[paper] = { ours: medianOf(times.ours), floor: medianOf(times.floor) };
    }
    for (const [paper, count] of [
      [small, ' 50'],
      [large, '500'],
    ]) {
      print(
        pairLine(
          `paper of ${count} questions, tap → first screen (median of ${runs} alternating runs):`,
          medians[paper],
          '2',
          0,
        ),
      );
    }
    const ratio = medians[large].ours / medians[small].ours;
    print(`app, 500 vs 50 questions: ratio ${ratio.toFixed(2)} (target ≤ 2)`);
    await appPage.close();
    await barePage.close();

    // A page opened afresh for each run: its first paper.
    const firstOpen = (open: () => Promise<Page>, throttle?: number) => async () => {
      const page = await open();
      try {
        await page.waitForTimeout(settleMs);
        if (throttle) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        }
        return await timeOpen(page, small, listItems.questionCards);
      } finally {
        await page.close();
      }
    };
    const appOnList = async () => {
      const page = await openApp(browser, appUrl);
      await page.getByRole('button', { name: '題庫總覽' }).click();
      await page.getByRole('button', { name: displayName(exam) }).click();
      await page.getByRole('button', { name: small, exact: true }).last().waitFor();
      return page;
    };
    const bareOnList = (b: Browser) => () => openBare(b, `${bareUrl}?mode=paint&${papers}`);
    for (const throttle of [undefined, throttled]) {
      const times = await alternateMeasured(
        coldRuns,
        firstOpen(appOnList, throttle),
        firstOpen(bareOnList(browser), throttle),
      );
      const how = throttle ? `, CPU throttled ${throttle}×` : '';
      print(
        pairLine(
          `paper of  50 questions, first open on a fresh page${how} (median of ${coldRuns} alternating runs):`,
          { ours: medianOf(times.ours), floor: medianOf(times.floor) },
          '1.5',
          0,
        ),
      );
    }
  });
}

void main();
