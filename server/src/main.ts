// The app's server on its own (`npm run server`, or `npm start` in server/ from dist/). Settings
// from the environment:
//   SERVER_PORT (else PORT, as hosting platforms set it; default 8787), SERVER_HOST (127.0.0.1),
//   WEB_ORIGIN (http://127.0.0.1:8081),
//   DATABASE_URL (PostgreSQL; PGlite in SERVER_DATA_DIR, default .local-cloud/server-db, without),
//   SERVER_BANK_FILE (the question bank, default the repository's assets/main.db),
//   FIREBASE_PROJECT_ID, FIREBASE_DATABASE_URL, and for the local cloud
//   FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST, LOG_LEVEL, the limits below,
//   REDIS_URL (shared call counts) and TRUST_PROXY.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from './app';
import { loadBank } from './bank';
import { firebaseCloud } from './cloud';
import type { Limits } from './limits';
import { repoDir } from './paths';
import { openStorage } from './storage';

const env = process.env;

/** The local cloud's default ports, read only for a demo project (a deployed copy has no file). */
const localCloudPorts = (): { auth: number; database: number } =>
  JSON.parse(readFileSync(join(repoDir, 'tools/local-cloud/ports.json'), 'utf8'));

const limitSettings: Record<keyof Limits, string> = {
  postsPerUid: 'RATE_LIMIT_PER_MINUTE',
  postsPerAddress: 'ADDRESS_RATE_LIMIT_PER_MINUTE',
  statsReadsPerAddress: 'STATS_RATE_LIMIT_PER_MINUTE',
  failedTokensPerAddress: 'FAILED_TOKEN_LIMIT_PER_MINUTE',
};

/** The limits set in the environment; a value that is not a whole number stops the start. */
function limitsOf(): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [field, name] of Object.entries(limitSettings) as [keyof Limits, string][]) {
    const text = env[name];
    if (!text) continue;
    if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number`);
    limits[field] = Number(text);
  }
  return limits;
}

/** TRUST_PROXY: "true" trusts every proxy; otherwise the proxies' addresses, comma-separated. */
const trustProxyOf = (text: string | undefined) =>
  !text || text === 'false' ? false : text === 'true' ? true : text;

async function main() {
  const host = env.SERVER_HOST || '127.0.0.1';
  const port = Number(env.SERVER_PORT || env.PORT || 8787);
  // Without a real project the server uses the local cloud's default stand-ins.
  const projectId = env.FIREBASE_PROJECT_ID || 'demo-quizlume';
  if (projectId.startsWith('demo-')) {
    const ports = localCloudPorts();
    env.FIREBASE_AUTH_EMULATOR_HOST ||= `127.0.0.1:${ports.auth}`;
    env.FIREBASE_DATABASE_EMULATOR_HOST ||= `127.0.0.1:${ports.database}`;
  }
  const databaseURL =
    env.FIREBASE_DATABASE_URL ||
    (env.FIREBASE_DATABASE_EMULATOR_HOST
      ? `http://${env.FIREBASE_DATABASE_EMULATOR_HOST}?ns=${projectId}`
      : `https://${projectId}-default-rtdb.firebaseio.com`);
  const storage = await openStorage(
    env.DATABASE_URL,
    env.SERVER_DATA_DIR || join(repoDir, '.local-cloud/server-db'),
  );
  const cloud = firebaseCloud({ projectId, databaseURL });
  const app = await buildServer({
    storage,
    cloud,
    bank: await loadBank(env.SERVER_BANK_FILE || undefined),
    webOrigin: env.WEB_ORIGIN || 'http://127.0.0.1:8081',
    logLevel: env.LOG_LEVEL || undefined,
    limits: limitsOf(),
    redisUrl: env.REDIS_URL || undefined,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
  });
  await app.listen({ host, port });
  // One line for whoever started us (npm start) to read the address from.
  console.log(
    JSON.stringify({
      server: `${host}:${(app.server.address() as { port: number }).port}`,
      storage: storage.kind,
    }),
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Requests in flight finish; new ones are refused.
    await app.close();
    await Promise.all([storage.close(), cloud.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
