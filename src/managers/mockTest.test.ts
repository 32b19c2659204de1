import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { Question } from '../models/Question';
import { TestRecordCellObject } from '../models/TestRecordCellObject';
import { billsFinance, bankWithSubjects, trustLaw, trustPractice } from '../testing/bankFixture';
import { sqlJs } from '../platform/sqljsDatabases';
import { flushWrites, logLines, startManagers } from '../testing/kit';
import {
  convertTestRecordListToString,
  convertTestRecordStringToList,
  subjectTestedKey,
  type QuestionManager,
} from './QuestionManager';
import { mulberry32 } from '../../tools/bank/buildBank';
import { summariesComplete } from './questions/testSummaries';

let bank: Uint8Array;
beforeAll(async () => {
  // trust law: 14 papers × 5 = 70 questions; bills finance: 3 papers × 10 = 30 questions;
  // trust practice: 14 papers × 12 drawn from one pool of 60, so its papers share questions.
  bank = await bankWithSubjects(
    { [trustLaw]: 5, [billsFinance]: 10, [trustPractice]: 12 },
    { [trustPractice]: 60 },
  );
});

async function ready() {
  const started = await startManagers({ bank });
  await started.questions.create();
  return started;
}

const idsOf = (list: readonly Question[]) => list.map((q) => q.questionID);
const allIdsOf = async (questions: QuestionManager, subject: string) =>
  idsOf(await questions.getAllQuestionsWith(subject));

