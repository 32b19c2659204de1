// The question bank's schema and query pieces, shared by the app and the bank tools.
import { sha1Hex } from '../lib/sha';

/**
 * The creation step of the bank: run on a file without a schema version. It leaves out
 * testRecords: the shipped bank carries that table (tools/bank builds it), and the app makes it
 * only when a damaged or old file lacks it, so a stored test is never silently lost.
 */
export const creationStatements = [
  'CREATE TABLE IF NOT EXISTS QyestionTypes (sortIndex INTEGER PRIMARY KEY, questionTypeName STRING, questionTypeDescription STRING, lastUpdate DATETIME)',
  'CREATE INDEX IF NOT EXISTS QyestionTypeNameIndex ON QyestionTypes (questionTypeName)',
  'CREATE TABLE IF NOT EXISTS Questions (questionID PRIMARY KEY, qyestionTypeID REFERENCES QyestionTypes(questionTypeName), questionStr STRING, questionAns STRING, imageFileName STRING, sortIndex INT, lastUpdate DATETIME)',
  'CREATE INDEX IF NOT EXISTS QuestionnIDIndex ON Questions (questionID)',
];

/**
 * Which question a row is: the same question stands in several papers under several row ids,
 * and they all share this key. Added after the creation step, so that step stays as it was;
 * TEXT keeps a key made of digits a text.
 */
export const questionKeyColumn = 'questionKey';
export const questionKeyStatement = `ALTER TABLE Questions ADD COLUMN ${questionKeyColumn} TEXT`;

/**
 * Each question's explanation, once per question however many papers hold it. Optional: a bank
 * without the table shows none.
 */
export const explanationsTable = 'Explanations';
export const explanationsStatement = `CREATE TABLE ${explanationsTable} (questionKey TEXT PRIMARY KEY, explanation TEXT)`;

/**
 * The pool questions that stand in no paper, so a practice of a subject's whole pool reaches
 * them; the papers and their tables stay as they are. `questionID` is the subject's pool id,
 * "_" and the pool item's id, so it stays the same however the papers are drawn.
 */
export const poolQuestionsTable = 'PoolQuestions';
export const poolQuestionsStatements = [
  `CREATE TABLE ${poolQuestionsTable} (questionID TEXT PRIMARY KEY, subjectPath TEXT NOT NULL, poolID TEXT NOT NULL, questionStr STRING, questionAns STRING, imageFileName STRING, sortIndex INT, lastUpdate DATETIME, questionKey TEXT)`,
  `CREATE INDEX PoolQuestionsSubject ON ${poolQuestionsTable} (subjectPath, sortIndex)`,
];

/**
 * What stands in for a paper id for a subject's pool-only questions (their picture folder and
 * id prefix): the SHA-1 of the subject path, which no paper path shares.
 */
export const poolIdOf = (subjectPath: string): string => sha1Hex(subjectPath);

/** The columns of a pool-only question, named as a paper question's are. */
export const poolQuestionColumns =
  'SELECT p.poolID AS questionTypeName, p.questionID, p.questionStr, p.imageFileName, p.sortIndex, p.lastUpdate, p.questionAns';

/**
 * Each subject's topics in display order, and each question's topic by its key: tables of
 * their own, so a bank without them shows no topics.
 */
export const topicsTable = 'Topics';
export const questionTopicsTable = 'QuestionTopics';
export const topicsStatements = [
  `CREATE TABLE ${topicsTable} (subjectPath TEXT NOT NULL, sortIndex INTEGER NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (subjectPath, sortIndex)) WITHOUT ROWID`,
  `CREATE TABLE ${questionTopicsTable} (questionKey TEXT PRIMARY KEY, topic TEXT NOT NULL) WITHOUT ROWID`,
];

/** The columns every question query selects, in this order. */
export const questionColumns =
  'SELECT qt.questionTypeName, q.questionID, q.questionStr, q.imageFileName, q.sortIndex, q.lastUpdate, q.questionAns FROM Questions AS q INNER JOIN QyestionTypes AS qt';

/**
 * The question columns with the explanation last, for a bank that has the table; `join` then
 * goes after every other join of the query (`key` names the row's question), so it never
 * changes how SQLite orders the others.
 */
export const questionColumnsWithExplanation = questionColumns.replace(
  ' FROM ',
  ', e.explanation FROM ',
);
export const explanationJoin = (key: string): string =>
  ` LEFT JOIN ${explanationsTable} AS e ON e.questionKey = ${key}`;

/**
 * Joins a question to its paper. The paper's `sortIndex` is an INTEGER column and the
 * question's `qyestionTypeID` has no type, so a plain `=` converts one side for every row and
 * scans all questions; the unary plus drops that conversion (the values are integers on both
 * sides), and SQLite looks the paper up by name, then its questions by index.
 */
export const paperJoin = 'q.qyestionTypeID = +qt.sortIndex';

/** "(?, ?, ?)": one bound placeholder per element of an `in` list. */
export const placeholders = (count: number): string =>
  `(${Array.from({ length: count }, () => '?').join(', ')})`;

/** The columns of a stored test, carried over when a new bank replaces the old one. */
export const testRecordColumns = ['id', 'content', 'testName', 'score', 'created_time'] as const;

/** The stored tests of the shipped bank's table; the bank ships it empty. */
export const testRecordsTableStatement =
  'CREATE TABLE IF NOT EXISTS testRecords (id TEXT PRIMARY KEY, content TEXT, testName TEXT, score REAL, created_time INTEGER)';

/**
 * The record list's columns, so listing reads this index and never walks the rows' long
 * content (over a second for 1,000 tests in the browser's storage, against milliseconds).
 */
export const testRecordsListingIndexStatement =
  'CREATE INDEX IF NOT EXISTS testRecordsListing ON testRecords (created_time, id, testName, score)';

/** Holds the stored tests while a new bank replaces the old one. */
export const carriedRecordsDbName = 'carriedTestRecords.db';

/** The question tables; a bank without one of them is installed again. */
export const bankTables = ['Questions', 'QyestionTypes'] as const;
