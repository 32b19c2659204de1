// Serves the exported web build with the cross-origin isolation headers that expo-sqlite's
// web build needs (it uses SharedArrayBuffer).
import { Buffer } from 'node:buffer';
import { open, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join } from 'node:path';
import { pipeline } from 'node:stream';

import { contentSecurityPolicy, inlineScriptHashes } from './contentPolicy.mjs';
import { compressibleTypes, encodings } from './precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

// "credentialless" keeps the page isolated and still lets it show pictures of other hosts
// (the app list's icons) that send no Cross-Origin-Resource-Policy of their own.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

const commonHeaders = { ...isolationHeaders, 'X-Content-Type-Options': 'nosniff' };

// The export names bundles and assets after their content: index-<md5>.js, main.<md5>.db,
// close-icon.<md5>@2x.png.
const contentHash = /(?:^|[._-])[0-9a-f]{32}(?:[._@-]|$)/;

function cacheControl(file) {
  // The page names the current bundles, so it must be revalidated after every deploy.
  if (extname(file) === '.html') return 'no-cache';
  if (contentHash.test(basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

// A client that goes away mid-download, or is too slow with its request, is routine, not worth
// a log line.
const routine = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ERR_HTTP_REQUEST_TIMEOUT',
]);

function logError(what, err) {
  if (!routine.has(err?.code)) console.error(`static server: ${what}: ${err?.message ?? err}`);
}

function sendStatus(res, status, message, extra = {}) {
  const body = res.req.method === 'HEAD' ? '' : `${message}\n`;
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    ...extra,
  });
  res.end(body);
}

