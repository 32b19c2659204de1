/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

// The server runs in a process of its own with few descriptors to spare, so a leak shows as a
// crash within a few hundred requests instead of weeks later.
const host = '127.0.0.1';
const idleTimeout = 2000;
const headersTimeout = 1000;
// Above the 50 downloads at once of the hung-up test; far below the 256 descriptors.
const maxConnectionsPerAddress = 64;
const policySources = { connect: ['ws://127.0.0.1:9000'], images: ['http://127.0.0.1:9180'] };
const serverOptions = {
  port: 0,
  idleTimeout,
  headersTimeout,
  maxConnectionsPerAddress,
  policySources,
};
const indexHtml = '<!doctype html><title>Quizlume</title>';
const pageScript = 'window.drawn = 1;';
const scriptedHtml = `<!doctype html><script src="/a.js"></script><script>${pageScript}</script>`;
const bundle = '/_expo/static/js/web/index-a04cf1a86201e1a8f69d00d64298165b.js';
const bank = '/assets/assets/main.b7fd5a68bdfb6a5db3fe12da41187c9f.db';
const icon = '/assets/assets/images/icons/qTest.afa585e581fc76487298c2af6fe73df5@2x.png';
// Larger than the socket buffers, so a client that stops reading leaves the server mid-file.
const bigSize = 8 * 1024 * 1024;
const bundleText = Buffer.from('console.log("題庫");\n'.repeat(200));
const bankBytes = Buffer.from('SQLite format 3\0'.repeat(100));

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
    const server = await serveDirectory(process.argv[1], ${JSON.stringify(serverOptions)});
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
  bytes: Buffer;
}

const fetchRaw = (
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
  localAddress?: string,
) =>
  new Promise<Reply>((resolve, reject) => {
    request({ host, port, path, method, headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: String(bytes), bytes });
      });
    })
      .on('error', reject)
      .end();
  });

/** Starts downloading a big file (the original or its twin) and hangs up at the first bytes. */
const abortedDownload = (path: string, headers: Record<string, string> = {}) =>
  new Promise<void>((resolve) => {
    const req = request({ host, port, path, headers, agent: false }, (res) => {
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
    'scripted/index.html': scriptedHtml,
    [bundle]: bundleText,
    [`${bundle}.br`]: brotliCompressSync(bundleText),
    [`${bundle}.gz`]: gzipSync(bundleText),
    'scripted/index.html.br': brotliCompressSync(scriptedHtml),
    // Only a gzip twin, so a client that also takes brotli falls back to it.
    [bank]: bankBytes,
    [`${bank}.gz`]: gzipSync(bankBytes),
    [icon]: 'png',
    'favicon.ico': 'ico',
    '.source-stamp': 'abc\n',
    'assets/.cache/x.js': 'internal',
    'big.bin': Buffer.alloc(bigSize, 7),
    'big.wasm': 'small',
    'big.wasm.gz': Buffer.alloc(bigSize, 7),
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
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
  // The hosts the server was given, on every answer, and no inline script on any but a page's.
  'content-security-policy': expect.stringMatching(
    /^(?=.*connect-src 'self' ws:\/\/127\.0\.0\.1:9000;)(?=.*img-src [^;]*http:\/\/127\.0\.0\.1:9180;)/,
  ),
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
  ['GET', bank, { status: 200, body: String(bankBytes), headers: { 'cache-control': hashed } }],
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
  ['GET', `${bundle}.br`, { status: 404 }],
  ['GET', `${bundle}.gz`, { status: 404 }],
  ['GET', '/%E0%A4%A', { status: 400 }],
  ['POST', '/', { status: 405, headers: { allow: 'GET, HEAD' } }],
  ['DELETE', '/index.html', { status: 405, headers: { allow: 'GET, HEAD' } }],
])('%s %s', async (method, path, expected) => {
  const reply = await fetchRaw(path, method);
  expect(reply).toMatchObject({ ...expected, headers: { ...every, ...expected.headers } });
});

const decoders = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body: Buffer) => body,
};

test.each<[string, string, 'br' | 'gzip' | 'identity']>([
  [bundle, 'gzip, deflate, br, zstd', 'br'],
  [bundle, 'br;q=1.0, gzip;q=0.8', 'br'],
  [bundle, 'BR', 'br'],
  [bundle, '*', 'br'],
  [bundle, 'gzip', 'gzip'],
  [bundle, 'x-gzip', 'gzip'],
  [bundle, 'br;q=0.5, gzip', 'gzip'],
  [bundle, 'br;q=0, *', 'gzip'],
  [bundle, 'br;q=0, gzip;q=0', 'identity'],
  [bundle, 'deflate, identity', 'identity'],
  [bundle, '', 'identity'],
  [bank, 'br, gzip', 'gzip'],
  [bank, 'br', 'identity'],
  ['/', 'br, gzip', 'identity'],
])('%s for "%s" comes as %s', async (path, accept, encoding) => {
  const reply = await fetchRaw(path, 'GET', { 'Accept-Encoding': accept });
  const original = await fetchRaw(path);
  expect(reply).toMatchObject({
    status: 200,
    headers: {
      ...every,
      vary: 'Accept-Encoding',
      'content-length': `${reply.bytes.length}`,
      'content-type': original.headers['content-type'],
      'cache-control': original.headers['cache-control'],
    },
  });
  expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
  expect(decoders[encoding](reply.bytes).equals(original.bytes)).toBe(true);
});

