import { describeError, log } from '../lib/log';
import { Question } from '../models/Question';
import { TestRecordCellObject } from '../models/TestRecordCellObject';
import type { SqlDatabase } from '../platform/database.types';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { AssetModule, PlatformServices } from '../platform/types';
import { appServerOf, type AppServerSettings } from './appServer';
import { preferenceSchema } from './preferenceSchema';
import { BankFile, bankVersion } from './questions/bankFile';
import {
  paperIdsOf,
  QuestionQueries,
  type Completion,
  type SearchPage,
} from './questions/questionQueries';
import { StudyMarks, type CommentCount } from './questions/studyMarks';
import { TestRecordsFile } from './questions/testRecordsFile';
import {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  TestRecords,
  type StoredTestRow,
} from './questions/testRecords';

export { listViewIndexSuffix, subjectTestedKey } from './preferenceSchema';
export { convertStringListToStringForSQLiteInQuery, intersection } from './questions/lists';
export {
  escapeLike,
  testSize,
  type Completion,
  type SearchPage,
} from './questions/questionQueries';

/** Matches shown at a time by the search over an exam's papers. */
export const searchPageSize = 50;
export type { CommentCount } from './questions/studyMarks';
export type { StoredTestRow } from './questions/testRecords';
export {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  saveFailedToast,
  testRecordSeparator,
} from './questions/testRecords';

/** What the answer upload needs of the screen that starts it. */
export interface BigDataContext {
  settings: AppServerSettings;
  /** The signed-in user's ID token, or nothing. */
  userToken: () => Promise<string | undefined>;
}

export type AnswerMap = Record<string, string>;

/**
 * The answered questions of a test as two maps over the same ids: the user's answers and the
 * correct ones. A question drawn twice keeps the answer of its last answered entry.
 */
export function answerMapsOf(questions: readonly Question[]): [AnswerMap, AnswerMap] {
  const user: AnswerMap = {};
  const correct: AnswerMap = {};
  for (const q of questions) {
    if (q.userAns === '') continue;
    user[q.questionID] = q.userAns;
    correct[q.questionID] = q.questionAns;
  }
  return [user, correct];
}

/** The upload's group: the subject path with every "/" replaced by "with". */
export const bigDataGroupOf = (testName: string): string => testName.replaceAll('/', 'with');

export const databaseVersionKey = preferenceSchema.databaseVersion.key;
export const savedQuestionsKey = preferenceSchema.savedQuestions.key;
export const mistakeIdsKey = preferenceSchema.mistakeIds.key;
export const commentCountKey = preferenceSchema.commentCount.key;
export const testedIdsKey = preferenceSchema.testedIds.key;
export const marksStoredUntilKey = preferenceSchema.marksStoredUntil.key;
export const pendingTestRecordsKey = preferenceSchema.pendingTestRecords.key;

/**
 * The question bank: the shipped database, its queries, the stored tests and the user's study
 * marks. Screens talk to this one object; the work is done in ./questions/.
 */
export class QuestionManager {
  /** Version of the shipped database; a different stored version reinstalls it. */
  static readonly databaseVersion = bankVersion;

  private readonly bank: BankFile;
  private readonly marks: StudyMarks;
  private readonly queries: QuestionQueries;
  private readonly records: TestRecords;
  private readonly recordsFile: TestRecordsFile;
  private recordsDatabase: SqlDatabase | undefined;
  private preferences: PreferenceStore | undefined;

  constructor(
    private readonly platform: PlatformServices,
    /** The bundled bank to install. */
    asset: AssetModule,
  ) {
    const db = () => this.db;
    const store = () => this.store();
    this.bank = new BankFile(platform, asset);
    this.marks = new StudyMarks(store);
    this.queries = new QuestionQueries(db, (questions) => this.marks.annotate(questions));
    this.recordsFile = new TestRecordsFile(platform);
    this.records = new TestRecords(
      () => this.recordsDb,
      store,
      this.marks,
      () => platform.randomUUID(),
    );
  }

  /** Fires whenever a question is starred or unstarred, so every card showing it redraws. */
  get savedMarks() {
    return this.marks.savedMarks;
  }

  convertTestRecordStringToList = convertTestRecordStringToList;
  convertTestRecordListToString = convertTestRecordListToString;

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

