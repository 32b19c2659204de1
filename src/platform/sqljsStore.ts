// Database files as byte arrays in a map, opened with sql.js and saved after every change: the
// engine of the tests and tools, and of the web build when the browser offers no storage.
import type { Database, SqlJsStatic } from 'sql.js';

import type { DatabaseStore, SqlDatabase, SqlRow, SqlValue } from './database.types';
import type { AssetModule } from './types';

export function queryRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

export function wrapSqlJs(db: Database, onChange: () => void = () => undefined): SqlDatabase {
  // The file can only be written outside a transaction: changes inside one are saved when it ends.
  let inTransaction = false;
  const changed = (sql: string) => {
    if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
    else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(sql)) inTransaction = false;
    if (!inTransaction) onChange();
  };
  return {
    exec: async (sql) => {
      db.exec(sql);
      changed(sql);
    },
    all: async (sql, params = []) => queryRows(db, sql, params),
    run: async (sql, params = []) => {
      db.run(sql, params as SqlValue[]);
      changed(sql);
    },
    close: async () => db.close(),
  };
}

export function createSqlJsStore(
  assetBytes: (asset: AssetModule) => Promise<Uint8Array>,
  files: Map<string, Uint8Array>,
  engine: () => Promise<SqlJsStatic>,
): DatabaseStore & { files: Map<string, Uint8Array> } {
  return {
    files,
    pathOf: (name) => `file:///documents/${name}`,
    exists: async (name) => files.has(name),
    install: async (name, asset) => {
      files.set(name, new Uint8Array(await assetBytes(asset)));
    },
    delete: async (name) => {
      files.delete(name);
    },
    open: async (name) => {
      const SQL = await engine();
      const db = new SQL.Database(files.get(name));
      const save = () => files.set(name, db.export());
      save();
      return wrapSqlJs(db, save);
    },
  };
}
