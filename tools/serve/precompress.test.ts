/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const text = (size: number) => Buffer.from('SELECT 題目 FROM questions;\n'.repeat(size / 32));
const files: Record<string, Buffer> = {
  'index.html': text(2048),
  '_expo/static/js/web/index-0123.js': text(64 * 1024),
  'assets/main.0123.db': text(2 * 1024 * 1024),
  'metadata.json': text(512),
  'assets/picture.png': text(4096),
  '.cache/x.js': text(4096),
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quizlume-precompress-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  execFileSync(process.execPath, [join(__dirname, 'precompress.mjs'), dir]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  ['index.html', true],
  ['_expo/static/js/web/index-0123.js', true],
  ['assets/main.0123.db', true],
  ['metadata.json', false],
  ['assets/picture.png', false],
  ['.cache/x.js', false],
])('%s gets compressed twins: %s', (path, twins) => {
  const original = readFileSync(join(dir, path));
  for (const [suffix, decode] of [
    ['.br', brotliDecompressSync],
    ['.gz', gunzipSync],
  ] as const) {
    const twin = join(dir, path + suffix);
    expect(existsSync(twin)).toBe(twins);
    if (twins) expect(decode(readFileSync(twin)).equals(original)).toBe(true);
  }
});