  // The steps here are handed the open database: going through `db` would wait for this very
  // start to finish.
  private async install(): Promise<this> {
    this.preferences = await this.platform.preferences();
    // First, while an old bank may still hold the tests of earlier versions.
    const records = (this.recordsDatabase ??= await this.recordsFile.open());
    const installed = await this._checkFile();
    if (!(await this.bank.openHealthy())) {
      await this.bank.heal(this.preferences);
    } else if (installed) {
      // A new bank may hold other questions: the tested lists are rebuilt (rare).
      await this.records.rebuildTestedLists(records).catch((e: unknown) => log(describeError(e)));
    }
    await this.records
      .repairStudyMarks(records)
      .catch((e: unknown) => log(`學習紀錄修復失敗: ${describeError(e)}`));
    void this.records.retryPending();
    return this;
  }

  get isReady(): boolean {
    return (
      this.bank.database !== undefined &&
      this.recordsDatabase !== undefined &&
      this.preferences !== undefined
    );
  }

  /** Installs the shipped database unless this version is in place; says whether it did. */
  _checkFile(): Promise<boolean> {
    return this.bank.checkFile();
  }

  /** The open bank: the one way in, for the modules as for everyone else. */
  get db(): Promise<SqlDatabase> {
    return this.ready().then(() => this.bank.database!);
  }

  /** The user's stored tests, in their own file beside the bank. */
  get recordsDb(): Promise<SqlDatabase> {
    return this.ready().then(() => this.recordsDatabase!);
  }

  _initDB(): Promise<SqlDatabase> {
    return this.bank.initDB();
  }

  _onCreate(database: SqlDatabase): Promise<void> {
    return this.bank.onCreate(database);
  }

  // ---- queries ----

  getQuestions(paperId: string): Promise<Question[]> {
    return this.queries.ofPaper(paperId);
  }

  _getQuestionTypeCount(paperId: string): Promise<number> {
    return this.queries.countOfPaper(paperId);
  }

  getQuestionCount(subjectPath: string): Promise<number> {
    return this.queries.countOfSubject(subjectPath);
  }

  getAllQuestionsWith(subjectPath: string): Promise<Question[]> {
    return this.queries.ofSubject(subjectPath);
  }

  getQuestionsWithIds(paperIds: readonly string[]): Promise<Question[]> {
    return this.queries.ofPapers(paperIds);
  }

  _getQuestionsWith(questionIds: readonly string[]): Promise<Question[]> {
    return this.queries.withIds(questionIds);
  }

  /** Question count per paper id, for the paper list. */
  getPaperQuestionCounts(paperIds: readonly string[]): Promise<Map<string, number>> {
    return this.queries.countsByPaper(paperIds);
  }

  /** One page of the questions of the papers whose text holds `word`, in the papers' order. */
  searchQuestions(
    paperIds: readonly string[],
    word: string,
    { offset = 0, limit = searchPageSize }: { offset?: number; limit?: number } = {},
  ): Promise<SearchPage> {
    return this.queries.search(paperIds, word, offset, limit);
  }

  /** The ids among these that are questions of the bank in use. */
  existingQuestionIds(questionIds: readonly string[]): Promise<Set<string>> {
    return this.queries.existingIds(questionIds);
  }

  // ---- mock test drawing ----

  async getTestQuestions(subjectPath: string): Promise<Question[]> {
    log(subjectPath);
    return [...(await this._getRandomQuestionsWithoutTested(subjectPath))];
  }

  /** Untested questions first; when fewer than a test's worth remain, fill up from all. */
  async _getRandomQuestionsWithoutTested(subjectPath: string): Promise<Question[]> {
    await this.ready();
    return this.queries.drawUntestedFirst(subjectPath, this.getSavedTestedQuestionIDs(subjectPath));
  }

  _getRandomQuestions(count: number, subjectPath: string): Promise<Question[]> {
    return this.queries.random(count, subjectPath);
  }

  /**
   * The subject's distinct questions and how many of them its tested list names: a question
   * standing in several papers counts once, and as tested under any of its ids.
   */
  async getTestCompletion(subjectPath: string): Promise<Completion> {
    await this.ready();
    return this.queries.completionOf(subjectPath, this.getSavedTestedQuestionIDs(subjectPath));
  }

  getSavedTestedQuestionIDs(subjectPath: string): string[] {
    return this.marks.testedOf(subjectPath);
  }

