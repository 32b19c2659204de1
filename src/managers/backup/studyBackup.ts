// The study backup: one versioned JSON file with everything the user's study left on this
// device, and the checks and merge that bring it into another install.
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import type { QuestionManager, StoredTestRow } from '../QuestionManager';
import { convertTestRecordStringToList } from '../QuestionManager';
import { questionIdOf } from '../questions/testRecords';
import type { ReviewCard, ReviewManager } from '../ReviewManager';
import {
  TestPacker,
  TestUnpacker,
  UnreadablePart,
  type BackupTables,
  type PackedTest,
  type QuestionRow,
  type UncheckedTest,
  type WholeTest,
} from './backupTests';
import { CardPacker, unpackCard, type PackedCard } from './backupCards';

/**
 * 1: every stored test whole. 2: each question a test stored written once, in a table, and the
 * subjects in another; both still read.
 */
export const backupVersion = 2;
const readableVersions: readonly unknown[] = [1, 2];
const backupApp = 'Quizlume';

/** A backup as read or collected; each version of the file writes it in its own way. */
export interface StudyBackup {
  app: typeof backupApp;
  version: number;
  exportedAt: number;
  stars: string[];
  mistakes: string[];
  /** Every question id ever tested; the per-subject lists are rebuilt from the tests. */
  tested: string[];
  /** Paper id → the row its question list was left at. */
  readingPositions: Record<string, number>;
  testRecords: StoredTestRow[];
  reviewCards: ReviewCard[];
}

/** Why a file was refused; its message is shown to the user as it is. */
export class BackupError extends Error {}

export const truncatedText = '備份檔不完整或已損壞，無法讀取。';
export const notBackupText = '這不是 Quizlume 的學習紀錄備份檔。';
export const wrongVersionText = (version: unknown) =>
  `備份檔的版本（${String(version)}）不是此版 App 能讀取的版本（${backupVersion}）。`;
export const badShapeText = (what: string) => `備份檔的${what}格式不正確。`;
/** A stored test that cannot have happened: a score beyond 0–100, a time before 2000 or ahead. */
export const impossibleRecordText = (reason: string) => `備份檔的測驗紀錄不合理：${reason}。`;
const earliestTestTime = Date.UTC(2000, 0, 1);
const dayMs = 24 * 60 * 60 * 1000;
export const foreignIdsText = (count: number, example: string) =>
  `備份檔含有本題庫沒有的題目或科目（${count} 筆，例如 ${example}）。`;

