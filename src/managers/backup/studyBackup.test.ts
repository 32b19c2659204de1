import { locator } from '../../app/locator';
import { paperId, paperPath } from '../../catalog/Globals';
import { trustLaw, trustPractice } from '../../testing/bankFixture';
import { startManagers } from '../../testing/kit';
import type { StoredTestRow } from '../questions/testRecords';
import { nextCard } from '../review/scheduling';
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
  writeBackup,
  type StudyBackup,
} from './studyBackup';

/** A file as the first version wrote it: every stored test whole. */
const empty: StudyBackup = {
  app: 'Quizlume',
  version: 1,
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

const question = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    questionTypeName: 'p1',
    questionID: 'p1_3',
    questionStr: '題目 "甲"\n\n(A)一\n(B)二',
    imageFileName: '',
    sortIndex: 3,
    questionAns: 'A',
    lastUpdate: '2024-05-01T00:00:00.000Z',
    userAns: 'B',
    ...fields,
  });
const contentOf = (...texts: string[]) => texts.map((t) => `${t}__,__`).join('');
const test1 = (content: string): StoredTestRow => ({ ...record, content });

describe('the stored tests in a file of this version', () => {
  const other = question({ questionID: 'p1_4', sortIndex: 4, userAns: '' });
  // Each stored content comes back character for character, packed or carried whole.
  test.each<[string, string, boolean]>([
    ['questions answered and not', contentOf(question(), other, question({ userAns: 'C' })), true],
    ['no questions', '', true],
    [
      'an answer of several letters and one of a space',
      contentOf(question({ userAns: 'AB' }), question({ userAns: ' ' })),
      true,
    ],
    [
      'a paper the id does not name',
      contentOf(question({ questionTypeName: 'other' }), question({ questionID: 'plain' })),
      true,
    ],
    ['a question another version wrote', contentOf(question().replace('{', '{ ')), false],
    [
      'keys in another order',
      contentOf(JSON.stringify({ questionID: 'p1_3', questionTypeName: 'p1' })),
      false,
    ],
    ['a question with an explanation kept', contentOf(question({ explanation: '因為' })), false],
    ['a leading bracket', `[${contentOf(question())}`, false],
    [
      'a question drawn before, its answer written with an escape',
      contentOf(question(), question().replace('"userAns":"B"', '"userAns":"\\u0042"')),
      false,
    ],
    [
      'a sort index written as a fraction',
      contentOf(question().replace('"sortIndex":3', '"sortIndex":3.0')),
      false,
    ],
  ])('%s', (_, content, packed) => {
    const file = writeBackup({ ...empty, testRecords: [test1(content), test1(content)] });
    const written = JSON.parse(file) as { testRecords: unknown[] };
    expect(written.testRecords.map(Array.isArray)).toEqual([packed, packed]);
    const [first, second] = parseBackup(file).testRecords;
    expect([first.content, second.content]).toEqual([content, content]);
  });

  test('a question two tests stored alike is written once; a changed one again', () => {
    const changed = question({ questionStr: '新的題目' });
    const file = writeBackup({
      ...empty,
      testRecords: [test1(contentOf(question(), other)), test1(contentOf(other, changed))],
    });
    expect((JSON.parse(file) as { questions: unknown[] }).questions).toHaveLength(3);
    expect(parseBackup(file).testRecords.map((t) => t.questionIds)).toEqual([
      ['p1_3', 'p1_4'],
      ['p1_4', 'p1_3'],
    ]);
  });

  const packed = JSON.parse(
    writeBackup({
      ...empty,
      testRecords: [test1(contentOf(question()))],
      reviewCards: [{ ...card, card: '{"stability":2,"last_review":5}' }],
    }),
  ) as Record<string, unknown[][]>;
  const edited = (edit: (file: Record<string, unknown[][]>) => void) => {
    const file = structuredClone(packed);
    edit(file);
    return JSON.stringify(file);
  };
  test.each<[string, (file: Record<string, unknown[][]>) => void, string]>([
    ['a question row cut short', (f) => f.questions[0].pop(), '題目'],
    ['a question of an unknown time', (f) => (f.questions[0][6] = 9), '題目'],
    ['no question table', (f) => delete f.questions, '題目'],
    ['a test naming a question beyond the table', (f) => (f.testRecords[0][4] = [1]), '測驗紀錄'],
    ['a test with more answers than questions', (f) => (f.testRecords[0][5] = 'AB'), '測驗紀錄'],
    ['a test of an unknown subject', (f) => (f.testRecords[0][1] = 5), '測驗紀錄'],
    ['a card of an unknown subject', (f) => (f.reviewCards[0][2] = 5), '複習卡片'],
    ['a card with a value missing', (f) => (f.reviewCards[0][5] as unknown[]).pop(), '複習卡片'],
    ['a card of an unknown kind', (f) => (f.reviewCards[0][4] = 1), '複習卡片'],
    ['a subject table with an empty name', (f) => (f.subjects as unknown[]).push(''), '科目'],
  ])('%s is refused', (_, edit, what) => {
    expect(() => parseBackup(edited(edit))).toThrow(new BackupError(badShapeText(what)));
  });

  test('a packed test with an impossible score is refused, naming why', () => {
    const file = edited((f) => (f.testRecords[0][2] = 101));
    expect(() => parseBackup(file)).toThrow(
      new BackupError(impossibleRecordText('分數 101 不在 0 到 100 之間')),
    );
  });

  test('every review card comes back as stored, its keys written once for each kind', () => {
    const answered = nextCard(
      undefined,
      { questionID: 'p1_3', subjectPath: 's', right: true },
      new Date(Date.UTC(2025, 0, 1)),
    );
    const cards: ReviewCard[] = [
      answered,
      { ...answered, questionID: 'p1_4', due: 7 },
      { ...card, questionID: 'plain', card: '{"b":1,"a":[2,{"c":null}]}' },
      { ...card, card: '{ "spaced": 1 }' },
      { ...card, card: '{"a":2,"1":1}' },
    ];
    const file = writeBackup({ ...empty, reviewCards: cards });
    const written = JSON.parse(file) as { reviewCards: unknown[][]; cardKeys: unknown[] };
    expect(written.reviewCards.map((c) => c.length)).toEqual([6, 6, 6, 5, 5]);
    expect(written.cardKeys).toHaveLength(2);
    expect(parseBackup(file).reviewCards).toEqual(cards);
  });

  test('the version is written', () => {
    expect(packed.version).toBe(backupVersion);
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

test('imported tests join the tested lists just as a rebuild from every stored test would', async () => {
  const { questions } = await startManagers();
  await questions.create();
  const review = locator.get(ReviewManager);
  const law = await questions.getTestQuestions(trustLaw);
  const practice = await questions.getTestQuestions(trustPractice);
  const texts = (list: typeof law) => list.map((q) => q.convertToString());
  await questions.saveTestRecord(50, trustLaw, texts(law.slice(0, 2)));
  const file = writeBackup({
    ...empty,
    testRecords: [
      { ...record, id: 'a', testName: trustLaw, content: contentOf(...texts(law.slice(1, 3))) },
      { ...record, id: 'b', testName: trustPractice, content: contentOf(...texts(practice)) },
    ],
  });

  await applyImport(await planImport(parseBackup(file), questions, review), questions, review);
  const lists = () => [trustLaw, trustPractice].map((s) => questions.getSavedTestedQuestionIDs(s));
  const imported = lists();
  expect(imported[0]).toEqual(law.slice(0, 3).map((q) => q.questionID));
  await questions.updateAndSaveTestedQuestionIDs();
  expect(lists()).toEqual(imported);
});
