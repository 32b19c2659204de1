// The local cloud for logic tests: the same stand-ins `npm start` runs, in a process of their own
// on free ports, fresh from the seed, and the means to change what they hold.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, ref, set, type Database } from 'firebase/database';

import type { LocalCloudHosts } from '../platform/types';

const cli = join(__dirname, '../../tools/local-cloud/cli.mjs');

export interface LocalCloud {
  hosts: LocalCloudHosts;
  stop(): Promise<void>;
}

/** Starts the stand-ins and resolves with their addresses once both answer. */
export function startLocalCloud(): Promise<LocalCloud> {
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-cloud-'));
  const child: ChildProcess = spawn(process.execPath, [cli], {
    env: {
      ...process.env,
      AUTH_PORT: '0',
      DATABASE_PORT: '0',
      LOCAL_CLOUD_DIR: dir,
      LOCAL_CLOUD_FRESH: '1',
    },
    // Its input stays open while this test process lives; when it closes, the cloud stops.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin!.end(); // it stops when its input closes
    await exited;
    child.stdout!.destroy();
    child.stderr!.destroy();
    rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (chunk) => resolve({ hosts: JSON.parse(String(chunk)), stop }));
    void exited.then(() => reject(new Error(`the local cloud did not start: ${output}`)));
  });
}

const maintainerName = 'maintainer';
let maintainer: Database | undefined;

/** Sets a value in the database stand-in, as the maintainers or the app's server would. */
export async function putCloudValue(hosts: LocalCloudHosts, path: string, value: unknown) {
  if (!maintainer) {
    const app = initializeApp(
      { projectId: 'demo-quizlume', apiKey: 'demo-api-key' },
      maintainerName,
    );
    maintainer = getDatabase(app, `ws://${hosts.database}?ns=demo-quizlume`);
    const [host, port] = hosts.database.split(':');
    // The owner's credential passes the database's rules, as the app's server does.
    connectDatabaseEmulator(maintainer, host, Number(port), { mockUserToken: 'owner' });
  }
  await set(ref(maintainer, path), value);
}

/** Ends this process's cloud apps, as a relaunch of the app would; the next init starts anew. */
export async function closeCloudApps(): Promise<void> {
  for (const app of getApps()) {
    if (app.name === maintainerName) continue;
    // The SDK renews the token on an hour-long timer that deleting the app leaves running.
    const user = getAuth(app).currentUser as { _stopProactiveRefresh?: () => void } | null;
    user?._stopProactiveRefresh?.();
  }
  maintainer = undefined;
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

/** A discussion message record as the app stores one, with `changes` over it. */
export const messageRecord = (time: unknown, message: string, changes: object = {}) => ({
  time,
  authorName: '',
  userId: 'someone',
  message,
  isEnable: true,
  isBestAns: false,
  ...changes,
});

/**
 * The local cloud for one test file: started before its first test, stopped after the last, and
 * the SDK's apps closed after each test (each test is a new launch, as with a new process).
 */
export function withLocalCloud(): () => LocalCloud {
  let cloud: LocalCloud | undefined;
  beforeAll(async () => {
    cloud = await startLocalCloud();
  }, 60_000);
  afterAll(() => cloud?.stop());
  afterEach(closeCloudApps);
  return () => {
    if (!cloud) throw new Error('the local cloud has not started');
    return cloud;
  };
}
