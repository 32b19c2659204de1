// When the browser offers no private file storage, the bank runs in memory with sql.js for the
// session. Loaded only then: the engine and its .wasm are fetched on demand.
import { Asset } from 'expo-asset';
import type { SqlJsStatic } from 'sql.js';

import { assets } from './assets';
import type { DatabaseStore } from './database.types';
import { createSqlJsStore } from './sqljsStore';

let engine: Promise<SqlJsStatic> | undefined;
const sqlJs = (): Promise<SqlJsStatic> =>
  (engine ??= import('sql.js/dist/sql-wasm-browser.js').then(({ default: initSqlJs }) => {
    // The bundler ships a file only when it is required.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
    return initSqlJs({ locateFile: () => wasm });
  }));

export const createMemoryDatabases = (): DatabaseStore =>
  createSqlJsStore((asset) => assets.bytes(asset), new Map(), sqlJs);