  _saveTestedQuestionIDs(ids: readonly string[], subjectPath: string): void {
    this.marks.saveTestedOf(ids, subjectPath);
  }

  getTestedQuestionIds(): string[] {
    return this.marks.testedIds();
  }

  saveTestedQuestionIds(questions: readonly Question[]): void {
    this.marks.addTested(questions);
  }

  addTestedQuestionIds(ids: readonly string[]): void {
    this.marks.addTestedIds(ids);
  }

  // ---- test records ----

  saveTestRecord(score: number, testName: string, questionTexts: readonly string[]) {
    return this.records.save(score, testName, questionTexts);
  }

  /** A finished test: stored (not awaited: a failure is kept and retried), marks left at once. */
  storeNewTest(
    questions: readonly Question[],
    testName: string,
    score: number,
    wrongQuestionIds: readonly string[],
  ): void {
    void this.saveTestRecord(
      score,
      testName,
      questions.map((q) => q.convertToString()),
    );
    this.addToMistakeIds(wrongQuestionIds);
    this.saveTestedQuestionIds(questions);
  }

  getAllTestRecordsFromDB(): Promise<Record<string, unknown>[]> {
    return this.records.rows();
  }

  getAllTestRecordFromDBWith(id: string): Promise<Record<string, unknown>> {
    return this.records.row(id);
  }

  /** The stored tests, newest first, without the rows that cannot be read. */
  getTestRecordCellObjects(): Promise<TestRecordCellObject[]> {
    return this.records.cellObjects();
  }

  /** Reads the stored tests for the record screen about to open; drawn with them when they are in. */
  prepareTestRecordCellObjects(): Promise<void> {
    return this.records.prepareCellObjects();
  }

  /** The stored tests read for this opening of the record screen, if they are in. */
  takePreparedTestRecordCellObjects(): TestRecordCellObject[] | undefined {
    return this.records.takePreparedCellObjects();
  }

  deleteTestRecordCellObject(record: TestRecordCellObject): Promise<void> {
    return this.records.delete(record);
  }

  /** The questions of a stored test, with the answers given; fails on unreadable content. */
  async questionsOfTestRecord(record: TestRecordCellObject): Promise<Question[]> {
    return this.addExplanations(await this.records.questionsOf(record));
  }

  /**
   * Gives records read back from a stored or saved test their explanations from the bank;
   * returns the same records. A failure costs the explanations, never the test.
   */
  async addExplanations<T extends readonly Question[]>(questions: T): Promise<T> {
    try {
      return await this.queries.addExplanations(questions);
    } catch (e) {
      log(`讀取解析失敗: ${describeError(e)}`);
      return questions;
    }
  }

  /** What the user answered, in the newest stored test holding it, for each question that has one. */
  getLastAnswers(
    subjectPath: string,
    questionIds: readonly string[],
  ): Promise<Map<string, string>> {
    return this.records.lastAnswers(subjectPath, questionIds);
  }

  /** Every stored test that reads back whole, with its content, in the order saved. */
  storedTests(): Promise<StoredTestRow[]> {
    return this.records.storedTests();
  }

  /** Which of these stored-test ids are stored already. */
  storedTestIds(ids: readonly string[]): Promise<Set<string>> {
    return this.records.storedIds(ids);
  }

  /** Adds stored tests (those with a known id are left alone) and rebuilds the tested lists. */
  addStoredTests(tests: readonly StoredTestRow[]): Promise<void> {
    return this.records.addStoredTests(tests);
  }

  /** Rebuilds every subject's tested list from the stored tests, one rebuild after another. */
  updateAndSaveTestedQuestionIDs(): Promise<void> {
    return this.records.updateTestedLists();
  }

  // ---- study marks ----

  private store(): PreferenceStore {
    if (!this.preferences) throw new Error('QuestionManager.create() has not finished');
    return this.preferences;
  }

  _getSavedQuestionIds(): string[] {
    return this.marks.savedIds();
  }

  _saveSavedQuestionIds(ids: readonly string[]): void {
    this.marks.saveSavedIds(ids);
  }

  _getMistakeIds(): string[] {
    return this.marks.mistakeIds();
  }

  _saveMistakeIds(ids: readonly string[]): void {
    this.marks.saveMistakeIds(ids);
  }

  saveQuestion(question: Question, isSave: boolean): void {
    this.marks.saveQuestion(question, isSave);
  }

