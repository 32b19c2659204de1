import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './database.types';

/** expo-sqlite's handle behind the app's small database interface (native and web). */
export const wrapExpoSqlite = (db: SQLiteDatabase): SqlDatabase => ({
  exec: (sql) => db.execAsync(sql),
  all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
  run: async (sql, params = []) => {
    await db.runAsync(sql, params as SqlValue[]);
  },
  close: () => db.closeAsync(),
});
