import type { Question } from '../models/Question';
import type { TestRecordCellObject } from '../models/TestRecordCellObject';
import type { SqlDatabase } from '../platform/database.types';
import type { AssetModule, PlatformServices } from '../platform/types';
import type { CustomPractice } from './practice/customPractice';
import type { PracticeQueries } from './practice/practiceQueries';
import type { PracticeChoice } from './practice/practiceChoice';
import { preferenceSchema } from './preferenceSchema';
import { AppServerCalls } from './questions/appServerCalls';
import { bankVersion } from './questions/bankFile';
import { BankStart } from './questions/bankStart';
import { MarkedQuestions } from './questions/markedQuestions';
import { QuestionQueries, searchPageSize, type SearchPage } from './questions/questionQueries';
import { StudyMarks, type CommentCount } from './questions/studyMarks';
import { TestDrawing } from './questions/testDrawing';
import {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  TestRecords,
  type DeletedTest,
  type StoredTestRow,
} from './questions/testRecords';

export { listViewIndexSuffix, subjectTestedKey } from './preferenceSchema';
export {
  answerMapsOf,
  bigDataGroupOf,
  type AnswerMap,
  type BigDataContext,
} from './questions/appServerCalls';
export { convertStringListToStringForSQLiteInQuery, intersection } from './questions/lists';
export {
  escapeLike,
  searchPageSize,
  testSize,
  type Completion,
  type SearchPage,
} from './questions/questionQueries';
export type { CommentCount } from './questions/studyMarks';
export type { StoredTestRow, TestFigures } from './questions/testRecords';
export {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  saveFailedToast,
  testRecordSeparator,
} from './questions/testRecords';

export const databaseVersionKey = preferenceSchema.databaseVersion.key;
export const savedQuestionsKey = preferenceSchema.savedQuestions.key;
export const mistakeIdsKey = preferenceSchema.mistakeIds.key;
export const commentCountKey = preferenceSchema.commentCount.key;
export const testedIdsKey = preferenceSchema.testedIds.key;
export const marksStoredUntilKey = preferenceSchema.marksStoredUntil.key;
export const pendingTestRecordsKey = preferenceSchema.pendingTestRecords.key;

/**
 * The question bank: the shipped database, its queries, the stored tests and the user's study
 * marks. Screens talk to this one object; each area's work is done in its module of
 * ./questions/, and this class joins them under the names the screens call.
 */
export class QuestionManager {
  /** Version of the shipped database; a different stored version reinstalls it. */
  static readonly databaseVersion = bankVersion;

  private readonly start: BankStart;
  private readonly marks: StudyMarks;
  private readonly queries: QuestionQueries;
  private readonly records: TestRecords;
  private readonly marked: MarkedQuestions;
  private readonly drawing: TestDrawing;
  private readonly server: AppServerCalls;
  private practiceParts:
    Promise<{ queries: PracticeQueries; practice: CustomPractice }> | undefined;

  constructor(platform: PlatformServices, /** The bundled bank to install. */ asset: AssetModule) {
    const ready = () => this.ready();
    const store = () => this.start.store();
    this.start = new BankStart(platform, asset);
    this.marks = new StudyMarks(store);
    this.queries = new QuestionQueries(
      () => this.db,
      (questions) => this.marks.annotate(questions),
    );
    this.records = new TestRecords(
      () => this.recordsDb,
      store,
      this.marks,
      () => platform.randomUUID(),
    );
    this.marked = new MarkedQuestions(ready, this.marks, this.queries);
    this.drawing = new TestDrawing(ready, this.marks, this.queries);
    this.server = new AppServerCalls(platform);
  }

  /** Fires whenever a question is starred or unstarred, so every card showing it redraws. */
  get savedMarks() {
    return this.marks.savedMarks;
  }

  convertTestRecordStringToList = convertTestRecordStringToList;
  convertTestRecordListToString = convertTestRecordListToString;

  // ---- install and open (./questions/bankStart.ts, bankFile.ts, testRecordsFile.ts) ----

  private creating: Promise<this> | undefined;

  /**
   * Installs and opens the bank once. Every caller gets the same promise, so a screen that
   * opens before the home screen has started it simply waits; a failed start is retried by
   * the next caller.
   */
  create(): Promise<this> {
    this.creating ??= this.start.install(this.records).then(
      () => this,
      (e: unknown) => {
        this.creating = undefined;
        throw e;
      },
    );
    return this.creating;
  }

  /** Resolves when the bank is open and the study marks are readable. */
  ready(): Promise<this> {
    return this.create();
  }

  get isReady(): boolean {
    return this.start.isReady;
  }