export const backupFileName = (now: Date): string => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quizlume-backup-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}.json`;
};

const paperIds = (): Set<string> => new Set([...testTypesAndPaperIdDict().values()].flat());

/** Everything the study left on this device, as the backup file holds it. */
export async function collectBackup(
  questions: QuestionManager,
  review: ReviewManager,
  now = Date.now(),
): Promise<StudyBackup> {
  await questions.ready();
  return {
    app: backupApp,
    version: backupVersion,
    exportedAt: now,
    stars: questions._getSavedQuestionIds(),
    mistakes: questions._getMistakeIds(),
    tested: questions.getTestedQuestionIds(),
    readingPositions: questions.storedReadingPositions(paperIds()),
    testRecords: await questions.storedTests(),
    reviewCards: await review.allCards(),
  };
}

/** The file as this version writes it. */
interface BackupFile extends Omit<StudyBackup, 'testRecords' | 'reviewCards'>, BackupTables {
  testRecords: (PackedTest | WholeTest)[];
  reviewCards: PackedCard[];
  questions: QuestionRow[];
}

/** The file's text for a collected backup. */
export function writeBackup(backup: StudyBackup): string {
  const packer = new TestPacker();
  const testRecords = backup.testRecords.map(({ id, testName, score, created_time, content }) =>
    packer.pack({ id, testName, score, created_time, content }),
  );
  const cards = new CardPacker(packer);
  const reviewCards = backup.reviewCards.map((c) => cards.pack(c));
  const file: BackupFile = {
    ...backup,
    version: backupVersion,
    testRecords,
    reviewCards,
    ...packer.tables(),
    cardKeys: cards.cardKeys,
    questions: packer.questions,
  };
  return JSON.stringify(file);
}

/** The backup file's text for everything the study left on this device. */
export async function backupText(questions: QuestionManager, review: ReviewManager) {
  return writeBackup(await collectBackup(questions, review));
}

// ---- reading a file ----

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isStrings = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === 'string');

function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new BackupError(badShapeText(what));
}

/** A test whose content came whole: its question ids are read from it. */
function readWholeRecord(value: unknown): StoredTestRow {
  check(isObject(value), '測驗紀錄');
  const { id, testName, score, created_time, content } = value;
  check(isText(id) && isText(testName) && typeof content === 'string', '測驗紀錄');
  const test = checkedRecord({ id, testName, score, created_time, content, questionIds: [] });
  try {
    return { ...test, questionIds: convertTestRecordStringToList(content).map(questionIdOf) };
  } catch {
    throw new BackupError(badShapeText('測驗紀錄內容'));
  }
}

/** The score and time of a test, checked. */
function checkedRecord(test: UncheckedTest): StoredTestRow {
  const { id, testName, score, created_time: created, content, questionIds } = test;
  check(
    typeof score === 'number' && Number.isFinite(score) && Number.isSafeInteger(created),
    '測驗紀錄',
  );
  if (score < 0 || score > 100) {
    throw new BackupError(impossibleRecordText(`分數 ${score} 不在 0 到 100 之間`));
  }
  const time = created as number;
  if (time < earliestTestTime || time > Date.now() + dayMs) {
    const when = Number.isFinite(new Date(time).getTime())
      ? new Date(time).toISOString().slice(0, 10)
      : String(time);
    throw new BackupError(impossibleRecordText(`測驗時間 ${when} 不在 2000 年到明天之間`));
  }
  return { id, testName, score, created_time: time, content, questionIds };
}

/** The stored tests of a file of this version: packed, or whole where they did not pack. */
function readTests(tests: unknown[], questions: unknown, tables: BackupTables): StoredTestRow[] {
  let unpacker: TestUnpacker;
  try {
    unpacker = new TestUnpacker(questions, tables);
  } catch {
    throw new BackupError(badShapeText('題目'));
  }
  return tests.map((value) => {
    if (!Array.isArray(value)) return readWholeRecord(value);
    let test: UncheckedTest;
    try {
      test = unpacker.unpack(value);
    } catch (e) {
      if (e instanceof UnreadablePart) check(false, '測驗紀錄');
      throw e;
    }
    return checkedRecord(test);
  });
}

function readCard(value: unknown, tables: BackupTables): ReviewCard {
  let fields = value;
  if (Array.isArray(value)) {
    try {
      fields = unpackCard(value, tables);
    } catch (e) {
      if (e instanceof UnreadablePart) check(false, '複習卡片');
      throw e;
    }
  }
  check(isObject(fields), '複習卡片');
  const { questionID, subjectPath, due, card } = fields;
  check(
    isText(questionID) &&
      isText(subjectPath) &&
      typeof due === 'number' &&
      Number.isFinite(due) &&
      typeof card === 'string',
    '複習卡片',
  );
  try {
    check(isObject(JSON.parse(card)), '複習卡片');
  } catch {
    check(false, '複習卡片');
  }
  return { questionID, subjectPath, due, card };
}

function readTables(file: Record<string, unknown>): BackupTables {
  const { subjects, idStarts, times, cardKeys } = file;
  check(isTextList(subjects), '科目');
  check(isStrings(idStarts) && isStrings(times), '題目');
  check(Array.isArray(cardKeys) && cardKeys.every(isStrings), '複習卡片');
  return { subjects, idStarts, times, cardKeys };
}

/** The file's text as a backup; refuses a cut-off file, another version or a wrong shape. */
export function parseBackup(text: string): StudyBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError(truncatedText);
  }
  if (!isObject(value) || value.app !== backupApp) throw new BackupError(notBackupText);
  const { version } = value;
  if (!readableVersions.includes(version)) throw new BackupError(wrongVersionText(version));
  const { stars, mistakes, tested, readingPositions, testRecords, reviewCards, exportedAt } = value;
  check(isTextList(stars), '收藏題目');
  check(isTextList(mistakes), '錯誤題目');
  check(isTextList(tested), '已測驗題目');
  check(isObject(readingPositions), '閱讀位置');
  const positions = readingPositions as Record<string, unknown>;
  check(
    Object.values(positions).every((row) => Number.isSafeInteger(row) && (row as number) >= 0),
    '閱讀位置',
  );
  check(Array.isArray(testRecords), '測驗紀錄');
  check(Array.isArray(reviewCards), '複習卡片');
  const first = version === 1;
  const tables = first
    ? { subjects: [], idStarts: [], times: [], cardKeys: [] }
    : readTables(value);
  return {
    app: backupApp,
    version: version as number,
    exportedAt: typeof exportedAt === 'number' ? exportedAt : 0,
    stars,
    mistakes,
    tested,
    readingPositions: positions as Record<string, number>,
    testRecords: first
      ? testRecords.map(readWholeRecord)
      : readTests(testRecords, value.questions, tables),
    reviewCards: reviewCards.map((card) => readCard(card, tables)),
  };
}

/**
 * Refuses a backup whose marks, cards or reading positions name a question or paper this bank
 * does not have, or whose tests or cards name a subject outside the catalog. A stored test's own
 * questions may be gone from a newer bank: the test carries them whole and is restored as it was.
 */
export async function checkIds(backup: StudyBackup, questions: QuestionManager): Promise<void> {
  const subjects = testTypesAndPaperIdDict();
  const papers = paperIds();
  const questionIds = new Set([
    ...backup.stars,
    ...backup.mistakes,
    ...backup.tested,
    ...backup.reviewCards.map((c) => c.questionID),
  ]);
  const known = await questions.existingQuestionIds([...questionIds]);
  const paths = new Set([
    ...backup.testRecords.map((t) => t.testName),
    ...backup.reviewCards.map((c) => c.subjectPath),
  ]);
  const foreign = [
    ...[...questionIds].filter((id) => !known.has(id)),
    ...Object.keys(backup.readingPositions).filter((id) => !papers.has(id)),
    ...[...paths].filter((path) => !subjects.has(path)),
  ];
  if (foreign.length) throw new BackupError(foreignIdsText(foreign.length, foreign[0]));
}

/** Reads and checks a whole file before anything is changed. */
export async function readBackup(text: string, questions: QuestionManager): Promise<StudyBackup> {
  const backup = parseBackup(text);
  await checkIds(backup, questions);
  return backup;
}

// ---- merging ----

/** When the card was last reviewed; a card never reviewed counts as oldest. */
function lastReviewOf(card: ReviewCard | undefined): number {
  if (!card) return Number.NEGATIVE_INFINITY;
  try {
    const value = (JSON.parse(card.card) as { last_review?: unknown }).last_review;
    return typeof value === 'number' ? value : Number.NEGATIVE_INFINITY;
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

const isNewer = (incoming: ReviewCard, current: ReviewCard | undefined) =>
  current === undefined || lastReviewOf(incoming) > lastReviewOf(current);

function newestCards(cards: readonly ReviewCard[]): Map<string, ReviewCard> {
  const newest = new Map<string, ReviewCard>();
  for (const card of cards) {
    if (isNewer(card, newest.get(card.questionID))) newest.set(card.questionID, card);
  }
  return newest;
}

/** What an import would change, counted for the confirm dialog. */
export type ImportPlan = Omit<StudyBackup, 'app' | 'version' | 'exportedAt'>;

/** Keeps the first of each id that `current` lacks. */
const notIn = (current: readonly string[]) => {
  const seen = new Set(current);
  return (id: string) => !seen.has(id) && Boolean(seen.add(id));
};

/** The parts of a checked backup that this install lacks or holds older. */
export async function planImport(
  backup: StudyBackup,
  questions: QuestionManager,
  review: ReviewManager,
): Promise<ImportPlan> {
  const storedTests = await questions.storedTestIds(backup.testRecords.map((t) => t.id));
  const cards = await review.cardsOf(backup.reviewCards.map((c) => c.questionID));
  const current = questions.storedReadingPositions(Object.keys(backup.readingPositions));
  return {
    stars: backup.stars.filter(notIn(questions._getSavedQuestionIds())),
    mistakes: backup.mistakes.filter(notIn(questions._getMistakeIds())),
    tested: backup.tested.filter(notIn(questions.getTestedQuestionIds())),
    readingPositions: Object.fromEntries(
      Object.entries(backup.readingPositions).filter(
        ([paper, row]) => row > (current[paper] ?? -1),
      ),
    ),
    testRecords: backup.testRecords.filter(
      (t) => !storedTests.has(t.id) && Boolean(storedTests.add(t.id)),
    ),
    // One card a question: the most recently reviewed of the file's and this install's.
    reviewCards: [...newestCards(backup.reviewCards).values()].filter((c) =>
      isNewer(c, cards.get(c.questionID)),
    ),
  };
}

export const planCounts = (plan: ImportPlan) => ({
  stars: plan.stars.length,
  mistakes: plan.mistakes.length,
  tested: plan.tested.length,
  readingPositions: Object.keys(plan.readingPositions).length,
  testRecords: plan.testRecords.length,
  reviewCards: plan.reviewCards.length,
});

export const isEmptyPlan = (plan: ImportPlan): boolean =>
  Object.values(planCounts(plan)).every((n) => n === 0);

/**
 * Brings the plan in: stars, mistakes and tested ids are unions, reading positions keep the
 * further row, review cards the more recently reviewed one, and stored tests are added by id.
 * The tested lists are then rebuilt from the stored tests.
 */
export async function applyImport(
  plan: ImportPlan,
  questions: QuestionManager,
  review: ReviewManager,
): Promise<void> {
  // The tests and cards first: they can fail, the marks below cannot.
  await review.update(
    plan.reviewCards.map((c) => c.questionID),
    (cards) => plan.reviewCards.filter((c) => isNewer(c, cards.get(c.questionID))),
  );
  await questions.addStoredTests(plan.testRecords);
  if (plan.stars.length) {
    questions._saveSavedQuestionIds([...questions._getSavedQuestionIds(), ...plan.stars]);
  }
  if (plan.mistakes.length) questions.addToMistakeIds(plan.mistakes);
  if (plan.tested.length) questions.addTestedQuestionIds(plan.tested);
  const current = questions.storedReadingPositions(Object.keys(plan.readingPositions));
  for (const [paper, row] of Object.entries(plan.readingPositions)) {
    if (row > (current[paper] ?? -1)) questions.saveIndexForQuestionListView(row, paper);
  }
}
