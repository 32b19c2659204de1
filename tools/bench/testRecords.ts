// npm run bench:records — the test-record list with 1,000 stored tests of 50 questions, against
// bare work on the same data, ours and the floor alternating:
// - engine: the app's read of the list against one SELECT of the four shown columns and a
//   record made of each row, on sql.js and the same file;
// - browser: tapping 測驗紀錄 in the web build (QDTestRecordVC) until its first screen of rows is
//   drawn, against a bare FlatList in tools/bench/bare/ showing the same rows (date, subject,
//   score) read with one SELECT on expo-sqlite's web build; and the JS heap after.
//   The browser leg times a later open (the screen's chunk and the tests' first read done) and
//   the first open after a restart (page reloaded, home ready), each against the same in the
//   bare app.
// Target: the list within 1.5× the bare work in both.
import { preferenceSchema } from '../../src/managers/preferenceSchema';
import { testRecordsDbName } from '../../src/managers/questions/testRecordsFile';
import { insertStoredTests } from '../../src/managers/questions/testSummaries';
import { TestRecordCellObject } from '../../src/models/TestRecordCellObject';
import type { SqlDatabase } from '../../src/platform/database.types';
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { editStoredFiles } from '../../e2e/support/storedFiles';
import { openFullBank, print } from './bench';
import {
  goBackTo,
  heapAfterGc,
  listItems,
  mb,
  openApp,
  openBare,
  timeOpen,
  waitForPage,
  withBuilds,
} from './browser';
import { alternate, alternateMeasured, medianOf, pairLine } from './timing';

const storedTests = 1000;
const firstTime = 1_700_000_000_000;
const runs = 21;
const browserRuns = 9;
const button = '測驗紀錄';

const testRow = (i: number, content: string, subject: string) => ({
  id: `bench-${i}`,
  content,
  testName: subject,
  score: i % 101,
  created_time: firstTime + i * 60_000,
});

/**
 * The stored tests, one row per handed-in test: in the records file with their summaries, as
 * the app stores them, or bare in the bank's table, as earlier versions kept them.
 */
async function storeTests(db: SqlDatabase, content: string, subject: string, summarized: boolean) {
  const rows = Array.from({ length: storedTests }, (_, i) => testRow(i, content, subject));
  await db.exec('BEGIN');
  if (summarized) await insertStoredTests(db, rows);
  else {
    for (const r of rows) {
      await db.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [
        r.id,
        r.content,
        r.testName,
        r.score,
        r.created_time,
      ]);
    }
  }
  await db.exec('COMMIT');
}

/**
 * The full bank with the stored tests in the app's records file and, for the browser, also in
 * the bank's own table: the web build moves them from there into its records file at its first
 * start, as on a device that kept them in the bank, and the bare app reads them there.
 */
async function bankWithTests() {
  const { platform, manager, largest } = await openFullBank();
  const sample = (await manager.getTestQuestions(largest)).map((q) => q.convertToString());
  const content = manager.convertTestRecordListToString(sample);
  await storeTests(await manager.recordsDb, content, largest, true);
  await storeTests(await manager.db, content, largest, false);
  const file = (name: string) => platform.databaseFiles.get(name) as Uint8Array;
  return { manager, records: file(testRecordsDbName), bytes: file('main.db') };
}

async function engineLeg({ manager, records }: Awaited<ReturnType<typeof bankWithTests>>) {
  const raw = new (await sqlJs()).Database(records);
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
  const pair = await alternate(runs, () => manager.getTestRecordCellObjects(), bare);
  raw.close();
  print(
    pairLine(
      `engine: test-record list with ${storedTests} stored tests (sql.js, median of ${runs} alternating runs):`,
      pair,
      '1.5',
    ),
  );
}

async function browserLeg(bytes: Uint8Array) {
  await withBuilds(bytes, true, async ({ browser, appUrl, bareUrl }) => {
    // The marks of every stored test were kept at its hand-in, as on a phone that took them.
    const newest = firstTime + (storedTests - 1) * 60_000;
    const { key } = preferenceSchema.marksStoredUntil;
    const appPage = await openApp(browser, appUrl, `localStorage.setItem('${key}', '${newest}')`);
    // The first start made an empty records file: without it the next start moves the tests.
    await editStoredFiles(appPage, appUrl, testRecordsDbName, { remove: true });
    const moved = appPage.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(`已將 ${storedTests} 筆測驗紀錄移至`),
      timeout: 120_000,
    });
    await appPage.goto(appUrl);
    await moved;
    const barePage = await openBare(browser, `${bareUrl}?mode=records`);

    const heaps = { ours: [] as number[], floor: [] as number[] };
    const open = (page: typeof appPage, heap: number[]) => async () => {
      const ms = await timeOpen(page, button, listItems.recordRows);
      heap.push(await heapAfterGc(page));
      await goBackTo(page, button, listItems.recordRows);
      return ms;
    };
    // One untimed round first: the record screen's chunk and the stored tests' first read.
    const times = await alternateMeasured(
      browserRuns,
      open(appPage, heaps.ours),
      open(barePage, heaps.floor),
      1,
    );
    const heap = { ours: medianOf(heaps.ours), floor: medianOf(heaps.floor) };
    print(
      pairLine(
        `browser: tap ${button} → first screen of rows drawn (median of ${browserRuns} alternating runs):`,
        { ours: medianOf(times.ours), floor: medianOf(times.floor) },
        '1.5',
        0,
      ),
    );
    print(
      `browser: JS heap with the list open: app ${mb(heap.ours)}  bare ${mb(heap.floor)}  ratio ${(heap.ours / heap.floor).toFixed(2)}`,
    );

    // A restart: the page reloaded, home ready again, then the first tap on the list.
    const afterRestart = (page: typeof appPage, ready: () => Promise<unknown>) => async () => {
      await page.reload();
      await ready();
      const ms = await timeOpen(page, button, listItems.recordRows);
      await goBackTo(page, button, listItems.recordRows);
      return ms;
    };
    const restarted = await alternateMeasured(
      browserRuns,
      afterRestart(appPage, () =>
        appPage
          .getByTestId('detail-今日複習')
          .getByText(/\d+ 題/)
          .waitFor({ timeout: 60_000 }),
      ),
      afterRestart(barePage, () =>
        waitForPage(barePage, 'window.__bare && (window.__bare.ready || window.__bare.error)'),
      ),
    );
    print(
      pairLine(
        `browser: first tap on ${button} after a restart → first screen of rows drawn (median of ${browserRuns} alternating runs):`,
        { ours: medianOf(restarted.ours), floor: medianOf(restarted.floor) },
        '1.5',
        0,
      ),
    );
  });
}

async function main() {
  const bank = await bankWithTests();
  await engineLeg(bank);
  await browserLeg(bank.bytes);
}

void main();
