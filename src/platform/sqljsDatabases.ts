// SQLite in memory through sql.js, for tests, tools and benchmarks under Node: the same engine
// and SQL as on devices. Database files are byte arrays in a map, saved after every change.
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { DatabaseStore } from './database.types';
import { createSqlJsStore } from './sqljsStore';
import type { AssetModule } from './types';

export { queryRows, wrapSqlJs } from './sqljsStore';

let engine: Promise<SqlJsStatic> | undefined;
export const sqlJs = (): Promise<SqlJsStatic> => (engine ??= initSqlJs());

export const createSqlJsDatabaseStore = (
  assetBytes: (asset: AssetModule) => Promise<Uint8Array>,
  files = new Map<string, Uint8Array>(),
): DatabaseStore & { files: Map<string, Uint8Array> } => createSqlJsStore(assetBytes, files, sqlJs);
