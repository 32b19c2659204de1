// Shared pieces of the browser benchmarks: builds in temporary folders, loopback servers,
// Chromium, and what is measured in a page.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { bankVersion } from '../../src/managers/questions/bankFile';
import { print } from './bench';

const twinSuffixes = ['.br', '.gz'];

export const viewport = { width: 390, height: 780 };

export async function webBuild() {
  const { ensureWebBuild, distDir, root } = await import('../serve/webBuild.mjs');
  ensureWebBuild();
  return { distDir: distDir as string, root: root as string };
}

/**
 * Exports the Expo web app in `project` (a folder of the repository) into a temporary folder,
 * with the same compressed twins as dist/, then adds `files` (not compressed).
 */
export function exportWebApp(
  root: string,
  project: string,
  label: string,
  files: Record<string, Uint8Array> = {},
): string {
  const out = mkdtempSync(join(tmpdir(), `quizlume-${basename(project)}-`));
  print(`Building ${label} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(root, project),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${label} build failed (exit ${result.status})`);
  const twins = spawnSync(process.execPath, [join(root, 'tools/serve/precompress.mjs'), out], {
    stdio: 'ignore',
  });
  if (twins.status !== 0) throw new Error(`compressing ${label} failed (exit ${twins.status})`);
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(out, name), bytes);
  return out;
}

/**
 * The bare app of tools/bench/bare/, built with `bank` served beside it as /bank.db (and any
 * compressed twins of it in `twins`, by suffix).
 */
export async function buildBare(
  bank: Uint8Array,
  twins: Record<string, Uint8Array> = {},
): Promise<string> {
  const { root } = await webBuild();
  const files: Record<string, Uint8Array> = { 'bank.db': bank };
  for (const [suffix, bytes] of Object.entries(twins)) files[`bank.db${suffix}`] = bytes;
  return exportWebApp(root, 'tools/bench/bare', 'the bare app', files);
}

/** The bank file in an exported build, and the compressed twins the server sends for it. */
export function bankFileOf(dir: string): { file: string; twins: readonly string[] } {
  const assetDir = join(dir, 'assets', 'assets');
  const name = readdirSync(assetDir).find((f) => /^main\.[0-9a-f]+\.db$/.test(f));
  if (!name) throw new Error(`no bank in ${assetDir}`);
  const file = join(assetDir, name);
  return { file, twins: twinSuffixes };
}

/** A copy of the web build whose shipped bank is `bank`. */
export async function webBuildWithBank(bank: Uint8Array): Promise<string> {
  const { distDir } = await webBuild();
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-bench-'));
  cpSync(distDir, dir, { recursive: true });
  const { file, twins } = bankFileOf(dir);
  writeFileSync(file, bank);
  // The twins are the shipped bank's: the server would send them in place of this one.
  for (const suffix of twins) rmSync(file + suffix, { force: true });
  return dir;
}

export interface Served {
  url: string;
  close(): void;
}

export async function serve(dir: string): Promise<Served> {
  const { serveDirectory } = await import('../serve/staticServer.mjs');
  const server = (await serveDirectory(dir, { port: 0 })) as Server;
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export async function chromiumSetup() {
  const { findChromium, chromiumFlags } = await import('../../e2e/support/chromium.js');
  return { executablePath: findChromium() as string, args: chromiumFlags as string[] };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await chromiumSetup());
}

export interface Builds {
  browser: Browser;
  /** The web build with `bank` as its shipped bank, when asked for. */
  appUrl: string;
  /** The bare app with `bank` beside it. */
  bareUrl: string;
}

/**
 * Builds the bare app (and, with `app`, a copy of the web build) around `bank`, serves them,
 * launches Chromium and runs `work`; then closes and removes everything, whatever happened.
 */
export async function withBuilds<T>(
  bank: Uint8Array,
  app: boolean,
  work: (builds: Builds) => Promise<T>,
): Promise<T> {
  const servers: Served[] = [];
  const dirs: string[] = [];
  let browser: Browser | undefined;
  try {
    const serveDir = async (dir: string) => {
      dirs.push(dir);
      const served = await serve(dir);
      servers.push(served);
      return served.url;
    };
    const appUrl = app ? await serveDir(await webBuildWithBank(bank)) : '';
    const bareUrl = await serveDir(await buildBare(bank));
    browser = await launchBrowser();
    return await work({ browser, appUrl, bareUrl });
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Waits until the page expression `expression` holds, polled inside one page script. Playwright's
 * own polling of a text turns it into code in the page, which the page's policy refuses.
 */
export async function waitForPage(page: Page, expression: string, timeout = 30_000) {
  await page.evaluate(`new Promise((resolve, reject) => {
    const give_up = performance.now() + ${timeout};
    const check = () => {
      let held = false;
      try {
        held = Boolean(${expression});
      } catch {}
      if (held) resolve(true);
      else if (performance.now() > give_up) reject(new Error(${JSON.stringify(`timed out: ${expression}`)}));
      else setTimeout(check, 16);
    };
    check();
  })`);
}

/** Opens the web build on a new page and waits until it has installed the bank. */
export async function openApp(browser: Browser, url: string, initScript?: string): Promise<Page> {
  const page = await browser.newPage({ viewport });
  if (initScript) await page.addInitScript(initScript);
  await page.goto(url);
  await waitForPage(page, `localStorage.getItem('database_version') === '${bankVersion}'`);
  return page;
}

/** Opens the bare app at `url` (with its ?mode=) on a new page and waits for its bank. */
export async function openBare(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(url);
  await waitForPage(page, 'window.__bare && (window.__bare.ready || window.__bare.error)');
  const error = await page.evaluate('window.__bare.error');
  if (error) throw new Error(`bare app: ${String(error)}`);
  return page;
}

/** JS heap in use after a full garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

// Page scripts are passed as text: the TypeScript runner would add helpers the page lacks.

/** Elements of a list: the question cards, or the record rows (found by their score text). */
export const listItems = {
  questionCards: `[...document.querySelectorAll('[data-testid="question-card"]')]`,
  recordRows: `(() => {
    const rows = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode())
      if (node.textContent.includes('得分：')) rows.push(node.parentElement);
    return rows;
  })()`,
};

/** Resolves, once the items reach the window's bottom and that frame is drawn, to ms since t0. */
const screenFilled = (items: string) => `new Promise((resolve, reject) => {
  const give_up = performance.now() + 30000;
  const check = () => {
    if (performance.now() > give_up) return reject(new Error('the list did not fill the screen'));
    const found = ${items};
    const bottom = Math.max(0, ...found.map((e) => e.getBoundingClientRect().bottom));
    if (found.length >= 2 && bottom >= window.innerHeight) {
      requestAnimationFrame(() => resolve(performance.now() - window.t0));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** Time from pressing the button to a first screen of `items` drawn. */
export async function timeOpen(page: Page, name: string, items: string): Promise<number> {
  await page.bringToFront();
  await page.evaluate('window.t0 = performance.now()');
  await page.getByRole('button', { name, exact: true }).last().click();
  return (await page.evaluate(screenFilled(items))) as number;
}

/** Back to the screen with the button `name`, with the list gone. */
export async function goBackTo(page: Page, name: string, items: string): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await page.getByRole('button', { name, exact: true }).last().waitFor();
  await waitForPage(page, `${items}.length === 0`);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