  /** Installs the shipped database unless this version is in place; says whether it did. */
  _checkFile(): Promise<boolean> {
    return this.start.bank.checkFile();
  }

  /** The open bank: the one way in, for the modules as for everyone else. */
  get db(): Promise<SqlDatabase> {
    return this.ready().then(() => this.start.bank.database!);
  }

  /** The user's stored tests, in their own file beside the bank. */
  get recordsDb(): Promise<SqlDatabase> {
    return this.ready().then(() => this.start.recordsDatabase!);
  }

  _initDB(): Promise<SqlDatabase> {
    return this.start.bank.initDB();
  }

  _onCreate(database: SqlDatabase): Promise<void> {
    return this.start.bank.onCreate(database);
  }

  // ---- queries (./questions/questionQueries.ts) ----

  getQuestions = (paperId: string) => this.queries.ofPaper(paperId);
  _getQuestionTypeCount = (paperId: string) => this.queries.countOfPaper(paperId);
  getQuestionCount = (subjectPath: string) => this.queries.countOfSubject(subjectPath);
  getAllQuestionsWith = (subjectPath: string) => this.queries.ofSubject(subjectPath);
  getQuestionsWithIds = (paperIds: readonly string[]) => this.queries.ofPapers(paperIds);
  _getQuestionsWith = (questionIds: readonly string[]) => this.queries.withIds(questionIds);
  /** Question count per paper id, for the paper list. */
  getPaperQuestionCounts = (paperIds: readonly string[]) => this.queries.countsByPaper(paperIds);
  /** One page of the questions of the papers whose text holds `word`, in the papers' order. */
  searchQuestions = (
    paperIds: readonly string[],
    word: string,
    { offset = 0, limit = searchPageSize }: { offset?: number; limit?: number } = {},
  ): Promise<SearchPage> => this.queries.search(paperIds, word, offset, limit);
  /** The ids among these that are questions of the bank in use. */
  existingQuestionIds = (ids: readonly string[]) => this.queries.existingIds(ids);
  /** Explanations from the bank for questions read back from a test; returns the same ones. */
  addExplanations = <T extends readonly Question[]>(questions: T): Promise<T> =>
    this.queries.addExplanations(questions);

  // ---- mock test drawing (./questions/testDrawing.ts) and tested lists (studyMarks.ts) ----

  getTestQuestions = (subjectPath: string) => this.drawing.testQuestions(subjectPath);
  _getRandomQuestionsWithoutTested = (subjectPath: string) =>
    this.drawing.untestedFirst(subjectPath);
  _getRandomQuestions = (count: number, subjectPath: string) =>
    this.queries.random(count, subjectPath);
  getTestCompletion = (subjectPath: string) => this.drawing.completion(subjectPath);
  getSavedTestedQuestionIDs = (subjectPath: string) => this.marks.testedOf(subjectPath);
  _saveTestedQuestionIDs = (ids: readonly string[], subjectPath: string) =>
    this.marks.saveTestedOf(ids, subjectPath);
  getTestedQuestionIds = () => this.marks.testedIds();
  saveTestedQuestionIds = (questions: readonly Question[]) => this.marks.addTested(questions);
  addTestedQuestionIds = (ids: readonly string[]) => this.marks.addTestedIds(ids);

  // ---- test records (./questions/testRecords.ts) ----

  saveTestRecord = (score: number, testName: string, questionTexts: readonly string[]) =>
    this.records.save(score, testName, questionTexts);
  /** A finished test: stored (not awaited: a failure is kept and retried), marks left at once. */
  storeNewTest = (...test: Parameters<TestRecords['storeNew']>) => this.records.storeNew(...test);
  getAllTestRecordsFromDB = () => this.records.rows();
  getAllTestRecordFromDBWith = (id: string) => this.records.row(id);
  getTestRecordCellObjects = () => this.records.cellObjects();
  prepareTestRecordCellObjects = () => this.records.prepareCellObjects();
  takePreparedTestRecordCellObjects = () => this.records.takePreparedCellObjects();
  deleteTestRecordCellObject = (record: TestRecordCellObject) => this.records.delete(record);
  restoreTestRecord = (test: DeletedTest) => this.records.restore(test);
  /** The questions of a stored test, with the answers given; fails on unreadable content. */
  questionsOfTestRecord = async (record: TestRecordCellObject): Promise<Question[]> =>
    this.addExplanations(await this.records.questionsOf(record));
  getLastAnswers = (subjectPath: string, questionIds: readonly string[]) =>
    this.records.lastAnswers(subjectPath, questionIds);
  /** The stored tests' figures for the statistics screen, read from their summaries. */
  testFigures = () => this.records.figures();
  storedTests = () => this.records.storedTests();
  storedTestIds = (ids: readonly string[]) => this.records.storedIds(ids);
  addStoredTests = (tests: readonly StoredTestRow[]) => this.records.addStoredTests(tests);
  updateAndSaveTestedQuestionIDs = () => this.records.updateTestedLists();

