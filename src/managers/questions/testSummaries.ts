// What the record list and the study figures read, kept beside the stored tests in the same
// file and the same transactions, so that neither reads a test's content: one row per stored
// test, each test's answers (right or not) in one short text, and each question's latest answer
// per subject.
import { Question } from '../../models/Question';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/database.types';
import { placeholders, testRecordColumns } from '../bankSchema';
import { convertTestRecordStringToList } from './testRecordContent';

/**
 * `savedOrder` is the stored test's rowid: the list's order and the tie-break between tests of
 * the same moment. `counted` says the test reads back whole, so the figures count it.
 */
export const testSummaryStatements = [
  `CREATE TABLE IF NOT EXISTS testSummaries (savedOrder INTEGER PRIMARY KEY, id TEXT, testName TEXT,
    score REAL, created_time INTEGER, questionCount INTEGER NOT NULL, answered INTEGER NOT NULL,
    rightCount INTEGER NOT NULL, counted INTEGER NOT NULL)`,
  // [[questionID, 1 when right], ...] of a counted test, in test order.
  `CREATE TABLE IF NOT EXISTS testAnswerSets (savedOrder INTEGER PRIMARY KEY,
    testName TEXT NOT NULL, created_time INTEGER NOT NULL, answers TEXT NOT NULL)`,
  'CREATE INDEX IF NOT EXISTS testAnswerSetsSubject ON testAnswerSets (testName)',
  `CREATE TABLE IF NOT EXISTS latestAnswers (testName TEXT NOT NULL, questionID TEXT NOT NULL,
    answeredRight INTEGER NOT NULL, created_time INTEGER NOT NULL, savedOrder INTEGER NOT NULL,
    position INTEGER NOT NULL, PRIMARY KEY (testName, questionID)) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS latestAnswersTest ON latestAnswers (savedOrder)',
  // Every way a test leaves (the list, a salvage, a move) takes its summary with it, and the
  // questions whose latest answer it held fall back to the newest test left that holds them.
  `CREATE TRIGGER IF NOT EXISTS testRecordsForgotten AFTER DELETE ON testRecords BEGIN
    DELETE FROM testSummaries WHERE savedOrder = old.rowid;
    DELETE FROM testAnswerSets WHERE savedOrder = old.rowid;
    INSERT OR REPLACE INTO latestAnswers
      (testName, questionID, answeredRight, created_time, savedOrder, position)
      SELECT s.testName, json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]'),
        s.created_time, s.savedOrder, j.key
      FROM testAnswerSets AS s, json_each(s.answers) AS j
      WHERE s.testName = old.testName AND json_extract(j.value, '$[0]') IN
        (SELECT questionID FROM latestAnswers WHERE savedOrder = old.rowid)
      ORDER BY s.created_time, s.savedOrder, j.key;
    DELETE FROM latestAnswers WHERE savedOrder = old.rowid;
  END`,
];

const summaryTables = ['testSummaries', 'testAnswerSets', 'latestAnswers'] as const;

/** A stored test's figures; `answers` only when it reads back whole. */
function summaryOf(row: SqlRow) {
  const { id, testName, content, score, created_time: created } = row;
  let answers: { questionID: string; right: boolean; answered: boolean }[] | undefined;
  if (
    typeof id === 'string' &&
    typeof testName === 'string' &&
    typeof content === 'string' &&
    Number.isFinite(score) &&
    Number.isFinite(created)
  ) {
    try {
      answers = convertTestRecordStringToList(content).map(Question.answerOfStoredText);
    } catch {
      answers = undefined;
    }
  }
  return {
    questionCount: answers?.length ?? 0,
    answered: answers?.filter((a) => a.answered).length ?? 0,
    right: answers?.filter((a) => a.right).length ?? 0,
    answers: answers?.map(({ questionID, right }) => ({ questionID, right })),
  };
}

// Every call to the database is a trip to its worker on the web: tests are summarized many at
// a time, with bound values kept well below SQLite's limit per statement.
const summariesPerStatement = 100;
const answerSetsPerStatement = 100;
/** Six values a row: well under SQLite's limit of bound values. */
const latestPerStatement = 150;
const testsPerInsert = 50;

function* slices<T>(list: readonly T[], size: number): Generator<T[]> {
  for (let at = 0; at < list.length; at += size) yield list.slice(at, at + size);
}

/** Adds the summaries of stored tests, each row holding its `savedOrder` and columns. */
async function summarize(
  database: SqlDatabase,
  stored: readonly SqlRow[],
  latest: LatestAnswers,
): Promise<void> {
  if (stored.length === 0) return;
  const summaries = stored.map((row) => ({
    row,
    order: Number(row.savedOrder),
    ...summaryOf(row),
  }));
  for (const slice of slices(summaries, summariesPerStatement)) {
    await database.run(
      `INSERT OR REPLACE INTO testSummaries (savedOrder, id, testName, score, created_time,
        questionCount, answered, rightCount, counted) VALUES ${slice.map(() => placeholders(9)).join(', ')}`,
      slice.flatMap(({ row, order, questionCount, answered, right, answers }) => [
        order,
        (row.id ?? null) as SqlValue,
        (row.testName ?? null) as SqlValue,
        (row.score ?? null) as SqlValue,
        (row.created_time ?? null) as SqlValue,
        questionCount,
        answered,
        right,
        answers ? 1 : 0,
      ]),
    );
  }
  const sets = summaries.filter((summary) => summary.answers?.length);
  for (const slice of slices(sets, answerSetsPerStatement)) {
    await database.run(
      `INSERT OR REPLACE INTO testAnswerSets (savedOrder, testName, created_time, answers)
        VALUES ${slice.map(() => placeholders(4)).join(', ')}`,
      slice.flatMap(({ row, order, answers }) => [
        order,
        String(row.testName),
        Number(row.created_time),
        JSON.stringify(answers!.map((a) => [a.questionID, a.right ? 1 : 0])),
      ]),
    );
  }
  for (const { row, order, answers } of sets) {
    const testName = String(row.testName);
    const time = Number(row.created_time);
    answers!.forEach(({ questionID, right }, position) => {
      const key = `${testName}\u0000${questionID}`;
      const known = latest.get(key);
      if (known && !isLater([time, order, position], known.slice(3) as number[])) return;
      latest.set(key, [testName, questionID, right ? 1 : 0, time, order, position]);
    });
  }
}

/** The latest answer per subject and question among tests being stored, by subject and id. */
type LatestAnswers = Map<string, SqlValue[]>;

/**
 * Stores the latest answers of the tests just stored, each question once however many of
 * them asked it; only a later answer (by time, then saved order, then place in the test)
 * replaces a stored one, so going over a test again, or in any order, leaves the same.
 */
async function storeLatest(database: SqlDatabase, latest: LatestAnswers): Promise<void> {
  for (const slice of slices([...latest.values()], latestPerStatement)) {
    await database.run(
      `INSERT INTO latestAnswers (testName, questionID, answeredRight, created_time, savedOrder, position)
        VALUES ${slice.map(() => placeholders(6)).join(', ')}
        ON CONFLICT (testName, questionID) DO UPDATE SET answeredRight = excluded.answeredRight,
          created_time = excluded.created_time, savedOrder = excluded.savedOrder,
          position = excluded.position
        WHERE (excluded.created_time, excluded.savedOrder, excluded.position) >
          (latestAnswers.created_time, latestAnswers.savedOrder, latestAnswers.position)`,
      slice.flat(),
    );
  }
}

/** Whether (time, saved order, position) `a` comes after `b`. */
function isLater(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

const columns = testRecordColumns.join(', ');

/**
 * Stores tests (one whose id is stored already is kept as it is) with their summaries. The
 * caller holds the transaction, so the two land together. Gives how many were new.
 */
export async function insertStoredTests(
  database: SqlDatabase,
  rows: readonly SqlRow[],
): Promise<number> {
  let added = 0;
  const latest: LatestAnswers = new Map();
  for (const slice of slices(rows, testsPerInsert)) {
    // RETURNING gives the values as stored, after the columns' types converted them; the
    // content, long, is not sent back: it is taken from the row stored under that id.
    const stored = await database.all(
      `INSERT OR IGNORE INTO testRecords (${columns}) VALUES ${slice
        .map(() => placeholders(testRecordColumns.length))
        .join(', ')} RETURNING rowid AS savedOrder, id, testName, score, created_time,
        typeof(content) = 'text' AS contentIsText`,
      slice.flatMap((row) => testRecordColumns.map((c) => (row[c] ?? null) as SqlValue)),
    );
    const contents = new Map<unknown, unknown>();
    for (const row of [...slice].reverse()) contents.set(row.id, row.content);
    const withContent: SqlRow[] = [];
    for (const row of stored) {
      let content = Number(row.contentIsText) ? contents.get(row.id) : null;
      // Stored as text, given as something else: read back as the column made it.
      if (content !== null && typeof content !== 'string') {
        const [read] = await database.all('SELECT content FROM testRecords WHERE rowid = ?', [
          row.savedOrder as SqlValue,
        ]);
        content = read?.content;
      }
      withContent.push({ ...row, content });
    }
    await summarize(database, withContent, latest);
    added += stored.length;
  }
  await storeLatest(database, latest);
  return added;
}

/**
 * Gives the stored test `id` the saved order `savedOrder`, with its summaries, unless another
 * test holds that place. The caller holds the transaction.
 */
export async function moveStoredTest(
  database: SqlDatabase,
  id: string,
  savedOrder: number,
): Promise<void> {
  const [taken] = await database.all('SELECT 1 FROM testRecords WHERE rowid = ?', [savedOrder]);
  const [row] = await database.all('SELECT rowid AS now FROM testRecords WHERE id = ?', [id]);
  if (taken || !row) return;
  for (const table of ['testSummaries', 'testAnswerSets', 'latestAnswers']) {
    await database.run(`UPDATE ${table} SET savedOrder = ? WHERE savedOrder = ?`, [
      savedOrder,
      row.now as SqlValue,
    ]);
  }
  await database.run('UPDATE testRecords SET rowid = ? WHERE rowid = ?', [
    savedOrder,
    row.now as SqlValue,
  ]);
}

/** Rows read per step while summaries are built from the stored tests themselves. */
const testsPerRead = 100;

/** Builds every summary again from the stored tests, in one transaction. */
export async function rebuildSummaries(database: SqlDatabase): Promise<void> {
  await database.exec('BEGIN');
  try {
    for (const table of summaryTables) await database.run(`DELETE FROM ${table}`);
    let after = Number.MIN_SAFE_INTEGER;
    const latest: LatestAnswers = new Map();
    for (;;) {
      const rows = await database.all(
        `SELECT rowid AS savedOrder, ${columns} FROM testRecords
          WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [after, testsPerRead],
      );
      await summarize(database, rows, latest);
      if (rows.length < testsPerRead) break;
      after = Number(rows[rows.length - 1].savedOrder);
    }
    await storeLatest(database, latest);
    await database.exec('COMMIT');
  } catch (e) {
    await database.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/**
 * Whether every stored test has its summary, read from the listing index and the summaries
 * alone: a store from before the summaries (or written by an older version) has fewer.
 */
export async function summariesComplete(database: SqlDatabase): Promise<boolean> {
  const [row] = await database.all(
    `SELECT (SELECT COUNT(*) FROM testRecords INDEXED BY testRecordsListing) AS n,
      (SELECT TOTAL(rowid) FROM testRecords INDEXED BY testRecordsListing) AS orders,
      (SELECT COUNT(*) FROM testSummaries) AS summarized,
      (SELECT TOTAL(savedOrder) FROM testSummaries) AS summarizedOrders`,
  );
  return row?.n === row?.summarized && row?.orders === row?.summarizedOrders;
}

/** The record list's rows, newest saved first. */
export const listedTests = (database: SqlDatabase): Promise<SqlRow[]> =>
  database.all(
    'SELECT id, testName, score, created_time FROM testSummaries ORDER BY savedOrder DESC',
  );

/** Every test that counts for the figures: subject, score and time, oldest first. */
export const countedScores = (database: SqlDatabase): Promise<SqlRow[]> =>
  database.all(
    `SELECT testName, score, created_time FROM testSummaries WHERE counted = 1
      ORDER BY created_time, savedOrder`,
  );

/** Per subject: the questions answered in a counted test, and those right at their latest. */
export const latestAnswerCounts = (database: SqlDatabase): Promise<SqlRow[]> =>
  database.all(
    `SELECT testName, COUNT(*) AS tested, TOTAL(answeredRight) AS answeredRight
      FROM latestAnswers GROUP BY testName`,
  );

/** A subject's latest answer to each question, oldest first. */
export const latestAnswersOf = (database: SqlDatabase, testName: string): Promise<SqlRow[]> =>
  database.all(
    `SELECT questionID, answeredRight FROM latestAnswers WHERE testName = ?
      ORDER BY created_time, savedOrder, position`,
    [testName],
  );
