// npm run bench:start — a cold start of the web build in Chromium against two floors: a blank
// Expo web app that shows the same title (tools/bench/blank/), and the bare app of
// tools/bench/bare/ opening the same bank file with expo-sqlite. Each run opens a fresh browser
// profile and times navigation to "題庫總覽" drawn (first by the page's prerendered markup,
// then by the app's code), and to the bank being ready (the floor: the
// bank opened and one query answered). The runs alternate between the three. Targets: home
// title within 1.5× the blank app, entry bundle within 3× its bytes, bank ready within 2× the
// bare app.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { bankVersion } from '../../src/managers/questions/bankFile';
import { print } from './bench';
import { bankFileOf, buildBare, exportWebApp, kb, waitForPage } from './browser';
import { medianOf } from './timing';

const runs = 7;
const title = '題庫總覽';
const timeLimit = 60_000;

// Page scripts are passed as text: the TypeScript runner would add helpers the page lacks.
// Runs before the page's own scripts and notes, per frame, when the title is first on screen and
// when the bank is ready (times from navigation start).
const watcher = `(() => {
  const marks = (window.__startMarks = {});
  const titleShown = () => {
    if (!document.body) return false;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      if (!node.textContent.includes(${JSON.stringify(title)})) continue;
      const box = node.parentElement.getBoundingClientRect();
      const style = getComputedStyle(node.parentElement);
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0')
        return true;
    }
    return false;
  };
  const check = () => {
    const now = performance.now();
    if (marks.title === undefined && titleShown()) marks.title = now;
    // Home drawn by the app's own code, the page's prerendered markup replaced.
    if (marks.drawn === undefined && !document.querySelector('[data-prerendered]') && titleShown())
      marks.drawn = now;
    const bareBank = window.__bare && window.__bare.bank !== undefined;
    if (marks.bank === undefined && (localStorage.getItem('database_version') === ${JSON.stringify(String(bankVersion))} || bareBank))
      marks.bank = now;
    if (marks.title === undefined || marks.bank === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

type Marks = { title?: number; drawn?: number; bank?: number };

const port = (server: Server) => (server.address() as { port: number }).port;

/** The bytes of the scripts the page loads first, as built and as sent with brotli. */
function entryBytes(dir: string): { raw: number; br: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${dir}/index.html`);
  let raw = 0;
  let br = 0;
  for (const script of scripts) {
    const file = join(dir, script);
    raw += statSync(file).size;
    try {
      br += statSync(`${file}.br`).size;
    } catch {
      br += statSync(file).size;
    }
  }
  return { raw, br };
}

type Mark = keyof Marks;

async function coldStart(url: string, executablePath: string, flags: string[], needs: Mark[]) {
  const profile = mkdtempSync(join(tmpdir(), 'quizlume-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: flags,
    viewport: { width: 390, height: 780 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watcher);
    await page.goto(url, { waitUntil: 'commit' });
    const done = needs.map((m) => ` && window.__startMarks.${m} !== undefined`).join('');
    await waitForPage(page, `window.__startMarks${done}`, timeLimit);
    return (await page.evaluate('window.__startMarks')) as Marks;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const { ensureWebBuild, distDir, root } = await import('../serve/webBuild.mjs');
  const { serveDirectory } = await import('../serve/staticServer.mjs');
  const { findChromium, chromiumFlags } = await import('../../e2e/support/chromium.js');
  ensureWebBuild();
  const blankDir = exportWebApp(root, 'tools/bench/blank', 'the blank app');
  // The bank file the web build installs, sent the same way (with its compressed twins).
  const bank = bankFileOf(distDir);
  const twins = Object.fromEntries(
    bank.twins
      .filter((suffix) => existsSync(bank.file + suffix))
      .map((suffix) => [suffix, readFileSync(bank.file + suffix)]),
  );
  const bareDir = await buildBare(readFileSync(bank.file), twins);
  const servers: Server[] = [];
  try {
    const app = await serveDirectory(distDir, { port: 0 });
    servers.push(app);
    const blank = await serveDirectory(blankDir, { port: 0 });
    servers.push(blank);
    const bare = await serveDirectory(bareDir, { port: 0 });
    servers.push(bare);
    const executablePath = findChromium();
    const times = {
      app: [] as number[],
      drawn: [] as number[],
      bank: [] as number[],
      blank: [] as number[],
      bareBank: [] as number[],
    };
    for (let i = 0; i < runs; i++) {
      const ours = await coldStart(
        `http://127.0.0.1:${port(app)}/`,
        executablePath,
        chromiumFlags,
        ['title', 'drawn', 'bank'],
      );
      times.app.push(ours.title!);
      times.drawn.push(ours.drawn!);
      times.bank.push(ours.bank!);
      const floor = await coldStart(
        `http://127.0.0.1:${port(blank)}/`,
        executablePath,
        chromiumFlags,
        ['title'],
      );
      times.blank.push(floor.title!);
      const bankFloor = await coldStart(
        `http://127.0.0.1:${port(bare)}/?mode=bank`,
        executablePath,
        chromiumFlags,
        ['bank'],
      );
      times.bareBank.push(bankFloor.bank!);
    }
    const [ours, floor, bank] = [medianOf(times.app), medianOf(times.blank), medianOf(times.bank)];
    print(
      `home title: app ${ours.toFixed(0)} ms  blank ${floor.toFixed(0)} ms  ratio ${(ours / floor).toFixed(2)} (target ≤ 1.5, median of ${runs} cold starts each)`,
    );
    const drawn = medianOf(times.drawn);
    print(
      `home drawn by the app's code (after the prerendered markup): app ${drawn.toFixed(0)} ms  blank ${floor.toFixed(0)} ms  ratio ${(drawn / floor).toFixed(2)} (no target; taps before it are kept)`,
    );
    const bareBank = medianOf(times.bareBank);
    print(
      `bank ready: app ${bank.toFixed(0)} ms  bare (bank opened, one query answered) ${bareBank.toFixed(0)} ms  ratio ${(bank / bareBank).toFixed(2)} (target ≤ 2, median of ${runs} cold starts each)`,
    );
    const [appBytes, blankBytes] = [entryBytes(distDir), entryBytes(blankDir)];
    print(
      `entry bundle: app ${kb(appBytes.raw)}  blank ${kb(blankBytes.raw)}  ratio ${(appBytes.raw / blankBytes.raw).toFixed(2)} (target ≤ 3)`,
    );
    print(
      `entry bundle sent with brotli: app ${kb(appBytes.br)}  blank ${kb(blankBytes.br)}  ratio ${(appBytes.br / blankBytes.br).toFixed(2)}`,
    );
  } finally {
    for (const server of servers) server.close();
    for (const dir of [blankDir, bareDir]) rmSync(dir, { recursive: true, force: true });
  }
}

void main();
