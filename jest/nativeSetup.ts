// The phone leg: the app's own native adapters run, and only the third-party native modules under
// them are replaced, by real engines on a temporary folder that plays the phone's disk. SQLite is
// sql.js over files there, the file system is Node's, preferences are AsyncStorage's own mock
// kept across launches like a phone's storage. Everything else is as in the other leg.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

require('./setup');

interface Device {
  /** The phone's disk: its documents and caches folders live here. */
  dir: string;
  /** AsyncStorage's content, which outlives the app's process. */
  storage: Record<string, string>;
  /** Files the app handed to the share sheet. */
  shared: string[];
  /** The file the document picker returns next; none means the user cancels. */
  pickNext?: string;
}

declare global {
  var __device: Device;
  /** A new phone with nothing on it; the app's launches after this run on it. */
  var __newDevice: () => Device;
}

const devices: string[] = [];
globalThis.__newDevice = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-phone-'));
  devices.push(dir);
  globalThis.__device = { dir, storage: {}, shared: [] };
  return globalThis.__device;
};
process.once('exit', () => devices.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
globalThis.__newDevice();

/** A file URI's path on the disk. */
function mockPathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  mock.__INTERNAL_MOCK_STORAGE__ = globalThis.__device.storage;
  return mock;
});

jest.mock('expo-file-system', () => {
  const { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } = require('node:fs');
  const { dirname, join } = require('node:path');
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return existsSync(mockPathOf(this.uri));
    }
    create() {
      mkdirSync(mockPathOf(this.uri), { recursive: true });
    }
  }
  class File {
    readonly uri: string;
    constructor(base: string | Directory, name?: string) {
      const root = typeof base === 'string' ? base : base.uri;
      this.uri = name === undefined ? root : `${root.replace(/\/?$/, '/')}${name}`;
    }
    get exists() {
      return existsSync(mockPathOf(this.uri));
    }
    get parentDirectory() {
      return new Directory(`file://${dirname(mockPathOf(this.uri))}/`);
    }
    create() {
      mkdirSync(dirname(mockPathOf(this.uri)), { recursive: true });
      if (existsSync(mockPathOf(this.uri))) throw new Error(`file exists: ${this.uri}`);
      writeFileSync(mockPathOf(this.uri), '');
    }
    write(content: string | Uint8Array) {
      writeFileSync(mockPathOf(this.uri), content);
    }
    async bytes() {
      return new Uint8Array(readFileSync(mockPathOf(this.uri)));
    }
    async text() {
      return readFileSync(mockPathOf(this.uri), 'utf8');
    }
    delete() {
      unlinkSync(mockPathOf(this.uri));
    }
  }
  const folder = (name: string) => {
    const directory = new Directory(`file://${join(globalThis.__device.dir, name)}/`);
    directory.create();
    return directory;
  };
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return folder('Documents');
      },
      get cache() {
        return folder('Caches');
      },
    },
  };
});

// The bundler's asset ids stand for files of the repository, as the installed app's are files of
// its package.
jest.mock('expo-asset', () => {
  const { existsSync } = require('node:fs');
  const { join } = require('node:path');
  const files: Record<string, string> = {
    'asset:main.db': join(__dirname, '..', 'assets', 'main.db'),
  };
  class Asset {
    localUri: string | null = null;
    readonly name: string;
    private readonly path: string | undefined;
    constructor(name: string, path: string | undefined) {
      this.name = name;
      this.path = path;
    }
    static fromModule(module: unknown) {
      return new Asset(String(module), files[String(module)]);
    }
    static fromURI(uri: string) {
      return new Asset(uri, mockPathOf(uri));
    }
    async downloadAsync() {
      if (!this.path || !existsSync(this.path)) throw new Error(`no such asset: ${this.name}`);
      this.localUri = `file://${this.path}`;
      return this;
    }
  }
  return { Asset };
});

