// Draws the web app's first frame (home) into dist/index.html, so a visit shows home at the
// page's first paint instead of after the scripts have run. The frame is the app's own,
// captured in Chromium with the rest of the app held back; the page script in index.html
// drops it where it would not match (another address, a stored theme or font size other than
// the defaults it was drawn with) and keeps a tap on an entry for the app to open. The exam
// list each mode opens is captured the same way, as a template: a tap on the mode shows it at
// once, before the scripts have run, and the app then starts on it.
//
//   node tools/serve/prerender.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { serveDirectory } from './staticServer.mjs';

const require = createRequire(import.meta.url);
const { findChromium, chromiumFlags } = require('../../e2e/support/chromium.js');

const marker = 'data-prerendered';

// Stored exactly as the preference store writes them (JSON), with the defaults drawn.
const drawnWith = { isNightModeKey: true, defaultFrontSizeScaleKey: 1 };

const pageScript = `(function () {
  var root = document.getElementById('root');
  var frame = root && root.querySelector('[${marker}]');
  if (!frame) return;
  var drawnWith = ${JSON.stringify(drawnWith)};
  try {
    var same = location.pathname === '/' && Object.keys(drawnWith).every(function (key) {
      var stored = localStorage.getItem(key);
      return stored === null || JSON.parse(stored) === drawnWith[key];
    });
    if (!same) throw 0;
  } catch (e) {
    frame.remove();
  }
})();`;

// The exam lists' templates are named after their mode; the list shown is marked the same way.
const listMarker = 'data-exam-list';
const backLabel = '返回';

// In the head, so a tap is kept even when the browser paints the markup before it has read
// the page's script after it. A mode with an exam list template swaps home for that list
// (home's nodes kept aside for its back button); an exam tapped there is kept as well.
const tapScript = `(function () {
  var home = null;
  function listFor(label) {
    var lists = document.querySelectorAll('template[${listMarker}]');
    for (var i = 0; i < lists.length; i++) if (lists[i].getAttribute('${listMarker}') === label) return lists[i];
    return null;
  }
  function keep(event) {
    var target = event.target.closest && event.target.closest('[role=button][aria-label]');
    var frame = target && target.closest('[${marker}]');
    if (!frame) return;
    var label = target.getAttribute('aria-label');
    if (frame.hasAttribute('${listMarker}')) {
      if (label === ${JSON.stringify(backLabel)}) {
        frame.replaceChildren.apply(frame, home);
        frame.removeAttribute('${listMarker}');
        window.__quizlumeEarlyTap = window.__quizlumeEarlyExam = undefined;
      } else window.__quizlumeEarlyExam = label;
      return;
    }
    window.__quizlumeEarlyTap = label;
    var list = listFor(label);
    if (!list) return;
    home = Array.prototype.slice.call(frame.childNodes);
    frame.replaceChildren(list.content.cloneNode(true));
    frame.setAttribute('${listMarker}', label);
  }
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') keep(event);
  }, true);
})();`;

export async function prerender(dir) {
  let executablePath;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.log(`index.html without the prerendered home: ${e.message}`);
    return false;
  }
  const { chromium } = require('playwright-core');
  const server = await serveDirectory(dir, { port: 0 });
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // The rest of the app held back (never answered): the first frame stays on screen.
    await page.route(/\/root-[0-9a-f]+\.js$/, () => undefined);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForSelector('[data-testid="first-frame"]', { timeout: 30_000 });
    const drawn = async () => {
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      return page.evaluate(() => document.getElementById('root').innerHTML);
    };
    const html = await drawn();
    // Each mode's exam list, as the first frame draws it when the mode is tapped (the other
    // entries draw nothing until the app is up); its back button returns to home for the next.
    const entries = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="first-frame"] [role=button][aria-label]')].map(
        (button) => button.getAttribute('aria-label'),
      ),
    );
    const lists = [];
    for (const entry of entries) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      const shown = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() =>
              resolve(Boolean(document.querySelector('[data-testid="exam-list"]'))),
            ),
          ),
      );
      if (!shown) continue;
      lists.push([entry, await drawn()]);
      await page.getByRole('button', { name: backLabel, exact: true }).click();
      await page.waitForSelector('[data-testid="exam-list"]', { state: 'detached' });
    }
    if (lists.length === 0) throw new Error('no home entry drew an exam list');
    // Read last: the rules of every frame drawn.
    const css = await page.evaluate(() => {
      const sheet = document.getElementById('react-native-stylesheet');
      return sheet ? [...sheet.sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
    });
    const templates = lists
      .map(([mode, markup]) => `<template ${listMarker}="${mode}">${markup}</template>`)
      .join('');
    const file = join(dir, 'index.html');
    const page0 = readFileSync(file, 'utf8');
    if (!page0.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
    const out = page0
      // Under the style sheet's own id: the app adopts the rules and adds its own in their
      // groups. A second sheet after it would override, with home's resets, every style of a
      // later screen that home does not use as well.
      .replace(
        '</head>',
        `<style id="react-native-stylesheet">${css}</style><script>${tapScript}</script></head>`,
      )
      .replace(
        '<div id="root"></div>',
        `<div id="root"><div ${marker} style="display:contents">${html}</div></div>${templates}<script>${pageScript}</script>`,
      );
    writeFileSync(file, out);
    console.log(
      `Prerendered home into index.html (${(html.length / 1024).toFixed(0)} KB of markup, ` +
        `${(templates.length / 1024).toFixed(0)} KB of exam lists).`,
    );
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: prerender.mjs <dir>');
  await prerender(dir);
}
