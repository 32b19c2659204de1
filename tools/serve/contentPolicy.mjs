// The Content-Security-Policy the web build is served with: scripts of its own only, and
// connections to the hosts of the cloud and server this run talks to.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The settings a build made now takes: app.config.ts's `extra`, with the environment's values. */
export function buildSettings() {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true }).exp.extra ?? {};
}

/** 'sha256-…' sources for the inline scripts of a page, which then run by their digest alone. */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

// A host from the settings with a space or a separator in it could add directives of its own.
const isSource = (source) =>
  typeof source === 'string' && /^[^\s;,'"]+$|^'[\w+/=-]+'$/.test(source);

/**
 * The policy text. `connect` and `images` add hosts (source expressions) to what the page may
 * reach beside its own origin; `scripts` adds the digests of its inline scripts.
 */
export function contentSecurityPolicy({ connect = [], images = [], scripts = [] } = {}) {
  const directives = {
    'default-src': ["'self'"],
    // The SQLite engine is WebAssembly; nothing of the app evaluates text as code.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scripts],
    // Under cross-origin isolation the bundler starts its workers from blob: wrappers that load
    // the worker's own file.
    'worker-src': ["'self'", 'blob:'],
    // react-native-web writes its styles as style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connect],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(isSource))].join(' '))
    .join('; ');
}

const originOf = (url) => {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
};

/** "host:port" as a source for both HTTP and its WebSocket. */
const hostSources = (host, secure = false) => {
  if (!host) return [];
  return secure ? [`https://${host}`, `wss://${host}`] : [`http://${host}`, `ws://${host}`];
};

const defined = (values) => values.filter((value) => value !== undefined);

/**
 * What a page of this build may reach beyond its own origin, from the build's settings (the
 * `extra` of app.config.ts) and, for a "demo-" project, the local cloud's hosts as
 * /local-cloud.json names them. Mirrors how the app picks its hosts.
 */
export function policySources(settings, localHosts) {
  if (String(settings.firebaseProjectId ?? '').startsWith('demo-')) {
    if (!localHosts) return { connect: [], images: [] };
    const appList = originOf(localHosts.appList ?? settings.appListHost);
    return {
      connect: defined([
        ...hostSources(localHosts.auth),
        ...hostSources(localHosts.database),
        originOf(localHosts.server ?? settings.serverEndpoint),
        appList,
      ]),
      images: defined([appList]),
    };
  }
  const appList = originOf(settings.appListHost);
  const database = originOf(settings.firebaseDatabaseUrl);
  const databaseSources = [];
  if (database) {
    const { host, protocol } = new URL(database);
    databaseSources.push(...hostSources(host, protocol === 'https:'));
    // The database hands a client over to another server of its domain once connected.
    const domain = host.split('.').slice(-2).join('.');
    if (domain.includes('.') && domain !== host) {
      databaseSources.push(...hostSources(`*.${domain}`, protocol === 'https:'));
    }
  }
  return {
    connect: defined([
      originOf(settings.serverEndpoint),
      appList,
      // Sign-in and its token refresh are Google's endpoints, whatever the project.
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      settings.firebaseAuthDomain ? `https://${settings.firebaseAuthDomain}` : undefined,
      ...databaseSources,
    ]),
    images: defined([appList]),
  };
}
