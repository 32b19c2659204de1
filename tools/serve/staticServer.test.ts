/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The server runs in a process of its own with few descriptors to spare, so a leak shows as a
// crash within a few hundred requests instead of weeks later.
const host = '127.0.0.1';
const idleTimeout = 2000;
const indexHtml = '<!doctype html><title>Quizlume</title>';
const bundle = '/_expo/static/js/web/index-a04cf1a86201e1a8f69d00d64298165b.js';
const bank = '/assets/assets/main.b7fd5a68bdfb6a5db3fe12da41187c9f.db';
const icon = '/assets/assets/images/icons/qTest.afa585e581fc76487298c2af6fe73df5@2x.png';
// Larger than the socket buffers, so a client that stops reading leaves the server mid-file.
const bigSize = 8 * 1024 * 1024;

let dir: string;
let server: ChildProcess;
let port: number;
let address: string;
let serverLog = '';

function writeTree(files: Record<string, string | Buffer>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

function startServer(): Promise<{ address: string; port: number }> {
  const script = `
    import { serveDirectory } from ${JSON.stringify(pathToFileURL(join(__dirname, 'staticServer.mjs')).href)};
    const server = await serveDirectory(process.argv[1], { port: 0, idleTimeout: ${idleTimeout} });
    console.log(JSON.stringify(server.address()));`;
  server = spawn(
    'bash',
    [
      '-c',
      'ulimit -n 256 && exec "$0" --input-type=module -e "$1" "$2"',
      process.execPath,
      script,
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server.stderr!.on('data', (chunk) => (serverLog += chunk));
  return new Promise((resolve, reject) => {
    server.stdout!.once('data', (chunk) => resolve(JSON.parse(String(chunk))));
    server.once('exit', (code) => reject(new Error(`server exited (${code}): ${serverLog}`)));
  });
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

const fetchRaw = (path: string, method = 'GET') =>
  new Promise<Reply>((resolve, reject) => {
    request({ host, port, path, method, agent: false }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    })
      .on('error', reject)
      .end();
  });

/** Starts downloading the big file and hangs up once the first bytes arrive. */
const abortedDownload = () =>
  new Promise<void>((resolve) => {
    const req = request({ host, port, path: '/big.bin', agent: false }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', () => resolve()).end();
  });

/** Asks for the big file and never reads the answer. */
const stalledDownload = () =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(port, host, () => {
      socket.off('error', reject).on('error', () => {});
      socket.write(`GET /big.bin HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      socket.pause();
      resolve(socket);
    }).once('error', reject);
  });

const openDescriptors = () => readdirSync(`/proc/${server.pid}/fd`).length;

async function waitForDescriptors(until: (open: number) => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!until(openDescriptors())) {
    if (Date.now() > deadline)
      throw new Error(`${what}: ${openDescriptors()} descriptors open, ${baseline} at start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let baseline: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quizlume-serve-'));
  writeTree({
    'index.html': indexHtml,
    [bundle]: 'console.log(1);',
    [bank]: 'SQLite',
    [icon]: 'png',
    'favicon.ico': 'ico',
    '.source-stamp': 'abc\n',
    'assets/.cache/x.js': 'internal',
    'big.bin': Buffer.alloc(bigSize, 7),
  });
  // A file that vanished after the build listed it.
  symlinkSync(join(dir, 'nowhere.js'), join(dir, 'gone.js'));
  ({ address, port } = await startServer());
  await fetchRaw('/favicon.ico');
  // The warm-up connection closes on the server a moment after the reply arrives.
  let previous;
  do {
    previous = openDescriptors();
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (openDescriptors() !== previous);
  baseline = previous;
});

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

test('listens on the loopback interface only, unless told otherwise', () => {
  expect(address).toBe('127.0.0.1');
});

const hashed = 'public, max-age=31536000, immutable';
const every = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

test.each<[string, string, Partial<Reply>]>([
  ['GET', '/', { status: 200, body: indexHtml, headers: { 'cache-control': 'no-cache' } }],
  ['GET', '/paper', { status: 200, body: indexHtml, headers: { 'cache-control': 'no-cache' } }],
  ['GET', '/exams/3/', { status: 200, body: indexHtml, headers: { 'cache-control': 'no-cache' } }],
  ['HEAD', '/', { status: 200, body: '', headers: { 'content-length': `${indexHtml.length}` } }],
  [
    'GET',
    bundle,
    {
      status: 200,
      headers: { 'cache-control': hashed, 'content-type': 'text/javascript; charset=utf-8' },
    },
  ],
  ['GET', bank, { status: 200, body: 'SQLite', headers: { 'cache-control': hashed } }],
  ['GET', icon, { status: 200, headers: { 'cache-control': hashed } }],
  ['GET', '/favicon.ico', { status: 200, headers: { 'cache-control': 'public, max-age=3600' } }],
  ['GET', '/missing.js', { status: 404 }],
  ['GET', '/x.png', { status: 404 }],
  ['GET', '/_expo/static/js/web/nope.js', { status: 404 }],
  ['GET', '/gone.js', { status: 404 }],
  ['GET', '/.source-stamp', { status: 404 }],
  ['GET', '/%2esource-stamp', { status: 404 }],
  ['GET', '/assets/.cache/x.js', { status: 404 }],
  ['GET', '/../package.json', { status: 404 }],
  ['GET', '/%E0%A4%A', { status: 400 }],
  ['POST', '/', { status: 405, headers: { allow: 'GET, HEAD' } }],
  ['DELETE', '/index.html', { status: 405, headers: { allow: 'GET, HEAD' } }],
])('%s %s', async (method, path, expected) => {
  const reply = await fetchRaw(path, method);
  expect(reply).toMatchObject({ ...expected, headers: { ...every, ...expected.headers } });
});

test('hung-up downloads give their files back', async () => {
  // Twice as many as the server may hold open at once.
  for (let batch = 0; batch < 10; batch++) {
    await Promise.all(Array.from({ length: 50 }, abortedDownload));
  }
  expect(serverLog).toBe(''); // neither a crash nor a line per routine hang-up
  expect((await fetchRaw('/')).status).toBe(200);
  await waitForDescriptors((open) => open <= baseline + 2, 'files left open');
}, 20000);

test('a download the client stopped reading is dropped after the idle timeout', async () => {
  const stalled = await Promise.all(Array.from({ length: 4 }, stalledDownload));
  // Each holds its connection and its file.
  await waitForDescriptors((open) => open >= baseline + 8, 'the downloads never started');
  expect((await fetchRaw('/')).status).toBe(200);
  await waitForDescriptors((open) => open <= baseline + 2, 'files left open');
  stalled.forEach((socket) => socket.destroy());
}, 20000);
