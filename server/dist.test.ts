// The server as a production install runs it: the committed build under plain node, with only the
// server package's own dependencies.
import { builtinModules } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from './testServer';

const dist = join(__dirname, 'dist');
const manifest = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

let scratch: string;
beforeEach(() => (scratch = mkdtempSync(join(tmpdir(), 'server-dist-'))));
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

// Plain settings: no database server or Redis from the caller's environment.
const plain = { DATABASE_URL: undefined, REDIS_URL: undefined, SERVER_BANK_FILE: undefined };

test('the build starts on PGlite from any working folder and answers /healthz', async () => {
  const server = await startServer(
    join(scratch, 'db'),
    { ...plain, SERVER_HOST: '127.0.0.1' },
    { compiled: true, cwd: scratch },
  );
  try {
    const response = await fetch(`${server.base}/healthz`);
    expect(response.status).toBe(200);
    expect(server.logLines.some((line) => line.includes('"storage":"pglite"'))).toBe(true);
  } finally {
    expect(await server.stop()).toBe(0);
  }
}, 30_000);

test('SERVER_BANK_FILE names the bank it reads', async () => {
  const missing = join(scratch, 'no-bank.db');
  await expect(
    startServer(join(scratch, 'db'), { ...plain, SERVER_BANK_FILE: missing }, { compiled: true }),
  ).rejects.toThrow(missing);
}, 30_000);

test('the build requires only Node built-ins and the server package’s dependencies', () => {
  const builtins = new Set(builtinModules);
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  expect(files).toContain('server/src/main.js');
  const outside = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(dist, file), 'utf8');
    for (const [, name] of text.matchAll(/(?:require|import)\(["']([^"'.][^"']*)["']\)/g)) {
      const bare = name.replace(/^node:/, '');
      const pkg = bare.startsWith('@') ? bare.split('/').slice(0, 2).join('/') : bare.split('/')[0];
      if (!builtins.has(bare) && !(pkg in manifest.dependencies)) outside.add(name);
    }
  }
  expect([...outside]).toEqual([]);
});