/** The decoded segments of the request path, or null when it cannot be decoded. */
function pathSegments(url) {
  let decoded;
  try {
    decoded = decodeURIComponent(url.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  return decoded.split('/').filter(Boolean);
}

/**
 * The Content-Encodings the client takes, best first by its weights and then by ours (brotli is
 * smaller). `*` stands for any coding not named; q=0 refuses one.
 */
export function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name === 'x-gzip' ? 'gzip' : name, q === undefined ? 1 : Number(q));
  }
  const weight = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  return Object.keys(encodings)
    .filter((coding) => weight(coding) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/**
 * Opens `path` and measures the open file, so one that vanishes in between is simply not found.
 * Resolves to the open handle and size, 'directory', or undefined when there is no such file.
 */
async function openFile(path) {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch (err) {
    if (['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'ELOOP'].includes(err.code)) return undefined;
    throw err;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size, modified: info.mtimeMs };
    await handle.close();
    return info.isDirectory() ? 'directory' : undefined;
  } catch (err) {
    await handle.close();
    throw err;
  }
}

/** The best precompressed twin of `file` the client accepts, opened, or undefined. */
async function openTwin(file, acceptEncoding) {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const twin = await openFile(file + encodings[encoding]);
    if (twin && twin !== 'directory') return { ...twin, encoding };
  }
  return undefined;
}

/** Sends one of the documents made at run time (`extras`), never cached. */
function sendExtra(res, body) {
  res.writeHead(200, {
    ...commonHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  res.end(res.req.method === 'HEAD' ? '' : body);
}

/**
 * The policy of the page in `file`, with the digests of its inline scripts. They are kept per
 * file while its size and time stay the same, so a page is read once per build, not per visit.
 */
async function pagePolicy(site, file, { size, modified }) {
  let known = site.pageScripts.get(file);
  if (known?.size !== size || known.modified !== modified) {
    known = { size, modified, scripts: inlineScriptHashes(await readFile(file, 'utf8')) };
    site.pageScripts.set(file, known);
  }
  return contentSecurityPolicy({ ...site.policySources, scripts: known.scripts });
}

async function respond(site, req, res) {
  const { dir, extras } = site;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const segments = pathSegments(req.url ?? '/');
  if (segments === null) {
    sendStatus(res, 400, 'Bad request');
    return;
  }
  const extra = extras[`/${segments.join('/')}`];
  if (typeof extra === 'string') {
    sendExtra(res, extra);
    return;
  }
  // Dot segments are the build's internal files (.source-stamp) or attempts to climb out of it.
  // The compressed twins only ever stand in for their originals; by name they are not served.
  const twinSuffixes = Object.values(encodings);
  if (
    segments.some((segment) => segment.startsWith('.')) ||
    twinSuffixes.includes(extname(segments.at(-1) ?? ''))
  ) {
    sendStatus(res, 404, 'Not found');
    return;
  }
  let file = join(dir, ...segments);
  let found = await openFile(file);
  if (found === 'directory') {
    file = join(file, 'index.html');
    found = await openFile(file);
  }
  if (!found || found === 'directory') {
    // A missing asset is a real 404; a path without an extension is a route of the app.
    if (extname(segments.at(-1) ?? '')) {
      sendStatus(res, 404, 'Not found');
      return;
    }
    file = join(dir, 'index.html');
    found = await openFile(file);
    if (!found || found === 'directory') {
      sendStatus(res, 404, 'Not found');
      return;
    }
  }
  const headers = {
    ...commonHeaders,
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
  };
  if (extname(file) === '.html') {
    headers['Content-Security-Policy'] = await pagePolicy(site, file, found).catch(async (err) => {
      await found.handle.close();
      throw err;
    });
  }
  if (compressibleTypes.has(extname(file))) {
    headers.Vary = 'Accept-Encoding';
    const twin = await openTwin(file, req.headers['accept-encoding']).catch(async (err) => {
      await found.handle.close();
      throw err;
    });
    if (twin) {
      await found.handle.close();
      found = twin;
      headers['Content-Encoding'] = twin.encoding;
    }
  }
  const { handle, size } = found;
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    await handle.close();
    return;
  }
  // pipeline destroys the file stream (closing the descriptor) when the client aborts.
  pipeline(handle.createReadStream(), res, (err) => {
    if (err) logError(`sending ${req.url}`, err);
  });
}

/**
 * Serves `dir` on `host`:`port`. `extras` maps URL paths to JSON texts made at run time (the
 * local cloud's ports), served before any file of the build. `policySources` names the hosts the
 * page may reach beyond its own origin (`connect`, `images`; see contentPolicy.mjs). Both are read
 * at each request, so a caller may fill them in once the hosts they name have started.
 *
 * Slow clients: a connection that makes no progress for `idleTimeout` ms (a client that stopped
 * reading) is dropped, so it cannot hold its file open for ever; one that has not sent its
 * request headers within `headersTimeout` ms is answered 408 and closed however steadily it
 * drips them; an idle kept-alive one is closed after `keepAliveTimeout` ms. No remote address
 * holds more than `maxConnectionsPerAddress` connections: the newest beyond are closed at once.
 *
 * The cap counts every open connection of the address, not only those still sending headers:
 * otherwise one address could finish a request on each connection and keep hundreds of them
 * alive. A browser opens six at most per host. The cap keeps one address from using up the
 * server's descriptors, so other addresses are always served; the address itself gets its slots
 * back within the header timeout once it stops dripping.
 */
export function serveDirectory(
  dir,
  {
    host = '127.0.0.1',
    port = 8081,
    idleTimeout = 30_000,
    headersTimeout = 5_000,
    requestTimeout = 10_000,
    keepAliveTimeout = 2_000,
    maxConnectionsPerAddress = 32,
    extras = {},
    policySources = {},
  } = {},
) {
  const site = { dir, extras, policySources, pageScripts: new Map() };
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: Math.max(requestTimeout, headersTimeout),
      keepAliveTimeout,
      // How often the two timeouts are checked; Node's default (30 s) would let a drip-fed
      // connection live many times the header timeout.
      connectionsCheckingInterval: Math.max(100, Math.min(1_000, headersTimeout / 2)),
    },
    (req, res) => {
      // Every answer carries the policy: a worker started from a file runs under its file's.
      res.setHeader('Content-Security-Policy', contentSecurityPolicy(policySources));
      respond(site, req, res).catch((err) => {
        logError(`serving ${req.url}`, err);
        if (!res.headersSent) sendStatus(res, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );
  server.keepAliveTimeout = keepAliveTimeout;
  server.setTimeout(idleTimeout);
  const perAddress = new Map();
  server.on('connection', (socket) => {
    socket.on('error', (err) => logError('socket', err));
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    socket.once('close', () => {
      const left = perAddress.get(address) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      server.on('error', (err) => logError('server', err));
      resolve(server);
    });
  });
}
