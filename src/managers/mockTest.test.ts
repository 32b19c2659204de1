import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { Question } from '../models/Question';
import { TestRecordCellObject } from '../models/TestRecordCellObject';
import { billsFinance, bankWithSubjects, trustLaw, trustPractice } from '../testing/bankFixture';
import { flushWrites, logLines, startManagers } from '../testing/kit';
import {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  subjectTestedKey,
  type QuestionManager,
} from './QuestionManager';

let bank: Uint8Array;
beforeAll(async () => {
  // trust law: 14 papers × 5 = 70 questions; bills finance: 3 papers × 10 = 30 questions.
  bank = await bankWithSubjects({ [trustLaw]: 5, [billsFinance]: 10, [trustPractice]: 5 });
});

async function ready() {
  const started = await startManagers({ bank });
  await started.questions.create();
  return started;
}

const idsOf = (list: readonly Question[]) => list.map((q) => q.questionID);
const allIdsOf = async (questions: QuestionManager, subject: string) =>
  idsOf(await questions.getAllQuestionsWith(subject));

describe('drawing a mock test', () => {
  test('first use: 50 distinct questions of the subject, answers empty, nothing but two log lines', async () => {
    const { questions } = await ready();
    const from = logLines().length;
    const test = await questions.getTestQuestions(trustLaw);
    expect(test).toHaveLength(50);
    expect(new Set(idsOf(test)).size).toBe(50);
    const subjectIds = new Set(await allIdsOf(questions, trustLaw));
    expect(test.every((q) => subjectIds.has(q.questionID) && q.userAns === '')).toBe(true);
    expect(logLines().slice(from)).toEqual([trustLaw, `${trustLaw} 已測驗題目數：0`]);
  });

  test('49 untested: one fill-up question first, then the 49 untested', async () => {
    const { questions } = await ready();
    const all = await allIdsOf(questions, trustLaw);
    const untested = all.slice(0, 49);
    questions._saveTestedQuestionIDs(all.slice(49), trustLaw);
    const test = await questions.getTestQuestions(trustLaw);
    expect(test).toHaveLength(50);
    expect(new Set(idsOf(test.slice(1)))).toEqual(new Set(untested));
    expect(all).toContain(test[0].questionID);
    expect(logLines()).toContain(`沒題目了 ${trustLaw}`);
    expect(logLines()).not.toContain('總題目 數量異常');
  });

  test('the fill-up question is drawn from the whole subject, so it may repeat an untested one', async () => {
    const { questions } = await ready();
    const all = await allIdsOf(questions, trustLaw);
    const untested = new Set(all.slice(0, 49));
    questions._saveTestedQuestionIDs(all.slice(49), trustLaw);
    // 49 of the 70 questions are untested, 21 tested: 60 draws that all miss either group would
    // be a fluke of less than one in a billion.
    const fillUps = new Set<string>();
    for (let draw = 0; draw < 60; draw++) {
      fillUps.add((await questions.getTestQuestions(trustLaw))[0].questionID);
    }
    expect([...fillUps].some((id) => untested.has(id))).toBe(true);
    expect([...fillUps].some((id) => !untested.has(id))).toBe(true);
  });

  test('a tested list of 40,000 ids still draws a test', async () => {
    const { questions } = await ready();
    const all = await allIdsOf(questions, trustLaw);
    const stale = Array.from({ length: 40000 }, (_, i) => `gone_${i}`);
    questions._saveTestedQuestionIDs([...stale, ...all.slice(10)], trustLaw);
    const test = await questions.getTestQuestions(trustLaw);
    expect(test).toHaveLength(50);
    expect(new Set(idsOf(test.slice(40)))).toEqual(new Set(all.slice(0, 10)));
  });

  test('everything tested: 50 random questions of the whole subject', async () => {
    const { questions } = await ready();
    questions._saveTestedQuestionIDs(await allIdsOf(questions, trustLaw), trustLaw);
    const test = await questions.getTestQuestions(trustLaw);
    expect(test).toHaveLength(50);
    expect(new Set(idsOf(test)).size).toBe(50);
  });

  test.each([
    ['none tested', false, 50, false],
    ['all tested', true, 30, true],
  ])('a 30-question subject, %s', async (_case, allTested, length, anomaly) => {
    const { questions } = await ready();
    if (allTested)
      questions._saveTestedQuestionIDs(await allIdsOf(questions, billsFinance), billsFinance);
    const test = await questions.getTestQuestions(billsFinance);
    expect(test).toHaveLength(length);
    expect(logLines().includes('總題目 數量異常')).toBe(anomaly);
  });

  test('the tested list key hashes the whole subject path', async () => {
    const { questions, platform } = await ready();
    questions._saveTestedQuestionIDs(['a', 'b'], trustLaw);
    await flushWrites();
    expect(subjectTestedKey(trustLaw)).toMatch(/^[0-9a-f]{64}Key$/);
    expect(platform.storage.data.get(subjectTestedKey(trustLaw))).toBe('["a","b"]');
    expect(questions.getSavedTestedQuestionIDs('2-其他考試/1-信託法規')).toEqual([]);
  });

  test('the global tested list keeps every id once, at its first place', async () => {
    const { questions } = await ready();
    const test = await questions.getTestQuestions(trustLaw);
    questions.saveTestedQuestionIds(test.slice(0, 3));
    questions.saveTestedQuestionIds([test[2], test[1], test[3]]);
    expect(questions.getTestedQuestionIds()).toEqual(idsOf(test.slice(0, 4)));
  });
});

