// The maker's app list for local runs: a sample apps.json and its icon, on a port of its own
// so the page meets the icons as another host's pictures, as it does in production.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const appsDir = join(here, 'apps');

/** Starts the app-list host on `host`:`port` (0 picks a free port); resolves to { url, stop }. */
export function startAppList({ host = '127.0.0.1', port = 0 } = {}) {
  const icon = readFileSync(join(appsDir, 'icon.png'));
  const template = readFileSync(join(appsDir, 'apps.json'), 'utf8');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const origin = `http://${req.headers.host}`;
    if (path === '/apps.json') {
      const body = template.replaceAll('{origin}', origin);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } else if (path === '/icon.png') {
      // No Cross-Origin-Resource-Policy on purpose: most picture hosts send none.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': icon.length });
      res.end(icon);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found\n');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const url = `http://${host}:${server.address().port}/`;
      resolve({
        url,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
