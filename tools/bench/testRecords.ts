// npm run bench:records — reading the test-record list with 1,000 stored tests of 50 questions,
// against the bare work on the same engine and file: one SELECT of the four shown columns and
// a record made of each row. The two alternate; the list must take at most 1.5× the bare work.
import { TestRecordCellObject } from '../../src/models/TestRecordCellObject';
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { openFullBank, print } from './bench';

const storedTests = 1000;
const runs = 21;

async function main() {
  const { platform, manager, largest } = await openFullBank();
  const sample = (await manager.getTestQuestions(largest)).map((q) => q.convertToString());
  const content = manager.convertTestRecordListToString(sample);

  // Stored as the app stores them: one row per handed-in test, in the order they were taken.
  const db = await manager.db;
  await db.exec('BEGIN');
  for (let i = 0; i < storedTests; i++) {
    await db.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [
      `bench-${i}`,
      content,
      largest,
      i % 101,
      1_700_000_000_000 + i * 60_000,
    ]);
  }
  await db.exec('COMMIT');

  const raw = new (await sqlJs()).Database(platform.databaseFiles.get('main.db'));
  const bare = () => {
    const rows = queryRows(raw, 'SELECT id, testName, score, created_time FROM testRecords');
    const records = rows.map(
      (row) =>
        new TestRecordCellObject(
          String(row.id),
          String(row.testName),
          new Date(Number(row.created_time)),
          Number(row.score),
        ),
    );
    return records.reverse();
  };

  const [listed, bareListed] = [await manager.getTestRecordCellObjects(), bare()];
  if (listed.length !== storedTests || bareListed.length !== storedTests)
    throw new Error(
      `expected ${storedTests} records, got ${listed.length} and ${bareListed.length}`,
    );

  const times = { ours: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await manager.getTestRecordCellObjects();
    times.ours.push(performance.now() - start);
    start = performance.now();
    bare();
    times.floor.push(performance.now() - start);
  }
  raw.close();
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const [ours, floor] = [median(times.ours), median(times.floor)];
  print(
    `test-record list with ${storedTests} stored tests: ${ours.toFixed(2)} ms  bare ${floor.toFixed(2)} ms  ratio ${(ours / floor).toFixed(2)} (target ≤ 1.5, median of ${runs} alternating runs)`,
  );
}

void main();
