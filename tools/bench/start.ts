// npm run bench:start — cold starts of the web build in Chromium (fresh profile each) against
// two floors: a blank Expo web app that shows the same title (tools/bench/blank/), and the bare
// app of tools/bench/bare/ showing a paper read with one SELECT from the same bank file. Timed
// from navigation start: "題庫總覽" on screen (first by the page's prerendered markup, then drawn
// by the app's code); the first usable tap, 題庫總覽 tapped the moment it is on screen until the
// exam list is shown (by the page's markup when the tap comes before the scripts have run),
// also with the CPU throttled 4× (a mid-range phone), and printed beside it the same list drawn
// by the app's code; and, started on a paper's address, the bank ready as that paper's first
// screen of questions. The runs alternate.
// Targets: home title within 1.5× the blank app, the first usable tap within 1.5× the blank
// app's first text (throttled and not), entry bundle within 3× its bytes, bank ready within 2×
// the bare app.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import {
  displayName,
  insuranceTypes,
  paperId,
  paperPath,
  questionTypes,
} from '../../src/catalog/Globals';
import { print } from './bench';
import { bankFileOf, buildBare, exportWebApp, kb, listItems, waitForPage } from './browser';
import { medianOf } from './timing';

const runs = 7;
const title = '題庫總覽';
const timeLimit = 60_000;
const throttled = 4;

// The paper the bank-ready runs start on: the first of the first exam's first subject.
const [exam, [subject]] = [...insuranceTypes][0];
const paper = questionTypes.get(subject)![0];
const paperQuery = { title: paper, questionTypeName: paperId(paperPath(exam, subject, paper)) };
const examShown = displayName(exam);

