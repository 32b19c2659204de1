// npm run bench:mocktest — drawing a test and rebuilding the tested lists on a full-size bank.
// The rebuild must grow no worse than linearly with the stored tests, and 1,000 tests must
// rebuild within 2× the bare work (one SELECT of all rows plus parsing every question's JSON).
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { testRecordsDbName } from '../../src/managers/questions/testRecordsFile';
import { median, openFullBank, print } from './bench';

async function main() {
  const { platform, manager, largest } = await openFullBank();
  const all = (await manager.getAllQuestionsWith(largest)).map((q) => q.questionID);

  for (const [label, tested] of [
    ['none tested', []],
    ['half tested', all.slice(0, all.length / 2)],
    ['all tested', all],
  ] as const) {
    manager._saveTestedQuestionIDs(tested, largest);
    const ms = await median(15, () => manager.getTestQuestions(largest));
    print(`getTestQuestions ${largest} (${all.length} questions, ${label}): ${ms.toFixed(2)} ms`);
  }

  const sample = (await manager.getTestQuestions(largest)).map((q) => q.convertToString());
  const db = await manager.recordsDb;
  const results: { tests: number; rebuild: number; bare: number }[] = [];
  let stored = 0;
  for (const tests of [10, 100, 1000]) {
    await db.exec('BEGIN');
    for (; stored < tests; stored++) {
      await db.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [
        `bench-${stored}`,
        manager.convertTestRecordListToString(sample),
        largest,
        50,
        stored,
      ]);
    }
    await db.exec('COMMIT');
    const raw = new (await sqlJs()).Database(platform.databaseFiles.get(testRecordsDbName));
    const bare = await median(5, () => {
      for (const row of queryRows(raw, 'SELECT * FROM testRecords')) {
        for (const text of manager.convertTestRecordStringToList(String(row.content)))
          JSON.parse(text);
      }
    });
    raw.close();
    const rebuild = await median(5, () => manager.updateAndSaveTestedQuestionIDs());
    results.push({ tests, rebuild, bare });
    print(
      `rebuild with ${String(tests).padStart(4)} stored tests: ${rebuild.toFixed(1)} ms  bare ${bare.toFixed(1)} ms  ratio ${(rebuild / bare).toFixed(2)}`,
    );
  }
  const [small, , large] = results;
  const growth = large.rebuild / small.rebuild / (large.tests / small.tests);
  print(
    `growth 10 → 1000 tests relative to linear: ${growth.toFixed(2)} (≤ 1 is linear or better)`,
  );
  print(`1000-test rebuild vs bare work: ${(large.rebuild / large.bare).toFixed(2)} (target ≤ 2)`);
}

void main();
