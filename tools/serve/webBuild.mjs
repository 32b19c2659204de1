// Exports the web build to dist/ (with compressed twins of its files) and tells whether dist/ is
// older than its sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const root = new URL('../../', import.meta.url).pathname;
export const distDir = join(root, 'dist');
const stampFile = join(distDir, '.source-stamp');

const inputs = [
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'src',
  'assets',
  // How dist/ is made is part of what it is: a build from before the compressed twins is stale.
  'tools/serve/webBuild.mjs',
  'tools/serve/precompress.mjs',
  'tools/serve/prerender.mjs',
];

function* walk(path) {
  const info = statSync(path);
  if (!info.isDirectory()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    yield* walk(join(path, name));
  }
}

/** A digest of every input file's path and content, plus the settings taken from the environment. */
export function sourceStamp() {
  const hash = createHash('sha256');
  for (const input of inputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of walk(path)) {
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('QUIZLUME_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

export function isStale() {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(stampFile)) return true;
  return readFileSync(stampFile, 'utf8').trim() !== sourceStamp();
}

/**
 * The bundler loads the code its later chunks share with the page's first scripts. Home does
 * not need it: its tag becomes a preload, fetched at once but run with the first chunk the app
 * asks for (src/app/sharedChunk.web.ts).
 */
export function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = page.match(tag);
  if (!found) return false;
  writeFileSync(
    file,
    page.replace(tag, `<link rel="preload" as="script" href="${found[1]}" data-shared-chunk>`),
  );
  return true;
}

export function buildWeb() {
  const stamp = sourceStamp();
  console.log('Building the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  deferSharedChunk(distDir);
  const drawn = spawnSync(process.execPath, [join(root, 'tools/serve/prerender.mjs'), distDir], {
    stdio: 'inherit',
  });
  if (drawn.status !== 0) throw new Error(`prerendering home failed (exit ${drawn.status})`);
  // A process of its own, so the compression can run on several threads while callers stay
  // synchronous.
  const twins = spawnSync(process.execPath, [join(root, 'tools/serve/precompress.mjs'), distDir], {
    stdio: 'inherit',
  });
  if (twins.status !== 0)
    throw new Error(`compressing the web build failed (exit ${twins.status})`);
  // Written last: a build stopped before its twins exist is stale and is redone.
  writeFileSync(stampFile, `${stamp}\n`);
}

export function ensureWebBuild() {
  if (isStale()) buildWeb();
  else console.log('dist/ is up to date.');
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  buildWeb();
}
