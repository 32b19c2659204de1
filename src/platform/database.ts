import { backupDatabaseAsync, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { assets } from './assets';
import type { DatabaseStore } from './database.types';
import { wrapExpoSqlite } from './expoSqliteDatabase';
import { files } from './files';

const openFile = (name: string, useNewConnection = false) =>
  openDatabaseAsync(name, { useNewConnection }, files.documentsDirectory());

export const databases: DatabaseStore = {
  pathOf: (name) => `${files.documentsDirectory()}${name}`,
  exists: (name) => files.exists(`${files.documentsDirectory()}${name}`),
  install: async (name, asset) => {
    const bytes = await assets.bytes(asset);
    await files.write(`${files.documentsDirectory()}${name}`, bytes);
  },
  delete: (name) => deleteDatabaseAsync(name, files.documentsDirectory()),
  open: async (name) => wrapExpoSqlite(await openFile(name)),
  replace: async (target, source) => {
    const [destDatabase, sourceDatabase] = [
      await openFile(target, true),
      await openFile(source, true),
    ];
    try {
      await backupDatabaseAsync({ sourceDatabase, destDatabase });
    } finally {
      await sourceDatabase.closeAsync();
      await destDatabase.closeAsync();
    }
  },
};
