// Draws the web app's first frame (home) into dist/index.html, so a visit shows home at the
// page's first paint instead of after the scripts have run. The frame is the app's own,
// captured in Chromium with the rest of the app held back; the page script in index.html
// drops it where it would not match (another address, a stored theme or font size other than
// the defaults it was drawn with) and keeps a tap on an entry for the app to open.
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

// In the head, so a tap is kept even when the browser paints the markup before it has read
// the page's script after it.
const tapScript = `(function () {
  function keep(event) {
    var target = event.target.closest && event.target.closest('[role=button][aria-label]');
    if (target && target.closest('[${marker}]')) window.__quizlumeEarlyTap = target.getAttribute('aria-label');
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
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const { html, css } = await page.evaluate(() => {
      const sheet = document.getElementById('react-native-stylesheet');
      return {
        html: document.getElementById('root').innerHTML,
        css: sheet ? [...sheet.sheet.cssRules].map((rule) => rule.cssText).join('\n') : '',
      };
    });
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
        `<div id="root"><div ${marker} style="display:contents">${html}</div></div><script>${pageScript}</script>`,
      );
    writeFileSync(file, out);
    console.log(
      `Prerendered home into index.html (${(html.length / 1024).toFixed(0)} KB of markup).`,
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
