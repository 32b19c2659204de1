import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { Signal } from '../app/ChangeNotifier';
import { describeError, log } from '../app/log';
import { showToast } from '../app/toast/toast';
import {
  convertQuestionIdToQuestionTypeChtName,
  convertQuestionTypeEngToQuestionTypeName,
  convertQuestionTypeNameToQuestionTypeEng,
} from '../catalog/conversions';
import { mainDbName, testTypesAndPaperIdDict } from '../catalog/Globals';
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
} from './bankSchema';

export const databaseVersionKey = 'database_version';
export const savedQuestionsKey = 'savedQuestionsKey';
export const mistakeIdsKey = 'mistakeIdsKey';
export const commentCountKey = 'commentCountKey';
export const listViewIndexSuffix = 'listViewIndex';
export const testedIdsKey = 'testedIdsKey';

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
    await this._checkFile();
    this.database ??= await this._initDB();
    return this;
  }

  get isReady(): boolean {
    return this.database !== undefined && this.preferences !== undefined;
  }

  /**
   * Installs the shipped database unless the documents copy is already this version. A copy
   * of another version is replaced with the user's stored tests carried over; when that
   * fails the old copy stays in use and the next start tries again.
   */
  async _checkFile(): Promise<boolean> {
    const preferences = await this.platform.preferences();
    const storedVersion = preferences.getInt(databaseVersionKey);
    const { databases } = this.platform;
    const exists = await databases.exists(mainDbName);
    if (exists && storedVersion === QuestionManager.databaseVersion) {
      log('資料已存在');
      return true;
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
    await preferences.setInt(databaseVersionKey, QuestionManager.databaseVersion);
    return true;
  }

  /**
   * The stored tests are first copied to a small side file, then the new bank is written in
   * place of the old one and the tests are copied into it. A start cut off anywhere in
   * between finds the side file and finishes the job, so no stored test is lost.
   */
  private async installKeepingTestRecords(replacing: boolean): Promise<void> {
    const { databases } = this.platform;
    if (replacing) {
      await this.copyTestRecords(mainDbName, carriedRecordsDbName);
      // Writing over the old file would journal every page of it; a fresh file is far quicker.
      await databases.delete(mainDbName);
    }
    await databases.install(mainDbName, this.asset);
    if (await databases.exists(carriedRecordsDbName)) {
      const kept = await this.copyTestRecords(carriedRecordsDbName, mainDbName);
      log(`已保留 ${kept} 筆測驗紀錄`);
      await databases.delete(carriedRecordsDbName).catch((e: unknown) => log(describeError(e)));
    }
  }

  /** Adds the stored tests of one file to another, in one transaction; returns how many. */
  private async copyTestRecords(from: string, to: string): Promise<number> {
    const rows = await this.readStoredTestRecords(from);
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
    const database = await this.db;
    const row = [
      this.platform.randomUUID(),
      convertTestRecordListToString(questionTexts),
      testName,
      score,
      Date.now(),
    ];
    try {
      await database.run(
        'INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)',
        row,
      );
      await this.updateAndSaveTestedQuestionIDs();
      log('save testRecord 完成');
    } catch (e) {
      log(`errorrrr${describeError(e)}`);
    }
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

  private async rebuildTestedLists(): Promise<void> {
    log('更新已測驗過的題目');
    const idsBySubject = new Map<string, string[]>();
    for (const row of await this.getAllTestRecordsFromDB()) {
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