/** Which question each row of the bank is. */
async function keysOf(questions: QuestionManager): Promise<Map<string, string>> {
  const rows = await (await questions.db).all('SELECT questionID, questionKey FROM Questions');
  return new Map(rows.map((r) => [String(r.questionID), String(r.questionKey)]));
}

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

  test('49 untested: one tested question fills up first, then the 49 untested', async () => {
    const { questions } = await ready();
    const all = await allIdsOf(questions, trustLaw);
    const untested = all.slice(0, 49);
    questions._saveTestedQuestionIDs(all.slice(49), trustLaw);
    const test = await questions.getTestQuestions(trustLaw);
    expect(test).toHaveLength(50);
    expect(new Set(idsOf(test.slice(1)))).toEqual(new Set(untested));
    expect(all.slice(49)).toContain(test[0].questionID);
    expect(logLines()).toContain(`沒題目了 ${trustLaw}`);
    expect(logLines()).not.toContain('總題目 數量異常');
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
    ['none', 0],
    ['some', 12],
    ['all', 30],
  ])('a 30-question subject with %s tested: each question once', async (_case, tested) => {
    const { questions } = await ready();
    const all = await allIdsOf(questions, billsFinance);
    questions._saveTestedQuestionIDs(all.slice(0, tested), billsFinance);
    const test = await questions.getTestQuestions(billsFinance);
    expect(new Set(idsOf(test))).toEqual(new Set(all));
    expect(test).toHaveLength(30);
    expect(logLines()).toContain('總題目 數量異常');
  });

  test('papers that share questions never put one question twice in a test', async () => {
    const { questions } = await ready();
    const keys = await keysOf(questions);
    const rows = await allIdsOf(questions, trustPractice);
    const distinct = new Set(rows.map((id) => keys.get(id))).size;
    // The pool's 60 questions stand in 168 paper rows.
    expect(distinct).toBeGreaterThan(50);
    expect(distinct).toBeLessThan(rows.length);
    const problems: string[] = [];
    for (let seed = 1; seed <= 40; seed++) {
      const random = mulberry32(seed);
      const share = random();
      const tested = rows.filter(() => random() < share);
      questions._saveTestedQuestionIDs(tested, trustPractice);
      const testedKeys = new Set(tested.map((id) => keys.get(id)));

      const drawn = (await questions.getTestQuestions(trustPractice)).map((q) =>
        keys.get(q.questionID),
      );
      // Untested first: as many as there are, after the tested ones that fill the test up.
      const fresh = drawn.map((key) => !testedKeys.has(key));
      const freshCount = Math.min(50, distinct - testedKeys.size);
      const expectedOrder = [
        ...Array(50 - freshCount).fill(false),
        ...Array(freshCount).fill(true),
      ];
      if (new Set(drawn).size !== drawn.length) problems.push(`seed ${seed}: a question twice`);
      if (drawn.length !== 50) problems.push(`seed ${seed}: ${drawn.length} questions`);
      if (fresh.join() !== expectedOrder.join()) problems.push(`seed ${seed}: untested not first`);
    }
    expect(problems).toEqual([]);
  });

  test('a question tested in one paper is tested in all: it counts once, and is not drawn as untested', async () => {
    const { questions } = await ready();
    const keys = await keysOf(questions);
    const rows = await allIdsOf(questions, trustPractice);
    const byKey = new Map<string, string[]>();
    for (const id of rows) byKey.set(keys.get(id)!, [...(byKey.get(keys.get(id)!) ?? []), id]);
    const [sharedKey, [first, second]] = [...byKey].find(([, ids]) => ids.length > 1)!;
    expect((await questions.getTestCompletion(trustPractice)).total).toBe(byKey.size);

    const [question] = await questions._getQuestionsWith([first]);
    await questions.saveTestRecord(0, trustPractice, [question.convertToString()]);
    expect(await questions.getTestCompletion(trustPractice)).toEqual({
      tested: 1,
      total: byKey.size,
    });
    questions._saveTestedQuestionIDs([first, second], trustPractice);
    expect((await questions.getTestCompletion(trustPractice)).tested).toBe(1);

    // All but one other question tested as well: the shared one's other rows are not drawn
    // as untested, so that one question ends every test.
    const lastKey = [...byKey.keys()].find((key) => key !== sharedKey)!;
    const others = rows.filter((id) => keys.get(id) !== sharedKey && keys.get(id) !== lastKey);
    questions._saveTestedQuestionIDs([first, ...others], trustPractice);
    for (let draw = 0; draw < 10; draw++) {
      const test = (await questions.getTestQuestions(trustPractice)).map((q) =>
        keys.get(q.questionID),
      );
      expect(test.indexOf(lastKey)).toBe(test.length - 1);
    }
  });

  test('a bank without question keys draws and counts one question per row', async () => {
    const SQL = await sqlJs();
    const old = new SQL.Database(bank);
    old.run('ALTER TABLE Questions DROP COLUMN questionKey');
    const { questions } = await startManagers({ bank: old.export() });
    old.close();
    await questions.create();
    const rows = await allIdsOf(questions, trustPractice);
    questions._saveTestedQuestionIDs(rows.slice(0, 10), trustPractice);
    expect(await questions.getTestCompletion(trustPractice)).toEqual({
      tested: 10,
      total: rows.length,
    });
    const test = await questions.getTestQuestions(trustPractice);
    expect(new Set(idsOf(test)).size).toBe(50);
    expect(test.some((q) => rows.slice(0, 10).includes(q.questionID))).toBe(false);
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

  test('a deleted test restored is the same row in the same place, with its tested marks back', async () => {
    const { questions } = await ready();
    const law = await questions.getTestQuestions(trustLaw);
    for (const [i, from] of [0, 3, 6].entries()) {
      await questions.saveTestRecord(10 * i, trustLaw, answered(law.slice(from, from + 3), []));
      questions.addToMistakeIds([law[from].questionID]);
    }
    const before = await questions.getAllTestRecordsFromDB();
    const tested = questions.getSavedTestedQuestionIDs(trustLaw);
    const mistakes = questions._getMistakeIds();
    const listed = (await questions.getTestRecordCellObjects()).map((r) => r.id);

    const removed = await questions.deleteTestRecordCellObject(
      TestRecordCellObject.fromJson(before[1]),
    );
    await questions.updateAndSaveTestedQuestionIDs();
    expect(questions.getSavedTestedQuestionIDs(trustLaw)).toHaveLength(6);

    await questions.restoreTestRecord(removed!);
    expect(await questions.getAllTestRecordsFromDB()).toEqual(before);
    expect((await questions.getTestRecordCellObjects()).map((r) => r.id)).toEqual(listed);
    // Its summaries moved with it: nothing to rebuild at the next start.
    expect(await summariesComplete(await questions.recordsDb)).toBe(true);
    expect(new Set(questions.getSavedTestedQuestionIDs(trustLaw))).toEqual(new Set(tested));
    expect(questions._getMistakeIds()).toEqual(mistakes);
    // Gone already: nothing to give back.
    await questions.deleteTestRecordCellObject(TestRecordCellObject.fromJson(before[1]));
    expect(
      await questions.deleteTestRecordCellObject(TestRecordCellObject.fromJson(before[1])),
    ).toBeUndefined();
  });

  test('a restored test whose place a newer test took comes back as the newest', async () => {
    const { questions } = await ready();
    await questions.saveTestRecord(10, trustLaw, []);
    const [row] = await questions.getAllTestRecordsFromDB();
    const removed = await questions.deleteTestRecordCellObject(TestRecordCellObject.fromJson(row));
    await questions.saveTestRecord(20, trustLaw, []);
    await questions.restoreTestRecord(removed!);
    expect((await questions.getTestRecordCellObjects()).map((r) => r.score)).toEqual([10, 20]);
    expect(await questions.getAllTestRecordFromDBWith(row.id as string)).toEqual(row);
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
    ['a bracket and no separator', '[abc', []],
    ['nothing at all', '', []],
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
