import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { Signal } from '../lib/ChangeNotifier';
import { describeError, log } from '../lib/log';
import { showToast } from '../lib/toast';
import {
  convertQuestionIdToQuestionTypeChtName,
  convertQuestionTypeEngToQuestionTypeName,
  convertQuestionTypeNameToQuestionTypeEng,
} from '../catalog/conversions';
import { mainDbName, testTypesAndPaperIdDict } from '../catalog/Globals';
import { calculateScore } from '../models/calculateScore';
import { Question } from '../models/Question';
import { TestRecordCellObject } from '../models/TestRecordCellObject';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/database.types';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { AssetModule, PlatformServices } from '../platform/types';
import {
  creationStatements,
  carriedRecordsDbName,
  placeholders,
  questionColumns,
  testRecordColumns,
  testRecordsTableStatement,
  bankTables,
} from './bankSchema';

export const databaseVersionKey = 'database_version';
export const savedQuestionsKey = 'savedQuestionsKey';
export const mistakeIdsKey = 'mistakeIdsKey';
export const commentCountKey = 'commentCountKey';
export const listViewIndexSuffix = 'listViewIndex';
export const testedIdsKey = 'testedIdsKey';
/** Creation time of the newest stored test whose mistakes and tested lists were stored. */
export const marksStoredUntilKey = 'marksStoredUntilKey';
/** Tests whose saving failed, kept to be stored at the next start. */
export const pendingTestRecordsKey = 'pendingTestRecordsKey';
export const saveFailedToast = '測驗紀錄未能儲存，將在下次開啟 App 時自動補存';

/** Questions in one mock test. */
export const testSize = 50;
/** Ends every question text in a stored test's content. */
export const testRecordSeparator = '__,__';

/** Preference key of a subject's tested list: SHA-256 of the subject path, then "Key". */
export const subjectTestedKey = (subjectPath: string): string =>
  `${bytesToHex(sha256(utf8ToBytes(subjectPath)))}Key`;

/** The question texts of a stored test's content, in test order. */
export function convertTestRecordStringToList(content: string): string[] {
  if (!content.includes(testRecordSeparator)) return [];
  if (content.replaceAll(testRecordSeparator, '') === '') return [];
  const pieces = content.split(testRecordSeparator).slice(0, -1);
  if (pieces[0]?.startsWith('[')) pieces[0] = pieces[0].slice(1);
  return pieces;
}

/** The content text of a test: every question text followed by the separator. */
export const convertTestRecordListToString = (questionTexts: readonly string[]): string =>
  questionTexts.map((text) => `${text}${testRecordSeparator}`).join('');

/** Cached discussion counts of one question, as the cloud delivers them. */
export interface CommentCount {
  have_best_ans: boolean;
  message_count: number;
}

/** The ids double-quoted in bracket notation, with round brackets: ("a", "b"). */
export function convertStringListToStringForSQLiteInQuery(list: readonly string[]): string {
  const bracketed = `[${list.map((item) => `"${item}"`).join(', ')}]`;
  return bracketed.replaceAll('[', '(').replaceAll(']', ')');
}

const unique = <T>(list: readonly T[]): T[] => [...new Set(list)];

/** The elements of `a` that also occur in `b`, in the order of `a`, without duplicates. */
export function intersection<T>(a: readonly T[], b: readonly T[]): T[] {
  const inB = new Set(b);
  return unique(a).filter((item) => inB.has(item));
}

/** The id of one stored question text; anything that is not a question's JSON is refused. */
function questionIdOf(text: string): string {
  const value: unknown = JSON.parse(text);
  const id = (value as { questionID?: unknown } | null)?.questionID;
  if (typeof id !== 'string') throw new Error('a stored question has no id');
  return id;
}

