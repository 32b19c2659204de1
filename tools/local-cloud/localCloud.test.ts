/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const cli = join(__dirname, 'cli.mjs');
const seed = JSON.parse(readFileSync(join(__dirname, 'seed.json'), 'utf8'));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quizlume-local-cloud-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the local cloud on free ports until it is ready, then stops it; resolves with its output. */
function runOnce(env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [cli], {
    env: { ...process.env, AUTH_PORT: '0', DATABASE_PORT: '0', LOCAL_CLOUD_DIR: dir, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    child.stdin.end(); // ready: stop again
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

test('every seeded discussion count is what the seeded messages make it', () => {
  const counted: Record<string, { message_count: number; have_best_ans: boolean }> = {};
  for (const [questionId, messages] of Object.entries<Record<string, { isBestAns: boolean }>>(
    seed.messages ?? {},
  )) {
    const list = Object.values(messages);
    counted[questionId] = {
      message_count: list.length,
      have_best_ans: list.some((m) => m.isBestAns),
    };
  }
  const seededCounts = Object.assign({}, ...Object.values<object>(seed.message_counts));
  expect(counted).toEqual(seededCounts);
});

test('a port in use is named and nothing starts', async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as { port: number };
  const run = await runOnce({ DATABASE_PORT: String(port) });
  taken.close();
  expect(run).toMatchObject({ code: 1, stdout: '' });
  expect(run.stderr).toContain(`Port ${port} (database stand-in) is already in use`);
  expect(existsSync(join(dir, 'database.json'))).toBe(false);
});

test('the first start seeds the database; later starts keep what it holds, and the users', async () => {
  const first = await runOnce();
  expect(first.code).toBe(0);
  expect(JSON.parse(first.stdout)).toEqual({
    auth: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
    database: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
  });
  const file = join(dir, 'database.json');
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(seed);
  expect(existsSync(join(dir, 'users', 'firebase-export-metadata.json'))).toBe(true);

  const changed = { ...seed, app_version: { iOS: '2.0.0', android: '2.0.0' } };
  writeFileSync(file, JSON.stringify(changed));
  expect((await runOnce()).code).toBe(0);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(changed);
}, 60_000);
