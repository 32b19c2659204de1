// The app's server (server/) as `npm start` and the browser tests run it: a child process on
// PGlite in `dataDir`, against the local cloud's stand-ins.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

import { root } from '../local-cloud/localCloud.mjs';

/**
 * Starts it on `host`:`port` (0: a free one) and resolves once it listens, with its address
 * ("host:port"), its exit and a stop that waits for it. Its log (pino's JSON) goes to `logFile`.
 */
export function startAppServer({ host, port, dataDir, webOrigin, hosts, logFile }) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    env: {
      // Every user of the local cloud (the browser tests' too) calls from this one address.
      ADDRESS_RATE_LIMIT_PER_MINUTE: '6000',
      STATS_RATE_LIMIT_PER_MINUTE: '6000',
      ...process.env,
      SERVER_HOST: host,
      SERVER_PORT: String(port),
      SERVER_DATA_DIR: dataDir,
      WEB_ORIGIN: webOrigin,
      FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
      FIREBASE_DATABASE_EMULATOR_HOST: hosts.database,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const log = createWriteStream(logFile, { flags: 'a' });
  child.stdout.pipe(log);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const listen = (chunk) => {
      seen += chunk;
      const line = seen.split('\n').find((text) => text.startsWith('{"server"'));
      if (!line) return;
      child.stdout.off('data', listen);
      resolve({ address: JSON.parse(line).server, exited, stop });
    };
    child.stdout.on('data', listen);
    void exited.then((code) => reject(new Error(`The app's server stopped (exit ${code})`)));
  });
}

/** What the page reads at /local-cloud.json: the stand-ins, the app list and the server. */
export const publishedHosts = (cloudHosts, appList, server) =>
  JSON.stringify({
    ...cloudHosts,
    appList: appList.url,
    server: `http://${server.address}/`,
    // A fresh local cloud has few answers: the crowd's answers show from the first.
    crowdAnswersMinimum: 1,
  });
