import { get } from 'node:http';

import { appUrl } from './support/app';

const fetchRaw = (path: string) =>
  new Promise<{ status: number; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      const { hostname, port } = new URL(appUrl());
      get({ hostname, port, path, agent: false }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      }).on('error', reject);
    },
  );

describe('the web build server', () => {
  test.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const res = await fetchRaw(path);
      expect(res.body).not.toContain('"name": "quizlume"');
    },
  );

  test('serves the build with the isolation headers, caching only what is named by content', async () => {
    const page = await fetchRaw('/');
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page.body)?.[1];
    expect(bundle).toBeDefined();
    const cases: [string, number, string?][] = [
      ['/', 200, 'no-cache'],
      ['/paper', 200, 'no-cache'],
      [bundle!, 200, 'public, max-age=31536000, immutable'],
      ['/.source-stamp', 404],
      ['/missing.js', 404],
    ];
    for (const [path, status, cache] of cases) {
      const res = await fetchRaw(path);
      const seen = [path, res.status, res.headers['cache-control']];
      expect(seen).toEqual([path, status, cache ?? expect.anything()]);
      expect(res.headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'x-content-type-options': 'nosniff',
      });
    }
    expect((await fetchRaw('/paper')).body).toBe(page.body);
  });
});