function withoutFirst<T>(list: readonly T[], item: T): T[] {
  const at = list.indexOf(item);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The question bank: the shipped database, its queries, and the user's study marks. */
export class QuestionManager {
  /** Version of the shipped database; a different stored version reinstalls it. */
  static readonly databaseVersion = 3;

  private database: SqlDatabase | undefined;
  /** Fires whenever a question is starred or unstarred, so every card showing it redraws. */
  readonly savedMarks = new Signal();
  private preferences: PreferenceStore | undefined;

  constructor(
    private readonly platform: PlatformServices,
    /** The bundled bank to install. */
    private readonly asset: AssetModule,
  ) {}

  // ---- catalog conversions ----

  convertQuestionTypeNameToQuestionTypeEng = convertQuestionTypeNameToQuestionTypeEng;
  convertQuestionTypeEngToQuestionTypeName = convertQuestionTypeEngToQuestionTypeName;
  convertQuestionIdToQuestionTypeChtName = convertQuestionIdToQuestionTypeChtName;
  convertStringToQuestion = (text: string): Question => Question.convertStringToQuestion(text);
  convertStringListToStringForSQLiteInQuery = convertStringListToStringForSQLiteInQuery;
  convertTestRecordStringToList = convertTestRecordStringToList;
  convertTestRecordListToString = convertTestRecordListToString;
  intersection = intersection;

  // ---- install and open ----

  private creating: Promise<this> | undefined;

  /**
   * Installs and opens the bank once. Every caller gets the same promise, so a screen that
   * opens before the home screen has started it simply waits; a failed start is retried by
   * the next caller.
   */
  create(): Promise<this> {
    this.creating ??= this.install().catch((e: unknown) => {
      this.creating = undefined;
      throw e;
    });
    return this.creating;
  }

  /** Resolves when the bank is open and the study marks are readable. */
  ready(): Promise<this> {
    return this.create();
  }

  private async install(): Promise<this> {
    this.preferences = await this.platform.preferences();
    const installed = await this._checkFile();
    if (!(await this.openHealthyBank())) {
      // A damaged file would fail every start: install the bank again, saving what can be read.
      log('題庫檔案損壞，重新安裝');
      const kept = await this.installKeepingTestRecords(true, true);
      this.database = await this._initDB();
      void this.preferences.setInt(databaseVersionKey, QuestionManager.databaseVersion);
      showToast(`題庫檔案損壞，已重新安裝（保留 ${kept} 筆測驗紀錄）`);
    } else if (installed) {
      // The tested lists follow the stored tests of the bank now in use (rare: after an install).
      await this.rebuildTestedLists(this.database).catch((e: unknown) => log(describeError(e)));
    }
    // A bank without the table would silently lose every later test.
    await this.database!.exec(testRecordsTableStatement);
    await this.repairStudyMarks(this.database!).catch((e: unknown) =>
      log(`學習紀錄修復失敗: ${describeError(e)}`),
    );
    void this.retryPendingTestRecords();
    return this;
  }

  /**
   * A stored test and the marks it left (mistakes, tested lists) live in different stores, and
   * a browser killed right after a hand-in can keep the first and lose the second. Tests newer
   * than the last one whose marks were stored leave their marks again.
   */
  private async repairStudyMarks(database: SqlDatabase): Promise<void> {
    const store = this.store();
    const until = store.getInt(marksStoredUntilKey);
    const rows = await database.all(
      'SELECT content, created_time FROM testRecords WHERE created_time > ? ORDER BY created_time',
      [until ?? Number.MIN_SAFE_INTEGER],
    );
    if (rows.length === 0) return;
    const newest = Math.max(...rows.map((row) => Number(row.created_time)));
    // Marks kept from before this repair existed were curated by the user: leave them.
    if (until === undefined && store.containsKey(mistakeIdsKey)) {
      void store.setInt(marksStoredUntilKey, newest);
      return;
    }
    for (const row of rows) {
      let questions: Question[];
      try {
        questions = convertTestRecordStringToList(String(row.content ?? '')).map((text) =>
          this.convertStringToQuestion(text),
        );
      } catch {
        continue;
      }
      this.addToMistakeIds(calculateScore(questions).wrongQuestionIds);
      this.saveTestedQuestionIds(questions);
    }
    await this.rebuildTestedLists(database);
    void store.setInt(marksStoredUntilKey, newest);
    log(`已由測驗紀錄補回 ${rows.length} 次測驗的學習紀錄`);
  }

  /** Opens the bank and checks it is whole: SQLite's own check and the tables the app reads. */
  private async openHealthyBank(): Promise<boolean> {
    try {
      this.database ??= await this._initDB();
      const [check] = await this.database.all('PRAGMA quick_check');
      const tables = new Set(
        (await this.database.all("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
          (row) => row.name,
        ),
      );
      if (Object.values(check ?? {})[0] === 'ok' && bankTables.every((t) => tables.has(t))) {
        return true;
      }
      log(`題庫檢查未通過: ${JSON.stringify(check)}`);
    } catch (e) {
      log(`題庫無法開啟: ${describeError(e)}`);
    }
    await this.database?.close().catch(() => undefined);
    this.database = undefined;
    return false;
  }

  get isReady(): boolean {
    return this.database !== undefined && this.preferences !== undefined;
  }

  /**
   * Installs the shipped database unless the documents copy is already this version, and says
   * whether it did. A copy
   * of another version is replaced with the user's stored tests carried over; when that
   * fails the old copy stays in use and the next start tries again.
   */
  async _checkFile(): Promise<boolean> {
    const preferences = await this.platform.preferences();
    const storedVersion = preferences.getInt(databaseVersionKey);
    const { databases } = this.platform;
    // A file too damaged to be looked into is there all the same; the health check sees to it.
    const exists = await databases.exists(mainDbName).catch(() => true);
    if (exists && storedVersion === QuestionManager.databaseVersion) {
      log('資料已存在');
      return false;
    }
    log('新的資料庫覆蓋。');
    try {
      await this.installKeepingTestRecords(exists);
    } catch (e) {
      // Without any copy there is nothing to fall back on: the next caller tries again.
      if (!(await databases.exists(mainDbName))) throw e;
      log(`題庫更新失敗，繼續使用舊題庫: ${describeError(e)}`);
      return false;
    }
    this.database = await this._initDB();
    void preferences.setInt(databaseVersionKey, QuestionManager.databaseVersion);
    return true;
  }

  /**
   * The stored tests are first copied to a small side file, then the new bank is written in
   * place of the old one and the tests are copied into it. A start cut off anywhere in
   * between finds the side file and finishes the job, so no stored test is lost.
   */
  private async installKeepingTestRecords(replacing: boolean, damaged = false): Promise<number> {
    const { databases } = this.platform;
    let kept = 0;
    if (replacing) {
      await this.copyTestRecords(mainDbName, carriedRecordsDbName, damaged);
      // Writing over the old file would journal every page of it; a fresh file is far quicker.
      await databases.delete(mainDbName);
    }
    await databases.install(mainDbName, this.asset);
    if (await databases.exists(carriedRecordsDbName)) {
      kept = await this.copyTestRecords(carriedRecordsDbName, mainDbName);
      log(`已保留 ${kept} 筆測驗紀錄`);
      await databases.delete(carriedRecordsDbName).catch((e: unknown) => log(describeError(e)));
    }
    return kept;
  }

  /**
   * Adds the stored tests of one file to another, in one transaction, and returns how many
   * the target holds. From a damaged file it takes whatever rows can still be read.
   */
  private async copyTestRecords(from: string, to: string, damaged = false): Promise<number> {
    const rows = damaged
      ? await this.salvageTestRecords(from)
      : await this.readStoredTestRecords(from);
    const target = await this.platform.databases.open(to);
    try {
      await target.exec(testRecordsTableStatement);
      await target.exec('BEGIN');
      for (const row of rows) {
        await target.run(
          `INSERT OR REPLACE INTO testRecords (${testRecordColumns.join(', ')}) VALUES ${placeholders(testRecordColumns.length)}`,
          testRecordColumns.map((column) => (row[column] ?? null) as SqlValue),
        );
      }
      await target.exec('COMMIT');
      return (await target.all('SELECT id FROM testRecords')).length;
    } finally {
      await target.close();
    }
  }

  private async readStoredTestRecords(name: string): Promise<SqlRow[]> {
    const old = await this.platform.databases.open(name);
    try {
      const tables = await old.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'testRecords'",
      );
      if (tables.length === 0) return [];
      return await old.all(`SELECT ${testRecordColumns.join(', ')} FROM testRecords`);
    } finally {
      await old.close();
    }
  }

  /** Row by row, so one unreadable page costs only the tests stored on it. */
  private async salvageTestRecords(name: string): Promise<SqlRow[]> {
    try {
      return await this.readStoredTestRecords(name);
    } catch (e) {
      log(`測驗紀錄無法整批讀取: ${describeError(e)}`);
    }
    const rows: SqlRow[] = [];
    let old: SqlDatabase | undefined;
    try {
      old = await this.platform.databases.open(name);
      for (const { rowid } of await old.all('SELECT rowid FROM testRecords')) {
        try {
          const [row] = await old.all(
            `SELECT ${testRecordColumns.join(', ')} FROM testRecords WHERE rowid = ?`,
            [rowid as SqlValue],
          );
          if (row) rows.push(row);
        } catch (e) {
          log(`無法讀取的測驗紀錄已略過: ${String(rowid)} ${describeError(e)}`);
        }
      }
    } catch (e) {
      log(`測驗紀錄無法讀取: ${describeError(e)}`);
    } finally {
      await old?.close().catch(() => undefined);
    }
    return rows;
  }

  get db(): Promise<SqlDatabase> {
    return this.ready().then(() => this.database!);
  }

  async _initDB(): Promise<SqlDatabase> {
    const path = this.platform.databases.pathOf(mainDbName);
    log(path.slice(0, path.length - mainDbName.length));
    log(`DB Path => ${path}`);
    const database = await this.platform.databases.open(mainDbName);
    const [{ user_version: version } = { user_version: 0 }] =
      await database.all('PRAGMA user_version');
    if (version === 0) {
      await this._onCreate(database);
      await database.exec('PRAGMA user_version = 1');
    }
    return database;
  }

  async _onCreate(database: SqlDatabase): Promise<void> {
    for (const statement of creationStatements) await database.exec(statement);
    log('Database was Created!');
  }

  // ---- queries ----

  private async selectQuestions(where: string, params: readonly SqlValue[], logEmpty: boolean) {
    const rows = await (
      await this.db
    ).all(
      `${questionColumns} WHERE ${where} AND q.qyestionTypeID = qt.sortIndex ORDER BY q.sortIndex`,
      params,
    );
    if (rows.length === 0 && logEmpty) log('Questions 沒有紀錄');
    return this.mapCommentCountForQuestions(Question.questionFromJson(rows));
  }

  getQuestions(paperId: string): Promise<Question[]> {
    return this.selectQuestions('qt.questionTypeName = ?', [paperId], true);
  }

  async _getQuestionTypeCount(paperId: string): Promise<number> {
    const rows = await (
      await this.db
    ).all(
      'SELECT COUNT(*) FROM Questions AS q INNER JOIN QyestionTypes AS qt WHERE qt.questionTypeName = ? AND q.qyestionTypeID = qt.sortIndex',
      [paperId],
    );
    return Number(rows[0]?.['COUNT(*)'] ?? 0);
  }

  async getQuestionCount(subjectPath: string): Promise<number> {
    let count = 0;
    for (const paperId of this.paperIdsOf(subjectPath)) {
      count += await this._getQuestionTypeCount(paperId);
    }
    return count;
  }

  getAllQuestionsWith(subjectPath: string): Promise<Question[]> {
    return this.getQuestionsWithIds(this.paperIdsOf(subjectPath));
  }

  getQuestionsWithIds(paperIds: readonly string[]): Promise<Question[]> {
    return this.selectQuestions(
      `qt.questionTypeName in ${placeholders(paperIds.length)}`,
      paperIds,
      true,
    );
  }

  async _getQuestionsWith(questionIds: readonly string[]): Promise<Question[]> {
    const database = await this.db;
    const rows = await database.all(
      `${questionColumns} WHERE q.questionID in ${placeholders(questionIds.length)} AND q.qyestionTypeID = qt.sortIndex ORDER BY q.sortIndex`,
      questionIds,
    );
    return this.mapCommentCountForQuestions(rows.map((row) => Question.fromJson(row)));
  }

  // ---- mock test drawing ----

  async getTestQuestions(subjectPath: string): Promise<Question[]> {
    log(subjectPath);
    return [...(await this._getRandomQuestionsWithoutTested(subjectPath))];
  }

  /** Untested questions first; when fewer than a test's worth remain, fill up from all. */
  async _getRandomQuestionsWithoutTested(subjectPath: string): Promise<Question[]> {
    await this.ready();
    const tested = this.getSavedTestedQuestionIDs(subjectPath);
    const paperIds = this.paperIdsOf(subjectPath);
    const rows = await (
      await this.db
    ).all(
      // The tested ids travel as one JSON value: a long list would pass SQLite's variable limit.
      `${questionColumns} WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND q.qyestionTypeID = qt.sortIndex AND q.questionID NOT in (SELECT value FROM json_each(?)) ORDER BY RANDOM() LIMIT ${testSize}`,
      [...paperIds, JSON.stringify(tested)],
    );
    log(`${subjectPath} 已測驗題目數：${tested.length}`);
    if (rows.length === testSize) {
      return this.mapCommentCountForQuestions(Question.questionFromJson(rows));
    }
    log(`沒題目了 ${subjectPath}`);
    const fillUp = await this._getRandomQuestions(testSize - rows.length, subjectPath);
    const combined = [
      ...fillUp,
      ...this.mapCommentCountForQuestions(Question.questionFromJson(rows)),
    ];
    if (combined.length !== testSize) log('總題目 數量異常');
    return combined;
  }

  async _getRandomQuestions(count: number, subjectPath: string): Promise<Question[]> {
    const paperIds = this.paperIdsOf(subjectPath);
    const rows = await (
      await this.db
    ).all(
      `${questionColumns} WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND q.qyestionTypeID = qt.sortIndex ORDER BY RANDOM() LIMIT ${Math.trunc(count)}`,
      paperIds,
    );
    if (rows.length === 0) {
      log('Questions 沒有紀錄');
      return [];
    }
    return this.mapCommentCountForQuestions(Question.questionFromJson(rows));
  }

  getSavedTestedQuestionIDs(subjectPath: string): string[] {
    return this.store().getStringList(subjectTestedKey(subjectPath)) ?? [];
  }

  _saveTestedQuestionIDs(ids: readonly string[], subjectPath: string): void {
    void this.store().setStringList(subjectTestedKey(subjectPath), ids);
  }

  getTestedQuestionIds(): string[] {
    return this.store().getStringList(testedIdsKey) ?? [];
  }

  saveTestedQuestionIds(questions: readonly Question[]): void {
    const ids = [...this.getTestedQuestionIds(), ...questions.map((q) => q.questionID)];
    void this.store().setStringList(testedIdsKey, unique(ids));
  }

  // ---- test records ----

  async saveTestRecord(score: number, testName: string, questionTexts: readonly string[]) {
    const row: SqlValue[] = [
      this.platform.randomUUID(),
      convertTestRecordListToString(questionTexts),
      testName,
      score,
      Date.now(),
    ];
    try {
      await this.insertTestRecord(row);
      // The hand-in has stored its mistakes by now: this test needs no repair at the next start.
      void this.store().setInt(marksStoredUntilKey, row[4] as number);
      await this.updateAndSaveTestedQuestionIDs();
      log('save testRecord 完成');
    } catch (e) {
      log(`errorrrr${describeError(e)}`);
      // Kept on the side and stored at the next start; the user is told it did not land yet.
      void this.store().setString(
        pendingTestRecordsKey,
        JSON.stringify([...this.pendingTestRecords(), row]),
      );
      showToast(saveFailedToast);
    }
  }

  private async insertTestRecord(row: readonly SqlValue[]): Promise<void> {
    const database = await this.db;
    await database.exec(testRecordsTableStatement);
    await database.run(
      'INSERT OR IGNORE INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)',
      row,
    );
  }

  private pendingTestRecords(): SqlValue[][] {
    try {
      const list: unknown = JSON.parse(this.store().getString(pendingTestRecordsKey) ?? '[]');
      return Array.isArray(list) ? list.filter((r): r is SqlValue[] => Array.isArray(r)) : [];
    } catch {
      return [];
    }
  }

  /** Tests whose saving failed earlier are stored now. */
  private async retryPendingTestRecords(): Promise<void> {
    const pending = this.pendingTestRecords();
    if (pending.length === 0) return;
    const left: SqlValue[][] = [];
    for (const row of pending) {
      try {
        await this.insertTestRecord(row);
      } catch (e) {
        log(`errorrrr${describeError(e)}`);
        left.push(row);
      }
    }
    if (left.length) void this.store().setString(pendingTestRecordsKey, JSON.stringify(left));
    else void this.store().remove(pendingTestRecordsKey);
    log(`補存測驗紀錄 ${pending.length - left.length} 筆`);
    if (left.length < pending.length) await this.updateAndSaveTestedQuestionIDs();
  }

  async getAllTestRecordsFromDB(): Promise<Record<string, unknown>[]> {
    return (await this.db).all('SELECT * FROM testRecords');
  }

  async getAllTestRecordFromDBWith(id: string): Promise<Record<string, unknown>> {
    const rows = await (await this.db).all('SELECT * FROM testRecords WHERE id = ? LIMIT 1', [id]);
    return rows[0] ?? {};
  }

  async deleteTestRecordCellObject(record: TestRecordCellObject): Promise<void> {
    await (await this.db).run('DELETE FROM testRecords WHERE id = ?', [record.id]);
    void this.updateAndSaveTestedQuestionIDs();
  }

  /** The questions of a stored test, with the answers given; fails on unreadable content. */
  async questionsOfTestRecord(record: TestRecordCellObject): Promise<Question[]> {
    const row = await this.getAllTestRecordFromDBWith(record.id);
    if (typeof row.content !== 'string') throw new Error(`test record ${record.id} is gone`);
    return convertTestRecordStringToList(row.content).map((t) => this.convertStringToQuestion(t));
  }

  async _getQuestionIDsFromTestRecord(record: TestRecordCellObject): Promise<string[]> {
    return (await this.questionsOfTestRecord(record)).map((q) => q.questionID);
  }

  private rebuilding: Promise<void> = Promise.resolve();

  /**
   * Rebuilds every subject's tested list from the stored tests. Rebuilds queue up, so the
   * last one started always writes last.
   */
  updateAndSaveTestedQuestionIDs(): Promise<void> {
    const run = this.rebuilding.then(() => this.rebuildTestedLists());
    this.rebuilding = run.catch(() => undefined);
    return run;
  }

  private async rebuildTestedLists(database?: SqlDatabase): Promise<void> {
    log('更新已測驗過的題目');
    const idsBySubject = new Map<string, string[]>();
    const rows = database
      ? await database.all('SELECT * FROM testRecords')
      : await this.getAllTestRecordsFromDB();
    for (const row of rows) {
      let testName: string;
      let ids: string[];
      try {
        testName = TestRecordCellObject.fromJson(row).testName;
        // The rows are at hand already: read each test's question ids from them.
        ids = convertTestRecordStringToList(String(row.content ?? '')).map(questionIdOf);
      } catch (e) {
        // One unreadable test must not freeze every subject's list.
        log(`無法讀取的測驗紀錄已略過: ${String(row.id)} ${describeError(e)}`);
        continue;
      }
      const list = idsBySubject.get(testName);
      if (list) list.push(...ids);
      else idsBySubject.set(testName, ids);
    }
    const subjects = new Set([...testTypesAndPaperIdDict().keys(), ...idsBySubject.keys()]);
    for (const subjectPath of subjects) {
      this._saveTestedQuestionIDs(unique(idsBySubject.get(subjectPath) ?? []), subjectPath);
    }
  }

  private paperIdsOf(subjectPath: string): readonly string[] {
    const ids = testTypesAndPaperIdDict().get(subjectPath);
    if (!ids) throw new Error(`not a subject of the catalog: ${subjectPath}`);
    return ids;
  }

  // ---- study marks ----

  private store(): PreferenceStore {
    if (!this.preferences) throw new Error('QuestionManager.create() has not finished');
    return this.preferences;
  }

  _getSavedQuestionIds(): string[] {
    return this.store().getStringList(savedQuestionsKey) ?? [];
  }

  _saveSavedQuestionIds(ids: readonly string[]): void {
    void this.store().setStringList(savedQuestionsKey, unique(ids));
    this.savedMarks.notify();
  }

  _getMistakeIds(): string[] {
    return this.store().getStringList(mistakeIdsKey) ?? [];
  }

  _saveMistakeIds(ids: readonly string[]): void {
    void this.store().setStringList(mistakeIdsKey, unique(ids));
  }

  saveQuestion(question: Question, isSave: boolean): void {
    const ids = this._getSavedQuestionIds();
    showToast(isSave ? '新增 收藏題型' : '移除 收藏題型');
    this._saveSavedQuestionIds(
      isSave ? [...ids, question.questionID] : withoutFirst(ids, question.questionID),
    );
  }

  isSaved(question: Question): boolean {
    return this._getSavedQuestionIds().includes(question.questionID);
  }

  deleteSavedQuestion(question: Question): void {
    this._saveSavedQuestionIds(withoutFirst(this._getSavedQuestionIds(), question.questionID));
  }

  addToMistakeIds(ids: readonly string[]): void {
    this._saveMistakeIds([...this._getMistakeIds(), ...ids]);
  }

  deleteMistakeQuestionWith(question: Question): void {
    this._saveMistakeIds(withoutFirst(this._getMistakeIds(), question.questionID));
  }

  saveIndexForQuestionListView(index: number, paperId: string): void {
    void this.store().setInt(`${paperId}${listViewIndexSuffix}`, index);
  }

  getIndexForQuestionListView(paperId: string): number {
    // A negative stored row would make every opening of the paper fail.
    return Math.max(0, this.store().getInt(`${paperId}${listViewIndexSuffix}`) ?? 0);
  }

  saveMessageCountDict(map: Record<string, CommentCount>): void {
    void this.store()
      .setString(commentCountKey, JSON.stringify(map))
      .then(() => log('儲存訊息數量 Map 成功'));
  }

  mapCommentCountForQuestions(questions: Question[]): Question[] {
    const counts = this.readCommentCounts();
    if (!counts) return questions;
    for (const question of questions) {
      const entry = Object.hasOwn(counts, question.questionID)
        ? counts[question.questionID]
        : undefined;
      question.messageCount = typeof entry?.message_count === 'number' ? entry.message_count : 0;
      question.haveBestExplanation = entry?.have_best_ans === true;
    }
    return questions;
  }

  private readCommentCounts(): Record<string, Partial<CommentCount>> | undefined {
    const text = this.store().getString(commentCountKey);
    if (text === undefined) return undefined;
    try {
      const counts: unknown = JSON.parse(text);
      if (typeof counts === 'object' && counts !== null && !Array.isArray(counts)) {
        return counts as Record<string, Partial<CommentCount>>;
      }
    } catch {
      // reported below
    }
    log('訊息數量 Map 無法讀取');
    return undefined;
  }

  async getSavedQuestions(): Promise<Question[]> {
    await this.ready();
    const ids = this.store().getStringList(savedQuestionsKey);
    return ids ? this._getQuestionsWith(ids) : [];
  }

  async getMistakeQuestions(): Promise<Question[]> {
    await this.ready();
    return this._getQuestionsWith(this._getMistakeIds());
  }

  async getSavedQuestionsWithWithQuestionFullTypeName(subjectPath: string): Promise<Question[]> {
    await this.ready();
    if (this.store().getStringList(savedQuestionsKey) === undefined) return [];
    return this.marksOfSubject(this._getSavedQuestionIds(), subjectPath);
  }

  async getMistakeQuestionsWithQuestionFullTypeName(subjectPath: string): Promise<Question[]> {
    await this.ready();
    return this.marksOfSubject(this._getMistakeIds(), subjectPath);
  }

  private async marksOfSubject(ids: readonly string[], subjectPath: string) {
    const subjectIds = (await this.getAllQuestionsWith(subjectPath)).map((q) => q.questionID);
    return this._getQuestionsWith(intersection(ids, subjectIds));
  }
}
