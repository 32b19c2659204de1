// npm run export:check — builds the Android and iOS bundles as a store build would (Hermes
// bytecode, offline) and proves no browser-only code rode along: react-native-web, the web
// adapters (*.web.ts) or the browser's SQLite worker and its storage.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../../', import.meta.url).pathname;
const browserOnly =
  /node_modules\/react-native-web\/|\.web\.[jt]sx?$|wa-sqlite|sqlite3?-worker|opfs/i;

const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** The export lists its assets with their extensions: the bank is the one SQLite file. */
const shipsBank = (out, platform) =>
  JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata[platform].assets.some(
    (asset) => asset.ext === 'db',
  );

let failed = false;
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `quizlume-export-${platform}-`));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' },
      },
    );
    const all = files(out);
    const bundles = all.filter((file) => file.endsWith('.hbc'));
    // Hermes bytecode files start with this magic number.
    const hermes = bundles.every((file) =>
      readFileSync(file).subarray(0, 8).equals(Buffer.from('c61fbc03c103191f', 'hex')),
    );
    const sources = all
      .filter((file) => file.endsWith('.hbc.map'))
      .flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources);
    const stray = sources.filter((source) => browserOnly.test(source));
    const checks = [
      [`${platform}: Hermes bytecode bundle`, bundles.length > 0 && hermes],
      [`${platform}: the bank ships as an asset`, shipsBank(out, platform)],
      [
        `${platform}: no browser-only code (${sources.length} modules)`,
        sources.length > 0 && stray.length === 0,
      ],
    ];
    for (const [name, ok] of checks) process.stdout.write(`${ok ? 'ok' : 'FAILED'}: ${name}\n`);
    for (const source of stray.slice(0, 10)) process.stdout.write(`  browser-only: ${source}\n`);
    failed ||= checks.some(([, ok]) => !ok);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
if (failed) process.exit(1);
