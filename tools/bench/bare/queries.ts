// The web leg of npm run bench:queries: the app's own query code (QuestionQueries over the
// app's expo-sqlite wrapper) against the bare SQL on the same connection, alternating.
import type { SQLiteDatabase } from 'expo-sqlite';

import { QuestionQueries } from '../../../src/managers/questions/questionQueries';
import { StudyMarks } from '../../../src/managers/questions/studyMarks';
import { wrapExpoSqlite } from '../../../src/platform/expoSqliteDatabase';
import { PreferenceStore, type KeyValueStorage } from '../../../src/platform/PreferenceStore';
import { queryCases } from '../queryCases';
import { alternate } from '../timing';

/** No stored preferences: no marks or discussion counts to add, as in the sql.js run. */
const emptyStorage: KeyValueStorage = {
  getAllKeys: async () => [],
  multiGet: async () => [],
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

export async function runQueries(raw: SQLiteDatabase) {
  const db = wrapExpoSqlite(raw);
  const store = await PreferenceStore.load(emptyStorage);
  // Wired as QuestionManager wires them.
  const marks = new StudyMarks(() => store);
  const queries = new QuestionQueries(
    async () => db,
    (questions) => marks.annotate(questions),
  );
  const results: { name: string; ours: number; floor: number }[] = [];
  for (const { name, ours, sql, params } of await queryCases(queries)) {
    const pair = await alternate(25, ours, () => raw.getAllAsync(sql, [...params]), 5);
    results.push({ name, ...pair });
  }
  return results;
}