// Page scripts are passed as text: the TypeScript runner would add helpers the page lacks.
// Runs before the page's own scripts and notes, per frame, when the title is first on screen
// (tapping it then, when asked), when the exam list is shown and when a paper's first screen of
// questions is drawn (times from navigation start).
const watcher = (tap: boolean) => `(() => {
  const marks = (window.__startMarks = {});
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const textShown = (text) => {
    if (!document.body) return false;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode())
      if (node.textContent.includes(text) && visible(node.parentElement)) return true;
    return false;
  };
  const examListShown = () => {
    const list = document.querySelector('[data-testid="exam-list"]');
    if (!list) return false;
    const row = [...list.querySelectorAll('[role=button][aria-label]')].find(
      (b) => b.getAttribute('aria-label') === ${JSON.stringify(examShown)});
    return Boolean(row && visible(row));
  };
  const paperShown = () => {
    const cards = ${listItems.questionCards};
    const bottom = Math.max(0, ...cards.map((e) => e.getBoundingClientRect().bottom));
    return cards.length >= 2 && bottom >= window.innerHeight;
  };
  const check = () => {
    const now = performance.now();
    if (marks.title === undefined && textShown(${JSON.stringify(title)})) {
      marks.title = now;
      if (${tap}) {
        const entry = [...document.querySelectorAll('[role=button][aria-label=${JSON.stringify(title)}]')].find(visible);
        entry.click();
      }
    }
    // Home drawn by the app's own code, the page's prerendered markup replaced.
    if (marks.drawn === undefined && !document.querySelector('[data-prerendered]') && textShown(${JSON.stringify(title)}))
      marks.drawn = now;
    if (marks.examList === undefined && examListShown()) marks.examList = now;
    if (marks.examListDrawn === undefined && !document.querySelector('[data-prerendered]') && examListShown())
      marks.examListDrawn = now;
    if (marks.paper === undefined && paperShown()) marks.paper = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

type Marks = {
  title?: number;
  drawn?: number;
  examList?: number;
  /** The exam list drawn by the app's code, the page's markup replaced. */
  examListDrawn?: number;
  paper?: number;
};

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

interface ColdStart {
  /** What the run waits for. */
  needs: Mark[];
  /** Taps 題庫總覽 as soon as it is on screen. */
  tap?: boolean;
  /** CPU slowed this many times. */
  throttle?: number;
}

async function coldStart(
  url: string,
  executablePath: string,
  flags: string[],
  { needs, tap = false, throttle }: ColdStart,
) {
  const profile = mkdtempSync(join(tmpdir(), 'quizlume-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: flags,
    viewport: { width: 390, height: 780 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addInitScript(watcher(tap));
    await page.goto(url, { waitUntil: 'commit' });
    const done = needs.map((m) => `window.__startMarks.${m} !== undefined`).join(' && ');
    await waitForPage(page, `window.__startMarks && ${done}`, timeLimit);
    return (await page.evaluate('window.__startMarks')) as Marks;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const ratioLine = (name: string, ours: number, floorName: string, floor: number, target?: string) =>
  `${name}: app ${ours.toFixed(0)} ms  ${floorName} ${floor.toFixed(0)} ms  ratio ${(ours / floor).toFixed(2)}${target ? ` (target ≤ ${target})` : ' (no target)'}`;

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
    const serveDir = async (dir: string) => {
      const server = await serveDirectory(dir, { port: 0 });
      servers.push(server);
      return `http://127.0.0.1:${port(server)}/`;
    };
    const [app, blank, bare] = [
      await serveDir(distDir),
      await serveDir(blankDir),
      await serveDir(bareDir),
    ];
    const executablePath = findChromium();
    const start = (url: string, how: ColdStart) =>
      coldStart(url, executablePath, chromiumFlags, how);
    const paperUrl = `${app}paper?${new URLSearchParams(paperQuery)}`;
    const bareUrl = `${bare}?${new URLSearchParams({ mode: 'paint', paper: paperQuery.questionTypeName, label: paper, open: '1' })}`;
    const times: Record<string, number[]> = {};
    const note = (name: string, ms: number | undefined) => (times[name] ??= []).push(ms!);
    for (let i = 0; i < runs; i++) {
      const ours = await start(app, { needs: ['title', 'drawn'] });
      note('title', ours.title);
      note('drawn', ours.drawn);
      const tapped = await start(app, { needs: ['examList', 'examListDrawn'], tap: true });
      note('tap', tapped.examList);
      note('tapDrawn', tapped.examListDrawn);
      note('blank', (await start(blank, { needs: ['title'] })).title);
      const slow = await start(app, {
        needs: ['examList', 'examListDrawn'],
        tap: true,
        throttle: throttled,
      });
      note('tapThrottled', slow.examList);
      note('tapDrawnThrottled', slow.examListDrawn);
      note('blankThrottled', (await start(blank, { needs: ['title'], throttle: throttled })).title);
      note('paper', (await start(paperUrl, { needs: ['paper'] })).paper);
      note('barePaper', (await start(bareUrl, { needs: ['paper'] })).paper);
    }
    const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, medianOf(v)]));
    const each = `median of ${runs} cold starts each`;
    print(ratioLine(`home title (${each})`, m.title, 'blank', m.blank, '1.5'));
    print(
      ratioLine(
        "home drawn by the app's code (after the prerendered markup)",
        m.drawn,
        'blank',
        m.blank,
      ),
    );
    print(
      ratioLine(
        'first usable tap (題庫總覽 tapped at first text → exam list shown)',
        m.tap,
        'blank first text',
        m.blank,
        '1.5',
      ),
    );
    print(
      ratioLine(
        `first usable tap, CPU throttled ${throttled}×`,
        m.tapThrottled,
        'blank first text',
        m.blankThrottled,
        '1.5',
      ),
    );
    print(
      ratioLine(
        "that exam list drawn by the app's code (after the page's markup)",
        m.tapDrawn,
        'blank first text',
        m.blank,
      ),
    );
    print(
      ratioLine(
        `the same, CPU throttled ${throttled}×`,
        m.tapDrawnThrottled,
        'blank first text',
        m.blankThrottled,
      ),
    );
    print(
      ratioLine(
        `bank ready (started on a paper → its first screen of questions)`,
        m.paper,
        'bare (bank opened, the paper read and drawn)',
        m.barePaper,
        '2',
      ),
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
