import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { assets } from './assets';
import type { DatabaseStore } from './database.types';
import { wrapExpoSqlite } from './expoSqliteDatabase';
import { files } from './files';

export const databases: DatabaseStore = {
  pathOf: (name) => `${files.documentsDirectory()}${name}`,
  exists: (name) => files.exists(`${files.documentsDirectory()}${name}`),
  install: async (name, asset) => {
    const bytes = await assets.bytes(asset);
    await files.write(`${files.documentsDirectory()}${name}`, bytes);
  },
  delete: (name) => deleteDatabaseAsync(name, files.documentsDirectory()),
  open: async (name) =>
    wrapExpoSqlite(await openDatabaseAsync(name, {}, files.documentsDirectory())),
};
