// What the record list and the study figures read, kept beside the stored tests in the same
// file and the same transactions, so that neither reads a test's content: one row per stored
// test, each question's answer in each test, and each question's latest answer per subject.
import { isAnsweredRight } from '../../models/calculateScore';
import { Question } from '../../models/Question';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/database.types';
import { placeholders, testRecordColumns } from '../bankSchema';
import { convertTestRecordStringToList, questionIdOf } from './testRecordContent';

/**
 * `savedOrder` is the stored test's rowid: the list's order and the tie-break between tests of
 * the same moment. `counted` says the test reads back whole, so the figures count it.
 */
export const testSummaryStatements = [
  `CREATE TABLE IF NOT EXISTS testSummaries (savedOrder INTEGER PRIMARY KEY, id TEXT, testName TEXT,
    score REAL, created_time INTEGER, questionCount INTEGER NOT NULL, answered INTEGER NOT NULL,
    rightCount INTEGER NOT NULL, counted INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS testAnswers (savedOrder INTEGER NOT NULL, position INTEGER NOT NULL,
    testName TEXT NOT NULL, questionID TEXT NOT NULL, created_time INTEGER NOT NULL,
    answeredRight INTEGER NOT NULL, PRIMARY KEY (savedOrder, position)) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS testAnswersQuestion ON testAnswers (testName, questionID)',
  `CREATE TABLE IF NOT EXISTS latestAnswers (testName TEXT NOT NULL, questionID TEXT NOT NULL,
    answeredRight INTEGER NOT NULL, created_time INTEGER NOT NULL, savedOrder INTEGER NOT NULL,
    position INTEGER NOT NULL, PRIMARY KEY (testName, questionID)) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS latestAnswersTest ON latestAnswers (savedOrder)',
  // Every way a test leaves (the list, a salvage, a move) takes its summary with it, and the
  // questions whose latest answer it held fall back to the newest test left that holds them.
  `CREATE TRIGGER IF NOT EXISTS testRecordsForgotten AFTER DELETE ON testRecords BEGIN
    DELETE FROM testSummaries WHERE savedOrder = old.rowid;
    DELETE FROM testAnswers WHERE savedOrder = old.rowid;
    INSERT OR REPLACE INTO latestAnswers
      (testName, questionID, answeredRight, created_time, savedOrder, position)
      SELECT a.testName, a.questionID, a.answeredRight, a.created_time, a.savedOrder, a.position
      FROM latestAnswers AS l
      JOIN testAnswers AS a ON a.testName = l.testName AND a.questionID = l.questionID
      WHERE l.savedOrder = old.rowid
      ORDER BY a.created_time, a.savedOrder, a.position;
    DELETE FROM latestAnswers WHERE savedOrder = old.rowid;
  END`,
];

const summaryTables = ['testSummaries', 'testAnswers', 'latestAnswers'] as const;

/** A stored test's figures; `answers` only when it reads back whole. */
function summaryOf(row: SqlRow) {
  const { id, testName, content, score, created_time: created } = row;
  let questions: Question[] | undefined;
  if (
    typeof id === 'string' &&
    typeof testName === 'string' &&
    typeof content === 'string' &&
    Number.isFinite(score) &&
    Number.isFinite(created)
  ) {
    try {
      const texts = convertTestRecordStringToList(content);
      texts.forEach(questionIdOf);
      questions = texts.map((text) => Question.convertStringToQuestion(text));
    } catch {
      questions = undefined;
    }
  }
  return {
    questionCount: questions?.length ?? 0,
    answered: questions?.filter((q) => q.userAns !== '').length ?? 0,
    right: questions?.filter(isAnsweredRight).length ?? 0,
    answers: questions?.map((q) => ({ questionID: q.questionID, right: isAnsweredRight(q) })),
  };
}

/** Bound values per statement stay far below SQLite's limit. */
const answersPerStatement = 100;

/** Adds the summary of the stored test at `savedOrder`, whose columns are `row`. */
async function summarize(database: SqlDatabase, savedOrder: number, row: SqlRow): Promise<void> {
  const summary = summaryOf(row);
  await database.run(
    `INSERT OR REPLACE INTO testSummaries (savedOrder, id, testName, score, created_time,
      questionCount, answered, rightCount, counted) VALUES ${placeholders(9)}`,
    [
      savedOrder,
      (row.id ?? null) as SqlValue,
      (row.testName ?? null) as SqlValue,
      (row.score ?? null) as SqlValue,
      (row.created_time ?? null) as SqlValue,
      summary.questionCount,
      summary.answered,
      summary.right,
      summary.answers ? 1 : 0,
    ],
  );
  const answers = summary.answers ?? [];
  if (answers.length === 0) return;
  for (let at = 0; at < answers.length; at += answersPerStatement) {
    const slice = answers.slice(at, at + answersPerStatement);
    await database.run(
      `INSERT OR REPLACE INTO testAnswers (savedOrder, position, testName, questionID, created_time,
        answeredRight) VALUES ${slice.map(() => placeholders(6)).join(', ')}`,
      slice.flatMap((a, i) => [
        savedOrder,
        at + i,
        String(row.testName),
        a.questionID,
        Number(row.created_time),
        a.right ? 1 : 0,
      ]),
    );
  }
  // Only a later answer (by time, then saved order, then place in the test) replaces one.
  await database.run(
    `INSERT INTO latestAnswers (testName, questionID, answeredRight, created_time, savedOrder, position)
      SELECT testName, questionID, answeredRight, created_time, savedOrder, position
      FROM testAnswers WHERE savedOrder = ? ORDER BY position
      ON CONFLICT (testName, questionID) DO UPDATE SET answeredRight = excluded.answeredRight,
        created_time = excluded.created_time, savedOrder = excluded.savedOrder,
        position = excluded.position
      WHERE (excluded.created_time, excluded.savedOrder, excluded.position) >
        (latestAnswers.created_time, latestAnswers.savedOrder, latestAnswers.position)`,
    [savedOrder],
  );
}

// RETURNING gives the values as stored, after the columns' types converted them.
const insertTest = `INSERT OR IGNORE INTO testRecords (${testRecordColumns.join(', ')}) VALUES ${placeholders(testRecordColumns.length)} RETURNING rowid AS savedOrder, ${testRecordColumns.join(', ')}`;

/**
 * Stores a test (kept as it is when its id is stored already) with its summary. The caller
 * holds the transaction, so the two land together. Says whether the test was new.
 */
export async function insertStoredTest(database: SqlDatabase, row: SqlRow): Promise<boolean> {
  const values = testRecordColumns.map((column) => (row[column] ?? null) as SqlValue);
  const [stored] = await database.all(insertTest, values);
  if (!stored) return false;
  await summarize(database, Number(stored.savedOrder), stored);
  return true;
}

/** Rows read per step while summaries are built from the stored tests themselves. */
const testsPerRead = 100;

/** Builds every summary again from the stored tests, in one transaction. */
export async function rebuildSummaries(database: SqlDatabase): Promise<void> {
  await database.exec('BEGIN');
  try {
    for (const table of summaryTables) await database.run(`DELETE FROM ${table}`);
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await database.all(
        `SELECT rowid AS savedOrder, ${testRecordColumns.join(', ')} FROM testRecords
          WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [after, testsPerRead],
      );
      for (const row of rows) await summarize(database, Number(row.savedOrder), row);
      if (rows.length < testsPerRead) break;
      after = Number(rows[rows.length - 1].savedOrder);
    }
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
