import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { calculateScore } from '../../models/calculateScore';
import { Question } from '../../models/Question';
import { TestRecordCellObject } from '../../models/TestRecordCellObject';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/database.types';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import {
  testRecordColumns,
  testRecordsListingIndexStatement,
  testRecordsTableStatement,
} from '../bankSchema';
import { preferenceSchema } from '../preferenceSchema';
import { idSet } from './idSet';
import {
  countedScores,
  insertStoredTests,
  latestAnswerCounts,
  latestAnswersOf,
  listedTests,
  moveStoredTest,
  testSummaryStatements,
} from './testSummaries';
import {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  questionIdOf,
} from './testRecordContent';
import { unique } from './lists';
import type { StudyMarks } from './studyMarks';

const { marksStoredUntil, pendingTestRecords } = preferenceSchema;

export const saveFailedToast = '測驗紀錄未能儲存，將在下次開啟 App 時自動補存';

export {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  questionIdOf,
  testRecordSeparator,
} from './testRecordContent';

/** The id and the given answer of one stored question text. */
function answerOf(text: string): [string, string] {
  const value = JSON.parse(text) as { userAns?: unknown } | null;
  return [questionIdOf(text), typeof value?.userAns === 'string' ? value.userAns : ''];
}

/** Reads one stored test; an unreadable one is logged and skipped, so it spoils only itself. */
function readStoredTest<T>(row: SqlRow, read: (row: SqlRow) => T): T | undefined {
  try {
    return read(row);
  } catch (e) {
    log(`無法讀取的測驗紀錄已略過: ${String(row.id)} ${describeError(e)}`);
    return undefined;
  }
}

/** One stored test with everything it holds, as a backup carries it. */
export interface StoredTestRow {
  id: string;
  testName: string;
  score: number;
  created_time: number;
  content: string;
  /** The content's question ids, when the reader has them at hand already. */
  questionIds?: readonly string[];
}

/** A stored test just deleted, with its place in the saved order, so it can come back. */
export interface DeletedTest extends StoredTestRow {
  savedOrder: number;
}

/** The stored tests' figures, as the statistics screen shows them. */
export interface TestFigures {
  /** Every test that reads back whole, oldest first. */
  scores: { testName: string; score: number; time: number }[];
  /** By subject: questions answered in a stored test, and those whose latest answer was right. */
  latest: Map<string, { tested: number; right: number }>;
}

/** The stored mock tests: saving (with a retry for failed saves), reading, deleting. */
export class TestRecords {
  private listing: Promise<TestRecordCellObject[]> | undefined;
  /** A list read for the record screen about to open, and which opening it was read for. */
  private prepared: { records: TestRecordCellObject[]; opening: object } | undefined;
  private opening: object | undefined;

  constructor(
    /** The open bank, once the start has finished. */
    private readonly db: () => Promise<SqlDatabase>,
    private readonly store: () => PreferenceStore,
    private readonly marks: StudyMarks,
    private readonly randomUUID: () => string,
  ) {}

  async save(score: number, testName: string, questionTexts: readonly string[]): Promise<void> {
    const row: SqlValue[] = [
      this.randomUUID(),
      convertTestRecordListToString(questionTexts),
      testName,
      score,
      Date.now(),
    ];
    // Kept on the side until it is stored: a page closed before the transaction ends stores
    // it at the next start.
    this.setPending([...this.pending(), row]);
    try {
      await this.insert(row);
      this.setPending(this.pending().filter((r) => r[0] !== row[0]));
      // The hand-in has stored its mistakes by now: this test needs no repair at the next start.
      void this.store().set(marksStoredUntil, row[4] as number);
      // Only this test's questions join the lists: a long history is not read again.
      await this.addToTestedLists([
        {
          id: String(row[0]),
          content: String(row[1]),
          testName,
          score,
          created_time: row[4] as number,
        },
      ]);
      log('save testRecord 完成');
    } catch (e) {
      log(`errorrrr${describeError(e)}`);
      // Stored at the next start; the user is told it did not land yet.
      showToast(saveFailedToast, { outlivesScreen: true });
    }
  }

