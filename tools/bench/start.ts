// npm run bench:start — a cold start of the web build in Chromium against a blank Expo web app
// that shows the same title (tools/bench/blank/). Each run opens a fresh browser profile and
// times navigation to "題庫總覽" drawn; for the app also to the bank being ready. The runs
// alternate between the two. Targets: home title within 1.5× the blank app, entry bundle within
// 3× its bytes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { print } from './bench';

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
    if (marks.bank === undefined && localStorage.getItem('database_version') === '3')
      marks.bank = now;
    if (marks.title === undefined || marks.bank === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

type Marks = { title?: number; bank?: number };

const port = (server: Server) => (server.address() as { port: number }).port;

/** Exports the blank app into a temporary folder, with the same compressed twins as dist/. */
function buildBlank(root: string): string {
  const out = mkdtempSync(join(tmpdir(), 'quizlume-blank-'));
  print('Building the blank app …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(root, 'tools/bench/blank'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`blank app build failed (exit ${result.status})`);
  const twins = spawnSync(process.execPath, [join(root, 'tools/serve/precompress.mjs'), out], {
    stdio: 'ignore',
  });
  if (twins.status !== 0)
    throw new Error(`compressing the blank app failed (exit ${twins.status})`);
  return out;
}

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

async function coldStart(url: string, executablePath: string, flags: string[], bank: boolean) {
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
    const done = bank
      ? 'window.__startMarks && window.__startMarks.title !== undefined && window.__startMarks.bank !== undefined'
      : 'window.__startMarks && window.__startMarks.title !== undefined';
    await page.waitForFunction(done, undefined, { timeout: timeLimit });
    return (await page.evaluate('window.__startMarks')) as Marks;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const { ensureWebBuild, distDir, root } = await import('../serve/webBuild.mjs');
  const { serveDirectory } = await import('../serve/staticServer.mjs');
  const { findChromium, chromiumFlags } = await import('../../e2e/support/chromium.js');
  ensureWebBuild();
  const blankDir = buildBlank(root);
  const servers: Server[] = [];
  try {
    const app = await serveDirectory(distDir, { port: 0 });
    servers.push(app);
    const blank = await serveDirectory(blankDir, { port: 0 });
    servers.push(blank);
    const executablePath = findChromium();
    const times = { app: [] as number[], bank: [] as number[], blank: [] as number[] };
    for (let i = 0; i < runs; i++) {
      const ours = await coldStart(
        `http://127.0.0.1:${port(app)}/`,
        executablePath,
        chromiumFlags,
        true,
      );
      times.app.push(ours.title!);
      times.bank.push(ours.bank!);
      const floor = await coldStart(
        `http://127.0.0.1:${port(blank)}/`,
        executablePath,
        chromiumFlags,
        false,
      );
      times.blank.push(floor.title!);
    }
    const [ours, floor, bank] = [median(times.app), median(times.blank), median(times.bank)];
    print(
      `home title: app ${ours.toFixed(0)} ms  blank ${floor.toFixed(0)} ms  ratio ${(ours / floor).toFixed(2)} (target ≤ 1.5, median of ${runs} cold starts each)`,
    );
    print(`bank ready: app ${bank.toFixed(0)} ms from navigation (median of ${runs})`);
    const [appBytes, blankBytes] = [entryBytes(distDir), entryBytes(blankDir)];
    print(
      `entry bundle: app ${kb(appBytes.raw)}  blank ${kb(blankBytes.raw)}  ratio ${(appBytes.raw / blankBytes.raw).toFixed(2)} (target ≤ 3)`,
    );
    print(
      `entry bundle sent with brotli: app ${kb(appBytes.br)}  blank ${kb(blankBytes.br)}  ratio ${(appBytes.br / blankBytes.br).toFixed(2)}`,
    );
  } finally {
    for (const server of servers) server.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}

void main();
