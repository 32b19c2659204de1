import { deleteDatabaseAsync, importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { assets } from './assets';
import type { DatabaseStore } from './database.types';
import { wrapExpoSqlite } from './expoSqliteDatabase';
import { files } from './files';

export const databases: DatabaseStore = {
  pathOf: (name) => `${files.documentsDirectory()}${name}`,
  exists: (name) => files.exists(`${files.documentsDirectory()}${name}`),
  install: async (name, asset) => {
    if (typeof asset === 'object') {
      await files.write(`${files.documentsDirectory()}${name}`, await assets.bytes(asset));
      return;
    }
    // The system copies the shipped file itself: the bank's megabytes never pass through JavaScript.
    await importDatabaseFromAssetAsync(
      name,
      { assetId: asset as number, forceOverwrite: true },
      files.documentsDirectory(),
    );
  },
  delete: (name) => deleteDatabaseAsync(name, files.documentsDirectory()),
  open: async (name) =>
    wrapExpoSqlite(await openDatabaseAsync(name, {}, files.documentsDirectory())),
};