  isSaved(question: Question): boolean {
    return this.marks.isSaved(question);
  }

  deleteSavedQuestion(question: Question): void {
    this.marks.deleteSaved(question);
  }

  addToMistakeIds(ids: readonly string[]): void {
    this.marks.addMistakes(ids);
  }

  deleteMistakeQuestionWith(question: Question): void {
    this.marks.deleteMistake(question);
  }

  saveIndexForQuestionListView(index: number, paperId: string): void {
    this.marks.saveListViewIndex(index, paperId);
  }

  getIndexForQuestionListView(paperId: string): number {
    return this.marks.listViewIndex(paperId);
  }

  /** Every paper's stored reading position, by paper id. */
  storedReadingPositions(paperIds: Iterable<string>): Record<string, number> {
    return this.marks.storedListViewIndexes(paperIds);
  }

  saveMessageCountDict(map: Record<string, CommentCount>): void {
    this.marks.saveCommentCounts(map);
  }

  /**
   * Asks the app's server to recount one question's messages. A failed request (no connection,
   * an error status) is logged and ends normally; the URL is never logged, as it holds the token.
   */
  async callForUpdateMessageCount(
    serverEndpoint: string,
    paperId: string,
    questionId: string,
    userToken: () => Promise<string | undefined>,
  ): Promise<void> {
    const token = await userToken();
    const url = `${serverEndpoint}api/updateMessageCount/${paperId}/${questionId}/${token ?? ''}`;
    try {
      const response = await fetch(url, { method: 'POST' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      log(`呼叫更新訊息數錯誤: ${describeError(error)}`);
    }
  }

  /**
   * Sends a finished test's answers to the app's server for the crowd statistics. A failed
   * request is logged and not retried; without a token nothing is sent, as the server would
   * refuse it. The URL is never logged: it holds the token.
   */
  async sendAnswerRecordForBigData(
    userAnswers: AnswerMap,
    context: BigDataContext,
    correctAnswers: AnswerMap,
    recordId: string,
    testName: string,
  ): Promise<void> {
    const token = await context.userToken();
    if (!token) {
      log('沒有登入憑證，不發送大數據');
      return;
    }
    const group = bigDataGroupOf(testName);
    const server = await appServerOf(this.platform, context.settings);
    if (!server) {
      log('沒有伺服器，不發送大數據');
      return;
    }
    const path = [group, recordId, token].map(encodeURIComponent).join('/');
    try {
      const response = await fetch(`${server.endpoint}api/bigdata/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ user_ans: userAnswers, correct_ans: correctAnswers }),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      log(`發送大數據錯誤: ${describeError(error)}`);
    }
  }

  mapCommentCountForQuestions(questions: Question[]): Question[] {
    return this.marks.annotate(questions);
  }

  async getSavedQuestions(): Promise<Question[]> {
    await this.ready();
    const ids = this.marks.storedSavedIds();
    return ids ? this._getQuestionsWith(ids) : [];
  }

  async getMistakeQuestions(): Promise<Question[]> {
    await this.ready();
    return this._getQuestionsWith(this._getMistakeIds());
  }

  async getSavedQuestionsWithWithQuestionFullTypeName(subjectPath: string): Promise<Question[]> {
    await this.ready();
    if (this.marks.storedSavedIds() === undefined) return [];
    return this.queries.marksOfSubject(this._getSavedQuestionIds(), subjectPath);
  }

  async getMistakeQuestionsWithQuestionFullTypeName(subjectPath: string): Promise<Question[]> {
    await this.ready();
    return this.queries.marksOfSubject(this._getMistakeIds(), subjectPath);
  }

  /** How many mistakes (or starred questions) each subject holds, as its review list shows them. */
  async getMarkCounts(
    kind: 'mistakes' | 'saved',
    subjectPaths: readonly string[],
  ): Promise<Map<string, number>> {
    await this.ready();
    const ids = kind === 'mistakes' ? this._getMistakeIds() : this._getSavedQuestionIds();
    const byPaper = ids.length
      ? await this.queries.markCountsByPaper(ids)
      : new Map<string, number>();
    return new Map(
      subjectPaths.map((path) => [
        path,
        paperIdsOf(path).reduce((sum, paperId) => sum + (byPaper.get(paperId) ?? 0), 0),
      ]),
    );
  }
}