test.each([
  [bundle, 'br, gzip'],
  [bank, 'gzip'],
  [bundle, ''],
])('HEAD %s for "%s" answers as GET would, without the body', async (path, accept) => {
  const head = await fetchRaw(path, 'HEAD', { 'Accept-Encoding': accept });
  const get = await fetchRaw(path, 'GET', { 'Accept-Encoding': accept });
  expect(head.bytes.length).toBe(0);
  const { date, ...headers } = get.headers;
  expect(head.headers).toMatchObject(headers);
});

test.each([
  ['/', []],
  ['/scripted/', [pageScript]],
])('the page at %s may run exactly its own inline scripts', async (path, inline) => {
  const scripts = (reply: Reply) =>
    /script-src ([^;]*)/.exec(String(reply.headers['content-security-policy']))![1].split(' ');
  const digests = inline.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  for (const accept of ['', 'br, gzip']) {
    const reply = await fetchRaw(path, 'GET', { 'Accept-Encoding': accept });
    expect(scripts(reply)).toEqual(["'self'", "'wasm-unsafe-eval'", ...digests]);
  }
  expect(scripts(await fetchRaw('/favicon.ico'))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
});

test('only text, fonts, WebAssembly and the bank are marked as varying by encoding', async () => {
  const reply = await fetchRaw(icon, 'GET', { 'Accept-Encoding': 'br, gzip' });
  expect(reply.headers.vary).toBeUndefined();
  expect(reply.headers['content-encoding']).toBeUndefined();
});

test('hung-up downloads give their files back', async () => {
  // Twice as many as the server may hold open at once, half of them of a compressed twin.
  for (let batch = 0; batch < 10; batch++) {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 2
          ? abortedDownload('/big.bin')
          : abortedDownload('/big.wasm', { 'Accept-Encoding': 'gzip' }),
      ),
    );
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

/**
 * Opens a connection that sends its request headers a byte every `every` ms and never finishes
 * them. Resolves with the socket once connected (or refused), and what the server answered.
 */
const drip = (every: number) =>
  new Promise<{ socket: Socket; answer: Promise<string> }>((resolve) => {
    const text = `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: ${'s'.repeat(200)}`;
    let answer = '';
    const socket = connect(port, host);
    const done = new Promise<string>((settle) => socket.once('close', () => settle(answer)));
    socket.on('data', (chunk) => (answer += chunk)).on('error', () => {});
    let sent = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || sent >= text.length) clearInterval(timer);
      else socket.write(text[sent++]);
    }, every);
    socket.once('close', () => clearInterval(timer));
    socket.once('connect', () => {
      socket.write(text[sent++]);
      resolve({ socket, answer: done });
    });
    socket.once('error', () => resolve({ socket, answer: done }));
  });

test('drip-fed connections neither lock out others nor outlive the header timeout', async () => {
  // More than the server has descriptors for; the idle timeout alone would never end them.
  const slow = await Promise.all(Array.from({ length: 300 }, () => drip(idleTimeout / 4)));

  // Another address is served at once, while the slow ones are still held.
  expect((await fetchRaw('/', 'GET', {}, '127.0.0.2')).status).toBe(200);
  expect(slow.some(({ socket }) => !socket.destroyed)).toBe(true);
  expect(openDescriptors()).toBeLessThan(baseline + maxConnectionsPerAddress + 8);

  // Those beyond the cap were closed unanswered; the server answered each held one 408 and
  // closed it. Then this address is served again.
  const answers = await Promise.all(slow.map(({ answer }) => answer));
  const timedOut = answers.filter((text) => text.startsWith('HTTP/1.1 408 '));
  expect(timedOut.length).toBeGreaterThan(0);
  expect(timedOut.length).toBeLessThanOrEqual(maxConnectionsPerAddress);
  expect(answers.filter((text) => text !== '' && !timedOut.includes(text))).toEqual([]);
  expect((await fetchRaw('/')).status).toBe(200);
  expect(serverLog).toBe('');
  await waitForDescriptors((open) => open <= baseline + 2, 'connections left open');
}, 20000);