  // ---- stars, mistakes, reading positions, discussion counts (./questions/studyMarks.ts) ----

  _getSavedQuestionIds = () => this.marks.savedIds();
  _saveSavedQuestionIds = (ids: readonly string[]) => this.marks.saveSavedIds(ids);
  _getMistakeIds = () => this.marks.mistakeIds();
  _saveMistakeIds = (ids: readonly string[]) => this.marks.saveMistakeIds(ids);
  saveQuestion = (question: Question, isSave: boolean) => this.marks.saveQuestion(question, isSave);
  isSaved = (question: Question) => this.marks.isSaved(question);
  deleteSavedQuestion = (question: Question) => this.marks.deleteSaved(question);
  addToMistakeIds = (ids: readonly string[]) => this.marks.addMistakes(ids);
  deleteMistakeQuestionWith = (question: Question) => this.marks.deleteMistake(question);
  saveIndexForQuestionListView = (index: number, paperId: string) =>
    this.marks.saveListViewIndex(index, paperId);
  getIndexForQuestionListView = (paperId: string) => this.marks.listViewIndex(paperId);
  /** Every paper's stored reading position, by paper id. */
  storedReadingPositions = (paperIds: Iterable<string>) =>
    this.marks.storedListViewIndexes(paperIds);
  saveMessageCountDict = (map: Record<string, CommentCount>) => this.marks.saveCommentCounts(map);
  mapCommentCountForQuestions = (questions: Question[]) => this.marks.annotate(questions);

  // ---- starred and mistaken questions from the bank (./questions/markedQuestions.ts) ----

  getSavedQuestions = () => this.marked.saved();
  getMistakeQuestions = () => this.marked.mistakes();
  getSavedQuestionsWithWithQuestionFullTypeName = (subjectPath: string) =>
    this.marked.savedOfSubject(subjectPath);
  getMistakeQuestionsWithQuestionFullTypeName = (subjectPath: string) =>
    this.marked.mistakesOfSubject(subjectPath);
  /** How many mistakes (or starred questions) each subject holds, as its review list shows them. */
  getMarkCounts = (kind: 'mistakes' | 'saved', subjectPaths: readonly string[]) =>
    this.marked.counts(kind, subjectPaths);

  // ---- custom practice (./practice/) ----

  /** Loaded at the first practice or statistics read: nothing of it is needed at start. */
  private practiceOf() {
    this.practiceParts ??= import('./practice/customPractice').then(
      ({ CustomPractice, PracticeQueries }) => {
        const queries = new PracticeQueries(
          () => this.db,
          this.queries,
          (questions) => this.marks.annotate(questions),
        );
        // The weak topics go by the latest answers the stored tests' summaries keep.
        const practice = new CustomPractice(
          () => this.ready(),
          this.marks,
          queries,
          (subjectPath) => this.records.latestAnswers(subjectPath),
        );
        return { queries, practice };
      },
    );
    return this.practiceParts;
  }

  /** How many questions each practice source of the subject offers, and its topics. */
  getPracticeOverview = async (subjectPath: string) =>
    (await this.practiceOf()).practice.overview(subjectPath);
  /** A custom practice's questions, drawn afresh. */
  drawPractice = async (choice: PracticeChoice, random?: () => number) =>
    (await this.practiceOf()).practice.draw(choice, random);
  /** The subject's topics weakest first, from the given answers or its stored tests. */
  getTopicFigures = async (...args: Parameters<CustomPractice['topicsOf']>) =>
    (await this.practiceOf()).practice.topicsOf(...args);
  /** Questions by id from the papers or the pool-only questions, in the order given. */
  getQuestionsOfAnyKind = async (ids: readonly string[]) =>
    (await this.practiceOf()).queries.questionsWith(ids);

  // ---- the app's server (./questions/appServerCalls.ts) ----

  /** Asks the app's server to recount one question's messages; a failure is only logged. */
  callForUpdateMessageCount = (...call: Parameters<AppServerCalls['updateMessageCount']>) =>
    this.server.updateMessageCount(...call);
  /** Sends a finished test's answers for the crowd statistics; a failure is only logged. */
  sendAnswerRecordForBigData = (...call: Parameters<AppServerCalls['sendAnswers']>) =>
    this.server.sendAnswers(...call);
}
