import { locator } from '../../app/locator';
import { paperId, paperPath } from '../../catalog/Globals';
import { startManagers } from '../../testing/kit';
import { ReviewManager, type ReviewCard } from '../ReviewManager';
import {
  applyImport,
  backupVersion,
  badShapeText,
  BackupError,
  impossibleRecordText,
  parseBackup,
  planCounts,
  planImport,
  type StudyBackup,
} from './studyBackup';

const empty: StudyBackup = {
  app: 'Quizlume',
  version: backupVersion,
  exportedAt: 0,
  stars: [],
  mistakes: [],
  tested: [],
  readingPositions: {},
  testRecords: [],
  reviewCards: [],
};
const record = {
  id: 'r1',
  testName: 'x',
  score: 50,
  created_time: Date.UTC(2026, 0, 1),
  content: '',
};
const card = { questionID: 'q', subjectPath: 's', due: 1, card: '{}' };

describe('the shape of a backup file', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['stars that are not a list of ids', { stars: 'a' }, '收藏題目'],
    ['an empty id among the mistakes', { mistakes: [''] }, '錯誤題目'],
    ['a negative reading position', { readingPositions: { p: -1 } }, '閱讀位置'],
    ['a stored test without its content', { testRecords: [{ ...record, content: 3 }] }, '測驗紀錄'],
    [
      'a stored test whose question is not JSON',
      { testRecords: [{ ...record, content: '{__,__' }] },
      '測驗紀錄內容',
    ],
    ['a stored test with a text score', { testRecords: [{ ...record, score: '50' }] }, '測驗紀錄'],
    ['a review card that is not JSON', { reviewCards: [{ ...card, card: '{' }] }, '複習卡片'],
  ])('%s is refused', (_, change, what) => {
    const text = JSON.stringify({ ...empty, ...change });
    expect(() => parseBackup(text)).toThrow(new BackupError(badShapeText(what)));
  });

  test.each<[string, Partial<typeof record>, string]>([
    ['a score above 100', { score: 101 }, '分數 101 不在 0 到 100 之間'],
    ['a negative score', { score: -5 }, '分數 -5 不在 0 到 100 之間'],
    ['a time in 1970', { created_time: 1 }, '測驗時間 1970-01-01 不在 2000 年到明天之間'],
    [
      'a time two days ahead',
      { created_time: Date.now() + 2 * 86_400_000 },
      `測驗時間 ${new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)} 不在 2000 年到明天之間`,
    ],
  ])('a stored test with %s is refused, naming why', (_, change, reason) => {
    const text = JSON.stringify({ ...empty, testRecords: [{ ...record, ...change }] });
    expect(() => parseBackup(text)).toThrow(new BackupError(impossibleRecordText(reason)));
  });

  test.each([0, 100])('a score of %d is a possible one', (score) => {
    const text = JSON.stringify({ ...empty, testRecords: [{ ...record, score }] });
    expect(parseBackup(text).testRecords[0].score).toBe(score);
  });

  test('a sound file reads back as written', () => {
    const backup = { ...empty, stars: ['a'], readingPositions: { p: 0 }, reviewCards: [card] };
    expect(parseBackup(JSON.stringify(backup))).toEqual(backup);
  });
});

describe('what an import adds', () => {
  const reviewed = (lastReview: number): ReviewCard => ({
    ...card,
    card: JSON.stringify({ last_review: lastReview }),
  });

  test('a first position of row 0 is added; of one question twice in a file, the newer card', async () => {
    const { questions } = await startManagers();
    await questions.create();
    const review = locator.get(ReviewManager);
    const paper = paperId(paperPath('1-信託業務人員', '1-信託法規', '第51期考古題'));
    const backup = {
      ...empty,
      readingPositions: { [paper]: 0 },
      reviewCards: [reviewed(1), reviewed(3), reviewed(2)],
    };

    const plan = await planImport(backup, questions, review);
    expect(planCounts(plan)).toMatchObject({ readingPositions: 1, reviewCards: 1 });
    await applyImport(plan, questions, review);
    expect(questions.storedReadingPositions([paper])).toEqual({ [paper]: 0 });
    expect(await review.allCards()).toEqual([reviewed(3)]);
    // The same file again: nothing left to add.
    expect(Object.values(planCounts(await planImport(backup, questions, review)))).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });
});