  /** A finished test: stored (not awaited: a failure is kept and retried), marks left at once. */
  storeNew(
    questions: readonly Question[],
    testName: string,
    score: number,
    wrongQuestionIds: readonly string[],
  ): void {
    void this.save(
      score,
      testName,
      questions.map((q) => q.convertToString()),
    );
    this.marks.addMistakes(wrongQuestionIds);
    this.marks.addTested(questions);
  }

  private async insert(row: readonly SqlValue[]): Promise<void> {
    this.forgetPrepared();
    const database = await this.db();
    await this.inTransaction(database, async () => {
      await insertStoredTests(database, [
        { id: row[0], content: row[1], testName: row[2], score: row[3], created_time: row[4] },
      ]);
    });
  }

  private writing: Promise<unknown> = Promise.resolve();
  private schemaChecked: SqlDatabase | undefined;

  /**
   * Runs `work` in a transaction of its own: writes share one connection, so they take turns,
   * and a test with its summary lands whole or not at all.
   */
  private inTransaction<T>(database: SqlDatabase, work: () => Promise<T>): Promise<T> {
    const run = this.writing.then(async () => {
      // The records file is opened with its schema; this covers a file changed under the app,
      // once a session, so a hand-in's transaction stays short.
      if (this.schemaChecked !== database) {
        for (const statement of [
          testRecordsTableStatement,
          testRecordsListingIndexStatement,
          ...testSummaryStatements,
        ])
          await database.exec(statement);
        this.schemaChecked = database;
      }
      this.listChanged();
      await database.exec('BEGIN');
      try {
        const result = await work();
        await database.exec('COMMIT');
        return result;
      } catch (e) {
        await database.exec('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        // A list read while the transaction ran may be of the rows before it.
        this.listChanged();
      }
    });
    this.writing = run.catch(() => undefined);
    return run;
  }

  private setPending(rows: readonly SqlValue[][]) {
    if (rows.length) void this.store().set(pendingTestRecords, JSON.stringify(rows));
    else void this.store().remove(pendingTestRecords);
  }

  private pending(): SqlValue[][] {
    try {
      const list: unknown = JSON.parse(this.store().get(pendingTestRecords));
      return Array.isArray(list) ? list.filter((r): r is SqlValue[] => Array.isArray(r)) : [];
    } catch {
      return [];
    }
  }

  /** Tests whose saving failed earlier are stored now. */
  async retryPending(): Promise<void> {
    const pending = this.pending();
    if (pending.length === 0) return;
    const stored = new Set<SqlValue>();
    for (const row of pending) {
      try {
        await this.insert(row);
        stored.add(row[0]);
      } catch (e) {
        log(`errorrrr${describeError(e)}`);
      }
    }
    // A hand-in meanwhile keeps its own row on the side until it is stored.
    this.setPending(this.pending().filter((r) => !stored.has(r[0])));
    log(`補存測驗紀錄 ${stored.size} 筆`);
    if (stored.size) await this.updateTestedLists();
  }

  async rows(): Promise<SqlRow[]> {
    return (await this.db()).all('SELECT * FROM testRecords');
  }

  async row(id: string): Promise<SqlRow> {
    const rows = await (
      await this.db()
    ).all('SELECT * FROM testRecords WHERE id = ? LIMIT 1', [id]);
    return rows[0] ?? {};
  }

  /**
   * Stored tests, newest first; the rows come in the order they were saved. Only what the list
   * shows is read: a test's questions are loaded when it is opened. Callers asking while a read
   * is under way share it: the home screen starts it as the record screen opens.
   */
  cellObjects(): Promise<TestRecordCellObject[]> {
    this.listing ??= this.readCellObjects().finally(() => {
      this.listing = undefined;
    });
    return this.listing.then((records) => [...records]);
  }

  /**
   * Reads the list for the record screen that opens next, so its first drawing already has the
   * rows. A change to the stored tests meanwhile, or the screen opening first, drops it.
   */
  async prepareCellObjects(): Promise<void> {
    const opening = (this.opening = {});
    const records = await this.cellObjects();
    if (this.opening === opening) this.prepared = { records, opening };
  }

  /** The list prepared for this opening of the record screen, once. */
  takePreparedCellObjects(): TestRecordCellObject[] | undefined {
    const records = this.prepared?.records;
    this.forgetPrepared();
    return records;
  }

  private forgetPrepared() {
    this.prepared = undefined;
    this.opening = undefined;
  }

  /** The list as last read, kept until a write: a later opening does not read it again. */
  private listed: TestRecordCellObject[] | undefined;
  private listGeneration = 0;

  private listChanged() {
    this.listed = undefined;
    this.listGeneration++;
  }

  private async readCellObjects(): Promise<TestRecordCellObject[]> {
    if (this.listed) return this.listed;
    const generation = this.listGeneration;
    const records: TestRecordCellObject[] = [];
    // The summaries, newest first: the tests' content is not read.
    for (const row of await listedTests(await this.db())) {
      const record = readStoredTest(row, (r) => TestRecordCellObject.fromJson(r));
      if (record) records.push(record);
    }
    if (generation === this.listGeneration) this.listed = records;
    return records;
  }

  /** The subject's latest answer to each question it was asked, oldest first, from the summaries. */
  async latestAnswers(subjectPath: string): Promise<{ questionID: string; right: boolean }[]> {
    const rows = await latestAnswersOf(await this.db(), subjectPath);
    return rows.map((row) => ({
      questionID: String(row.questionID),
      right: Number(row.answeredRight) === 1,
    }));
  }

  /**
   * What the study figures need of the stored tests, from the summaries alone: every counted
   * test's score, oldest first, and per subject the questions answered and right at their
   * latest answer.
   */
  async figures(): Promise<TestFigures> {
    const database = await this.db();
    const [scores, counts] = await Promise.all([
      countedScores(database),
      latestAnswerCounts(database),
    ]);
    return {
      scores: scores.map((row) => ({
        testName: String(row.testName),
        score: Number(row.score),
        time: Number(row.created_time),
      })),
      latest: new Map(
        counts.map((row) => [
          String(row.testName),
          { tested: Number(row.tested), right: Number(row.answeredRight) },
        ]),
      ),
    };
  }

  /** Every stored test that reads back whole, in the order they were saved. */
  async storedTests(): Promise<StoredTestRow[]> {
    const rows = await (
      await this.db()
    ).all('SELECT id, testName, score, created_time, content FROM testRecords ORDER BY rowid');
    return rows.flatMap((row) => {
      const test = readStoredTest(row, (r): StoredTestRow => {
        const { id, testName, score, created_time: created, content } = r;
        if (typeof id !== 'string' || typeof testName !== 'string' || typeof content !== 'string') {
          throw new Error('incomplete row');
        }
        if (!Number.isFinite(score) || !Number.isFinite(created))
          throw new Error('no score or time');
        convertTestRecordStringToList(content).forEach(questionIdOf);
        return { id, testName, score: Number(score), created_time: Number(created), content };
      });
      return test ? [test] : [];
    });
  }

  /** The ids among `ids` that are stored already. */
  async storedIds(ids: readonly string[]): Promise<Set<string>> {
    const stored = idSet('id', ids);
    const rows = await (
      await this.db()
    ).all(`SELECT id FROM testRecords WHERE ${stored.sql}`, [stored.value]);
    return new Set(rows.map((row) => String(row.id)));
  }

  /**
   * Adds tests from a backup in one transaction, leaving those stored already (same id) as
   * they are; then their questions join their subjects' tested lists.
   */
  async addStoredTests(tests: readonly StoredTestRow[]): Promise<void> {
    this.forgetPrepared();
    const database = await this.db();
    await this.inTransaction(database, async () => {
      await insertStoredTests(
        database,
        tests.map((t) =>
          Object.fromEntries(testRecordColumns.map((column) => [column, t[column]])),
        ),
      );
    });
    // Their mistakes and tested ids come with the backup: no repair at the next start.
    const newest = Math.max(...tests.map((t) => t.created_time));
    const until = this.store().read(marksStoredUntil);
    if (tests.length && (until === undefined || newest > until)) {
      void this.store().set(marksStoredUntil, newest);
    }
    await this.addToTestedLists(tests);
  }

  /**
   * What a rebuild would give after `tests` were stored, without reading every stored test
   * again: the lists hold the earlier tests' questions, so the new ones are added at the end.
   * Queued with the rebuilds, so a rebuild under way cannot write over them.
   */
  private addToTestedLists(tests: readonly StoredTestRow[]): Promise<void> {
    const run = this.rebuilding.then(() => {
      const added = new Map<string, string[]>();
      for (const test of tests) {
        const ids = readStoredTest(
          test as unknown as SqlRow,
          (t) =>
            test.questionIds ??
            convertTestRecordStringToList(String(t.content ?? '')).map(questionIdOf),
        );
        if (!ids) continue;
        const list = added.get(test.testName);
        if (list) list.push(...ids);
        else added.set(test.testName, [...ids]);
      }
      for (const [subjectPath, ids] of added) {
        this.marks.saveTestedOf(unique([...this.marks.testedOf(subjectPath), ...ids]), subjectPath);
      }
    });
    this.rebuilding = run.catch(() => undefined);
    return run;
  }

  /**
   * Deletes a stored test; its questions leave the tested lists. Gives back the row as it was
   * stored (undefined when it was gone already), for `restore`.
   */
  async delete(record: TestRecordCellObject): Promise<DeletedTest | undefined> {
    this.forgetPrepared();
    const database = await this.db();
    const [row] = await database.all(
      'SELECT rowid AS savedOrder, id, content, testName, score, created_time FROM testRecords WHERE id = ? LIMIT 1',
      [record.id],
    );
    // Its summary goes with it (a trigger of the records file).
    await this.inTransaction(database, () =>
      database.run('DELETE FROM testRecords WHERE id = ?', [record.id]),
    );
    void this.updateTestedLists();
    if (!row) return undefined;
    return {
      id: String(row.id),
      content: String(row.content ?? ''),
      testName: String(row.testName),
      // Kept as read, so an odd stored score or time comes back just as odd.
      score: row.score as number,
      created_time: row.created_time as number,
      savedOrder: Number(row.savedOrder),
    };
  }

  /**
   * Undoes `delete`: the same row (id, content, score, time) is stored again the way a new test
   * is, back in its place in the list, and its questions join the tested lists again. Its
   * mistakes were never taken away.
   */
  async restore(test: DeletedTest): Promise<void> {
    this.forgetPrepared();
    const database = await this.db();
    await this.inTransaction(database, async () => {
      await insertStoredTests(database, [
        {
          id: test.id,
          content: test.content,
          testName: test.testName,
          score: test.score,
          created_time: test.created_time,
        },
      ]);
      // The list keeps the saved order: the row takes its old place unless a newer test has it.
      await moveStoredTest(database, test.id, test.savedOrder);
    });
    await this.updateTestedLists();
  }

  /** The questions of a stored test, with the answers given; fails on unreadable content. */
  async questionsOf(record: TestRecordCellObject): Promise<Question[]> {
    const row = await this.row(record.id);
    if (typeof row.content !== 'string') throw new Error(`test record ${record.id} is gone`);
    return convertTestRecordStringToList(row.content).map((text) =>
      Question.convertStringToQuestion(text),
    );
  }

  /**
   * The answer each question got in the newest stored test of the subject that holds it ("" when
   * it was left unanswered there); a question no stored test holds is left out.
   */
  async lastAnswers(
    testName: string,
    questionIds: readonly string[],
  ): Promise<Map<string, string>> {
    const wanted = new Set(questionIds);
    const answers = new Map<string, string>();
    if (wanted.size === 0) return answers;
    const rows = await (
      await this.db()
    ).all(
      'SELECT id, content FROM testRecords WHERE testName = ? ORDER BY created_time DESC, rowid DESC',
      [testName],
    );
    for (const row of rows) {
      const entries = readStoredTest(row, (r) =>
        convertTestRecordStringToList(String(r.content ?? '')).map(answerOf),
      );
      for (const [id, answer] of entries ?? []) {
        if (wanted.has(id) && !answers.has(id)) answers.set(id, answer);
      }
      // Most mistakes come from the newest tests: the older ones are not read at all.
      if (answers.size === wanted.size) break;
    }
    return answers;
  }

  private rebuilding: Promise<void> = Promise.resolve();

  /**
   * Rebuilds every subject's tested list from the stored tests. Rebuilds queue up, so the
   * last one started always writes last.
   */
  updateTestedLists(): Promise<void> {
    const run = this.rebuilding.then(() => this.rebuildTestedLists());
    this.rebuilding = run.catch(() => undefined);
    return run;
  }

  /** `database` is given at the start, which must not wait for itself to finish. */
  async rebuildTestedLists(database?: SqlDatabase): Promise<void> {
    log('更新已測驗過的題目');
    const idsBySubject = new Map<string, string[]>();
    const rows = database ? await database.all('SELECT * FROM testRecords') : await this.rows();
    for (const row of rows) {
      const test = readStoredTest(row, (r) => ({
        testName: TestRecordCellObject.fromJson(r).testName,
        // The rows are at hand already: read each test's question ids from them.
        ids: convertTestRecordStringToList(String(r.content ?? '')).map(questionIdOf),
      }));
      // One unreadable test must not freeze every subject's list.
      if (!test) continue;
      const list = idsBySubject.get(test.testName);
      if (list) list.push(...test.ids);
      else idsBySubject.set(test.testName, test.ids);
    }
    const subjects = new Set([...testTypesAndPaperIdDict().keys(), ...idsBySubject.keys()]);
    for (const subjectPath of subjects) {
      this.marks.saveTestedOf(unique(idsBySubject.get(subjectPath) ?? []), subjectPath);
    }
  }

  /**
   * A stored test and the marks it left (mistakes, tested lists) live in different stores, and
   * a browser killed right after a hand-in can keep the first and lose the second. Tests newer
   * than the last one whose marks were stored leave their marks again. Runs at the start, with
   * the database at hand.
   */
  async repairStudyMarks(database: SqlDatabase): Promise<void> {
    const store = this.store();
    const until = store.read(marksStoredUntil);
    const rows = await database.all(
      'SELECT content, created_time FROM testRecords WHERE created_time > ? ORDER BY created_time',
      [until ?? Number.MIN_SAFE_INTEGER],
    );
    if (rows.length === 0) return;
    const newest = Math.max(...rows.map((row) => Number(row.created_time)));
    // Marks kept from before this repair existed were curated by the user: leave them.
    if (until === undefined && this.marks.hasMistakeList()) {
      void store.set(marksStoredUntil, newest);
      return;
    }
    for (const row of rows) {
      let questions: Question[];
      try {
        questions = convertTestRecordStringToList(String(row.content ?? '')).map((text) =>
          Question.convertStringToQuestion(text),
        );
      } catch {
        continue;
      }
      this.marks.addMistakes(calculateScore(questions).wrongQuestionIds);
      this.marks.addTested(questions);
    }
    await this.rebuildTestedLists(database);
    void store.set(marksStoredUntil, newest);
    log(`已由測驗紀錄補回 ${rows.length} 次測驗的學習紀錄`);
  }
}