jest.mock('expo-sqlite', () => {
  const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
  const { dirname, join } = require('node:path');
  const initSqlJs: () => Promise<import('sql.js').SqlJsStatic> = require('sql.js');
  let engine: Promise<import('sql.js').SqlJsStatic> | undefined;
  // Connections to one file share it, as SQLite's do; the file is written after every change
  // outside a transaction, so a process that dies keeps what was committed.
  const open = new Map<string, { db: import('sql.js').Database; users: number; depth: number }>();
  const fileOf = (name: string, directory?: string) =>
    join(mockPathOf(directory ?? `file://${globalThis.__device.dir}/SQLite/`), name);

  const save = (path: string) => {
    const file = open.get(path)!;
    if (file.depth === 0) writeFileSync(path, file.db.export());
  };
  const track = (path: string, sql: string) => {
    const file = open.get(path)!;
    if (/^\s*BEGIN\b/i.test(sql)) file.depth = 1;
    if (/\b(COMMIT|END|ROLLBACK)\s*;?\s*$/i.test(sql)) file.depth = 0;
  };

  async function openDatabaseAsync(name: string, _options?: object, directory?: string) {
    const path = fileOf(name, directory);
    const SQL = await (engine ??= initSqlJs());
    if (!open.has(path)) {
      mkdirSync(dirname(path), { recursive: true });
      const bytes = existsSync(path) ? readFileSync(path) : undefined;
      open.set(path, { db: new SQL.Database(bytes), users: 0, depth: 0 });
      if (!bytes) save(path);
    }
    const file = open.get(path)!;
    file.users += 1;
    let closed = false;
    const check = () => {
      if (closed) throw new Error(`Database ${name} is closed`);
    };
    return {
      databasePath: path,
      async execAsync(sql: string) {
        check();
        file.db.exec(sql);
        track(path, sql);
        save(path);
      },
      async runAsync(sql: string, params: unknown[] = []) {
        check();
        file.db.run(sql, params as never);
        track(path, sql);
        const changes = file.db.getRowsModified();
        save(path);
        return { changes, lastInsertRowId: 0 };
      },
      async getAllAsync(sql: string, params: unknown[] = []) {
        check();
        const statement = file.db.prepare(sql);
        try {
          statement.bind(params as never);
          const rows: object[] = [];
          while (statement.step()) rows.push(statement.getAsObject());
          return rows;
        } finally {
          statement.free();
        }
      },
      async closeAsync() {
        check();
        closed = true;
        file.users -= 1;
        if (file.users === 0) {
          save(path);
          file.db.close();
          open.delete(path);
        }
      },
    };
  }

  // As on a phone: an open database, or one that is not there, cannot be deleted.
  async function deleteDatabaseAsync(name: string, directory?: string) {
    const path = fileOf(name, directory);
    if (open.has(path))
      throw new Error(`Unable to delete database '${name}' that is currently open`);
    if (!existsSync(path)) throw new Error(`Database '${name}' does not exist`);
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
  }

  async function importDatabaseFromAssetAsync(
    name: string,
    { assetId, forceOverwrite = false }: { assetId: number; forceOverwrite?: boolean },
    directory?: string,
  ) {
    const { Asset } = require('expo-asset');
    const asset = await Asset.fromModule(assetId).downloadAsync();
    const path = fileOf(name, directory);
    if (existsSync(path) && !forceOverwrite) return;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, readFileSync(mockPathOf(asset.localUri)));
  }

  return { openDatabaseAsync, deleteDatabaseAsync, importDatabaseFromAssetAsync };
});

jest.mock('expo-network', () => ({
  NetworkStateType: {
    NONE: 'NONE',
    UNKNOWN: 'UNKNOWN',
    CELLULAR: 'CELLULAR',
    WIFI: 'WIFI',
    ETHERNET: 'ETHERNET',
    OTHER: 'OTHER',
  },
  getNetworkStateAsync: async () => ({
    type: 'WIFI',
    isConnected: true,
    isInternetReachable: true,
  }),
}));

jest.mock('expo-application', () => ({
  applicationName: 'Quizlume',
  applicationId: 'app.quizlume',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '7',
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string) => {
    globalThis.__device.shared.push(uri);
  },
}));

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () => {
    const uri = globalThis.__device.pickNext;
    globalThis.__device.pickNext = undefined;
    return uri
      ? { canceled: false, assets: [{ uri, name: 'backup.json' }] }
      : { canceled: true, assets: null };
  },
}));

// The system's random source.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