describe('test records', () => {
  const answered = (test: Question[], answers: string[]) => {
    answers.forEach((a, i) => (test[i].userAns = a));
    return test.map((q) => q.convertToString());
  };

  test('a saved test reads back with its answers, score as stored, newest row last', async () => {
    const { questions } = await ready();
    const test = (await questions.getTestQuestions(trustLaw)).slice(0, 3);
    const texts = answered(test, ['A', '', 'C']);
    await questions.saveTestRecord(86, trustLaw, texts);
    await questions.saveTestRecord(84.6, trustLaw, texts);
    const rows = await questions.getAllTestRecordsFromDB();
    expect(rows).toHaveLength(2);
    expect(rows[0].id).not.toBe(rows[1].id);
    expect((rows[0].content as string).split('__,__')).toHaveLength(4);
    expect((rows[0].content as string).endsWith('__,__')).toBe(true);
    const record = TestRecordCellObject.fromJson(rows[1]);
    expect([record.score, record.testName, record.examName, record.subjectName]).toEqual([
      84.6,
      trustLaw,
      '1-信託業務人員',
      '1-信託法規',
    ]);
    const back = await questions.questionsOfTestRecord(TestRecordCellObject.fromJson(rows[0]));
    expect(back.map((q) => [q.questionID, q.userAns])).toEqual(
      test.map((q) => [q.questionID, q.userAns]),
    );
    expect(logLines()).toContain('save testRecord 完成');
    expect(await questions.getAllTestRecordFromDBWith('no-such-id')).toEqual({});
  });

  test('saving and deleting rebuild the tested lists of every subject', async () => {
    const { questions } = await ready();
    const law = await questions.getTestQuestions(trustLaw);
    const practice = await questions.getTestQuestions(trustPractice);
    await questions.saveTestRecord(50, trustLaw, answered(law.slice(0, 3), []));
    await questions.saveTestRecord(50, trustLaw, answered(law.slice(2, 5), []));
    await questions.saveTestRecord(50, trustPractice, answered(practice.slice(0, 2), []));
    expect(questions.getSavedTestedQuestionIDs(trustLaw)).toEqual(idsOf(law.slice(0, 5)));
    expect(questions.getSavedTestedQuestionIDs(trustPractice)).toEqual(idsOf(practice.slice(0, 2)));

    const rows = await questions.getAllTestRecordsFromDB();
    await questions.deleteTestRecordCellObject(TestRecordCellObject.fromJson(rows[2]));
    await questions.updateAndSaveTestedQuestionIDs();
    expect(questions.getSavedTestedQuestionIDs(trustPractice)).toEqual([]);
    expect(questions.getSavedTestedQuestionIDs(trustLaw)).toHaveLength(5);
  });

  test('an unreadable stored test is skipped by the rebuild, and cannot be opened', async () => {
    const { questions } = await ready();
    const law = await questions.getTestQuestions(trustLaw);
    await questions.saveTestRecord(50, trustLaw, answered(law.slice(0, 2), []));
    const db = await questions.recordsDb;
    await db.run("INSERT INTO testRecords VALUES ('broken', 'not json__,__', ?, 10, 1)", [
      trustPractice,
    ]);
    await questions.updateAndSaveTestedQuestionIDs();
    expect(questions.getSavedTestedQuestionIDs(trustLaw)).toEqual(idsOf(law.slice(0, 2)));
    expect(logLines().some((l) => l.startsWith('無法讀取的測驗紀錄已略過: broken'))).toBe(true);
    const broken = new TestRecordCellObject('broken', trustPractice, new Date(1), 10);
    await expect(questions.questionsOfTestRecord(broken)).rejects.toThrow();
  });

  test('overlapping rebuilds finish in the order they started', async () => {
    const { questions } = await ready();
    const law = await questions.getTestQuestions(trustLaw);
    await questions.saveTestRecord(50, trustLaw, answered(law.slice(0, 2), []));
    const first = questions.updateAndSaveTestedQuestionIDs();
    const [row] = await questions.getAllTestRecordsFromDB();
    await questions.deleteTestRecordCellObject(TestRecordCellObject.fromJson(row));
    const last = questions.updateAndSaveTestedQuestionIDs();
    await Promise.all([first, last]);
    expect(questions.getSavedTestedQuestionIDs(trustLaw)).toEqual([]);
  });

  test.each([
    ['no separator', 'abc', []],
    ['only separators', '__,____,__', []],
    ['a leading bracket', '[x__,__y__,__', ['x', 'y']],
    ['the last piece is dropped', 'a__,__b', ['a']],
  ])('content with %s', (_case, content, pieces) => {
    expect(convertTestRecordStringToList(content)).toEqual(pieces);
  });

  test('content joins question texts with a separator after each', () => {
    expect(convertTestRecordListToString(['a', 'b'])).toBe('a__,__b__,__');
    expect(convertTestRecordListToString([])).toBe('');
  });

  test('every catalog subject gets a list after a rebuild', async () => {
    const { questions, platform } = await ready();
    await questions.updateAndSaveTestedQuestionIDs();
    await flushWrites();
    for (const subject of testTypesAndPaperIdDict().keys()) {
      expect(platform.storage.data.get(subjectTestedKey(subject))).toBe('[]');
    }
  });
});
