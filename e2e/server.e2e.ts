import { readFileSync, readdirSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { appUrl } from './support/app';

const dist = join(__dirname, '..', 'dist');

const fetchRaw = (path: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; body: Buffer; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const { hostname, port } = new URL(appUrl());
    get({ hostname, port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    }).on('error', reject);
  });

const builtFiles = readdirSync(dist, { recursive: true }) as string[];

/** The build's files that have a brotli twin, as URL paths. */
const compressed = builtFiles
  .filter((name) => name.endsWith('.br'))
  .map((name) => `/${name.slice(0, -'.br'.length)}`);

describe('the web build server', () => {
  test.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const res = await fetchRaw(path);
      expect(res.body.toString()).not.toContain('"name": "quizlume"');
    },
  );

  test('serves the build with the isolation headers, caching only what is named by content', async () => {
    const page = await fetchRaw('/');
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page.body.toString())?.[1];
    expect(bundle).toBeDefined();
    const cases: [string, number, string?][] = [
      ['/', 200, 'no-cache'],
      ['/paper', 200, 'no-cache'],
      [bundle!, 200, 'public, max-age=31536000, immutable'],
      ['/.source-stamp', 404],
      ['/missing.js', 404],
      [`${bundle}.br`, 404],
      [`${bundle}.gz`, 404],
    ];
    for (const [path, status, cache] of cases) {
      const res = await fetchRaw(path);
      const seen = [path, res.status, res.headers['cache-control']];
      expect(seen).toEqual([path, status, cache ?? expect.anything()]);
      expect(res.headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
        'x-content-type-options': 'nosniff',
      });
    }
    expect((await fetchRaw('/paper')).body).toEqual(page.body);
  });

  test('tells the page where this run’s local cloud listens, never cached', async () => {
    const res = await fetchRaw('/local-cloud.json');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(JSON.parse(res.body.toString())).toEqual(JSON.parse(process.env.QUIZLUME_E2E_CLOUD!));
  });

  test('the bank, the bundle and the SQLite engine are compressed', async () => {
    const page = (await fetchRaw('/')).body.toString();
    const files = [
      /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(page)?.[1],
      builtFiles.find((name) => /(^|\/)main\.[0-9a-f]{32}\.db$/.test(name)),
      builtFiles.find((name) => /wa-sqlite.*\.wasm$/.test(name)),
    ];
    expect(files).toEqual(Array(3).fill(expect.any(String)));
    for (const name of files as string[]) {
      const original = readFileSync(join(dist, name));
      for (const [accept, encoding, decode] of [
        ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const res = await fetchRaw(`/${name}`, { 'Accept-Encoding': accept });
        const seen = [name, accept, res.status, res.headers['content-encoding']];
        expect(seen).toEqual([name, accept, 200, encoding]);
        expect(res.body.length).toBeLessThan(original.length);
        expect(decode(res.body).equals(original)).toBe(true);
      }
    }
  });

  test.each(
    compressed.flatMap((path) =>
      (
        [
          ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
          ['gzip', 'gzip', gunzipSync],
          ['', undefined, (body: Buffer) => body],
        ] as const
      ).map(([accept, encoding, decode]) => ({ path, accept, encoding, decode })),
    ),
  )('$path for "$accept" comes as $encoding', async ({ path, accept, encoding, decode }) => {
    const res = await fetchRaw(path, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).equals(readFileSync(join(dist, path)))).toBe(true);
  });
});
