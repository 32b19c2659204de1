import { Asset } from 'expo-asset';

import type { DatabaseStore } from './database.types';
import { wrapExpoSqlite } from './expoSqliteDatabase';
import { describeError } from '../lib/log';
import { warnProgressNotKept } from '../lib/storageWarning';
import type { AssetModule } from './types';

// In the browser the databases live in expo-sqlite's origin-private storage, which survives
// a reload. Opening a missing database creates an empty one, so "exists" means "has tables".

const assetId = (asset: AssetModule): number | string =>
  typeof asset === 'object' ? Asset.fromURI(asset.uri).uri : asset;

// The database files are held open, each by one worker at a time. After a reload, or when
// another tab hands the app over, the old page's worker can hold them a moment longer than its
// page lives; a worker starting meanwhile cannot open them and stays broken. So before the
// first call a throwaway worker waits until every file can be opened.
const storageFreeTimeoutMs = 5000;
const waitForFreeFiles = `
const deadline = Date.now() + ${storageFreeTimeoutMs};
async function allFree() {
  let dir;
  try {
    dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
  } catch {
    return true;
  }
  for await (const [, handle] of dir) {
    if (handle.kind !== 'file') continue;
    try {
      (await handle.createSyncAccessHandle()).close();
    } catch (e) {
      if (e && e.name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}
(async () => {
  while (!(await allFree()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  postMessage('free');
})();`;

function filesFree(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([waitForFreeFiles], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = () => {
      clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve();
    };
    const timer = setTimeout(done, storageFreeTimeoutMs + 1000);
    worker.onmessage = done;
    worker.onerror = done;
  });
}

// The engine comes with the first database call, not with the page: home draws without it.
const sqlite = () => import('expo-sqlite');

// The worker sets up its storage on the first call; a second call made meanwhile fails with
// "Invalid VFS state", so every call waits for one first call to have finished.
const storageReady = (): Promise<void> =>
  filesFree()
    .then(sqlite)
    .then(({ openDatabaseAsync }) => openDatabaseAsync(':memory:'))
    .then((db) => db.closeAsync());

// Its own connection, so closing it never closes one another caller still uses.
const openFile = async (name: string) =>
  (await sqlite()).openDatabaseAsync(name, { useNewConnection: true });

const files: DatabaseStore = {
  pathOf: (name) => `opfs:/${name}`,
  exists: async (name) => {
    const db = await openFile(name);
    let tables = 0;
    try {
      const rows = await db.getAllAsync<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
      tables = rows[0]?.n ?? 0;
    } finally {
      await db.closeAsync();
    }
    // Opening made an empty file, and the storage holds only six: asking must not use one up.
    if (tables === 0) await (await sqlite()).deleteDatabaseAsync(name).catch(() => undefined);
    return tables > 0;
  },
  install: async (name, asset) =>
    (await sqlite()).importDatabaseFromAssetAsync(name, {
      assetId: assetId(asset) as number,
      forceOverwrite: true,
    }),
  delete: async (name) => (await sqlite()).deleteDatabaseAsync(name),
  open: async (name) => wrapExpoSqlite(await openFile(name)),
};

// Without usable private storage (refused, or missing in this browser) the bank runs from
// memory for the session, and the user hears once that progress will not be kept.
// The engine's code failing to arrive (the connection dropped) says nothing about the storage:
// that call fails and the next one tries again.
let chosen: Promise<DatabaseStore> | undefined;
const store = (): Promise<DatabaseStore> =>
  (chosen ??= sqlite().then(
    () =>
      storageReady().then(
        () => files,
        async (e: unknown) => {
          warnProgressNotKept(describeError(e));
          const { createMemoryDatabases } = await import('./memoryDatabases.web');
          return createMemoryDatabases();
        },
      ),
    (e: unknown) => {
      chosen = undefined;
      throw e;
    },
  ));

export const databases: DatabaseStore = {
  pathOf: (name) => `opfs:/${name}`,
  exists: async (name) => (await store()).exists(name),
  install: async (name, asset) => (await store()).install(name, asset),
  delete: async (name) => (await store()).delete(name),
  open: async (name) => (await store()).open(name),
};
