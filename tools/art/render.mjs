// Renders the hand-written SVG artwork in tools/art/ to the PNGs the app ships.
//
//   node tools/art/render.mjs                 render everything into assets/
//   node tools/art/render.mjs --sheet out.png also write a contact sheet for review
//
// Output is deterministic: no system fonts are loaded (the artwork has no text) and the
// inputs are processed in a fixed order.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const artDir = dirname(fileURLToPath(import.meta.url));
const root = join(artDir, '..', '..');
const iconSrcDir = join(artDir, 'icons');
const appSrcDir = join(artDir, 'app');
const iconOutDir = join(root, 'assets', 'images', 'icons');
const glyphSrcDir = join(artDir, 'glyphs');
const glyphOutDir = join(root, 'assets', 'images', 'glyphs');
const assetsDir = join(root, 'assets');

// React Native picks <name>.png, <name>@2x.png or <name>@3x.png by screen density.
const ICON_DENSITIES = [
  { suffix: '', size: 32 },
  { suffix: '@2x', size: 64 },
  { suffix: '@3x', size: 96 },
];

// Title bar and row glyphs: white on transparent, drawn at 24 px and tinted by the app.
const GLYPH_DENSITIES = [
  { suffix: '', size: 24 },
  { suffix: '@2x', size: 48 },
  { suffix: '@3x', size: 72 },
];

const APP_OUTPUTS = [
  { src: 'icon.svg', out: 'icon.png', size: 1024 },
  { src: 'android-icon-foreground.svg', out: 'android-icon-foreground.png', size: 1024 },
  { src: 'android-icon-monochrome.svg', out: 'android-icon-monochrome.png', size: 1024 },
  { src: 'android-icon-background.svg', out: 'android-icon-background.png', size: 1024 },
  { src: 'splash-icon.svg', out: 'splash-icon.png', size: 1024 },
  { src: 'favicon.svg', out: 'favicon.png', size: 48 },
];

function render(svg, size) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function write(path, png) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  process.stdout.write(`  ${relative(root, path)} (${png.length} bytes)\n`);
}

function renderAll() {
  const icons = readdirSync(iconSrcDir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => file.slice(0, -'.svg'.length));
  const rendered = {};
  process.stdout.write(`Icons (${icons.length}):\n`);
  for (const name of icons) {
    const svg = readFileSync(join(iconSrcDir, `${name}.svg`), 'utf8');
    for (const { suffix, size } of ICON_DENSITIES) {
      const png = render(svg, size);
      write(join(iconOutDir, `${name}${suffix}.png`), png);
      rendered[`${name}${suffix}`] = png;
    }
  }
  const glyphs = readdirSync(glyphSrcDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  process.stdout.write(`Glyphs (${glyphs.length}):\n`);
  for (const file of glyphs) {
    const svg = readFileSync(join(glyphSrcDir, file), 'utf8');
    for (const { suffix, size } of GLYPH_DENSITIES) {
      write(join(glyphOutDir, `${file.slice(0, -'.svg'.length)}${suffix}.png`), render(svg, size));
    }
  }
  process.stdout.write('App artwork:\n');
  for (const { src, out, size } of APP_OUTPUTS) {
    const png = render(readFileSync(join(appSrcDir, src), 'utf8'), size);
    write(join(assetsDir, out), png);
    rendered[out] = png;
  }
  return { icons, rendered };
}

// A review sheet: every icon at 96 px and at 32 px on a dark and on a white card strip,
// then the app artwork on the backgrounds it is shown on.
function contactSheet({ icons, rendered }) {
  const uri = (png) => `data:image/png;base64,${png.toString('base64')}`;
  const cell = 112;
  const pad = 16;
  const width = pad + icons.length * cell;
  const strips = [
    { bg: '#222f3d', key: '@3x', size: 96 },
    { bg: '#ffffff', key: '@3x', size: 96 },
    { bg: '#222f3d', key: '', size: 32 },
    { bg: '#ffffff', key: '', size: 32 },
  ];
  let y = 0;
  let body = '';
  for (const { bg, key, size } of strips) {
    const h = size + 2 * pad;
    body += `<rect x="0" y="${y}" width="${width}" height="${h}" fill="${bg}"/>`;
    icons.forEach((name, i) => {
      const x = pad + i * cell + (96 - size) / 2;
      body += `<image x="${x}" y="${y + pad}" width="${size}" height="${size}" href="${uri(rendered[name + key])}"/>`;
    });
    y += h;
  }
  const app = 256;
  const tiles = [
    { out: 'icon.png', bg: '#808080' },
    { out: 'android-icon-foreground.png', bg: '#252E86', safe: true },
    { out: 'android-icon-monochrome.png', bg: '#3a4a5c', safe: true },
    { out: 'splash-icon.png', bg: '#1a212e' },
    { out: 'favicon.png', bg: '#ffffff', size: 48 },
  ];
  const h = app + 2 * pad;
  body += `<rect x="0" y="${y}" width="${width}" height="${h}" fill="#d0d4da"/>`;
  tiles.forEach(({ out, bg, safe, size = app }, i) => {
    const x = pad + i * (app + pad);
    body += `<rect x="${x}" y="${y + pad}" width="${app}" height="${app}" fill="${bg}"/>`;
    const o = (app - size) / 2;
    body += `<image x="${x + o}" y="${y + pad + o}" width="${size}" height="${size}" href="${uri(rendered[out])}"/>`;
    if (safe) {
      body += `<circle cx="${x + app / 2}" cy="${y + pad + app / 2}" r="${app * 0.33}" fill="none" stroke="#ff4081" stroke-width="1" stroke-dasharray="4 4"/>`;
    }
  });
  y += h;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}">${body}</svg>`;
  return render(svg, width);
}

const result = renderAll();
const sheetArg = process.argv.indexOf('--sheet');
if (sheetArg !== -1) {
  const out = process.argv[sheetArg + 1];
  if (!out) throw new Error('--sheet needs an output path');
  writeFileSync(out, contactSheet(result));
  process.stdout.write(`Contact sheet: ${out}\n`);
}
