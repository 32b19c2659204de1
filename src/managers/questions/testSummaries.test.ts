/*
 * Checks that the per-test summaries and latest answers kept beside the stored tests give the same
 * figures as the tests' full content. Small tests are built from bank questions with chosen
 * answers and stored, imported or deleted through the question manager; the summary-based results
 * are then compared with ones worked out from the content. Each scenario ends by starting again on
 * the same device's files, where the log shows whether the summaries were built again. One
 * scenario starts from a hand-made records file that has no summary tables.
 */
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { locator } from '../../app/locator';
import type { Question } from '../../models/Question';
import { sqlJs } from '../../platform/sqljsDatabases';
import { trustLaw, trustPractice } from '../../testing/bankFixture';
import { logLines, sameDevice, startManagers } from '../../testing/kit';
import type { QuestionManager, StoredTestRow } from '../QuestionManager';
import { ReviewManager } from '../ReviewManager';
import {
  answeredTest,
  loadStudyStatistics,
  subjectStatistics,
  type AnsweredTest,
} from '../statistics/studyStatistics';
import { convertTestRecordListToString } from './testRecordContent';

/**
 * The exact line logged just before a rebuild at opening, so finding or counting it in the log
 * tells whether one ran.
 */
const built = '建立測驗紀錄摘要';

async function ready(options: Parameters<typeof startManagers>[0] = {}) {
  const started = await startManagers(options);
  await started.questions.create();
  return started;
}

/** The questions of a subject with answers: `right` of them right, the rest wrong. */
async function answered(questions: QuestionManager, subject: string, from: number, right: number) {
  // The answers are set on the question objects themselves. A wrong answer is 'B' when the right
  // one is 'A' and 'A' otherwise, so it can't match by chance. With `from` 1 and `right` 3,
  // questions q1 to q3 are all right.
  const pool = await questions.getAllQuestionsWith(subject);
  return pool.slice(from, from + 3).map((q, i) => {
    q.userAns = i < right ? q.questionAns : q.questionAns === 'A' ? 'B' : 'A';
    return q;
  });
}

/**
 * The content becomes text here, so answering the same questions again later can't change a row
 * already built. One right of three gives a score of about 33.3.
 */
const row = (id: string, subject: string, time: number, test: Question[]): StoredTestRow => ({
  id,
  testName: subject,
  score: (100 * test.filter((q) => q.userAns === q.questionAns).length) / test.length,
  created_time: time,
  content: convertTestRecordListToString(test.map((q) => q.convertToString())),
});

/**
 * What the screens show, from the summaries, against the same worked out from every stored
 * test's content: they must agree after any store, import, delete or start.
 */
async function expectSummariesAgree(questions: QuestionManager) {
  const tests = (await questions.storedTests())
    .map(answeredTest)
    .filter((t): t is AnsweredTest => t !== undefined);
  const counts = new Map<string, number>();
  for (const subject of testTypesAndPaperIdDict().keys())
    counts.set(subject, await questions.getQuestionCount(subject));
  const figures = await loadStudyStatistics(questions, locator.get(ReviewManager));
  // The question count is copied from the figures under test, so the comparison below covers the
  // other fields only.
  const reference = subjectStatistics(tests, counts, [], Date.now()).map((s) => ({
    ...s,
    questionCount: figures.find((f) => f.subjectPath === s.subjectPath)?.questionCount,
  }));
  expect(figures).toEqual(reference);
  const db = await questions.recordsDb;
  // The list follows saved order (rowid), not the time a test was taken.
  const stored = await db.all('SELECT id FROM testRecords ORDER BY rowid DESC');
  expect((await questions.getTestRecordCellObjects()).map((r) => r.id)).toEqual(
    // A row without an id cannot be shown or deleted.
    stored.map((r) => r.id).filter((id) => typeof id === 'string'),
  );
  return figures;
}

describe('test summaries', () => {
  test.each([
    ['a hand-in', 'store'],
    ['an import of older and newer tests', 'import'],
    ['deleting the test that held the latest answers', 'delete'],
    ['deleting every test of a subject', 'delete all'],
  ] as const)('stay in step with the stored tests after %s', async (_case, step) => {
    const { questions, platform } = await ready();
    const first = await answered(questions, trustLaw, 0, 1);
    // t1 has q0 right and q1 and q2 wrong. p1 belongs to another subject and must not touch the
    // law figures.
    await questions.addStoredTests([
      row('t1', trustLaw, 1000, first),
      row('p1', trustPractice, 1500, await answered(questions, trustPractice, 0, 2)),
    ]);
    // The same questions, all right, taken later.
    const later = (await answered(questions, trustLaw, 0, 3)).map((q) => q.convertToString());
    if (step === 'store') await questions.saveTestRecord(100, trustLaw, later);
    if (step === 'import' || step === 'delete') {
      await questions.addStoredTests([
        // Older than t1 (its answers must not win) and one already stored (kept as it was).
        row('t0', trustLaw, 500, await answered(questions, trustLaw, 1, 3)),
        row('t1', trustLaw, 9999, await answered(questions, trustLaw, 0, 0)),
        row('t2', trustLaw, 2000, await answered(questions, trustLaw, 0, 3)),
      ]);
    }
    // The newest saved, not the newest by time; in the delete case that is t2, the last row
    // imported.
    const [newest] = await questions.getTestRecordCellObjects();
    if (step === 'delete') await questions.deleteTestRecordCellObject(newest);
    if (step === 'delete all') {
      for (const record of await questions.getTestRecordCellObjects())
        if (record.testName === trustLaw) await questions.deleteTestRecordCellObject(record);
    }
    const figures = await expectSummariesAgree(questions);
    const law = figures.find((f) => f.subjectPath === trustLaw);
    // After t2 is deleted, q0 is right and q1 and q2 are wrong from t1 (time 1000 beats t0's 500),
    // and q3 is right from t0: four tested, two right. With no law test left, the subject has no
    // figures at all.
    expect(law && { tested: law.tested, right: law.right }).toEqual(
      {
        store: { tested: 3, right: 3 },
        // q0–q2 right in t2 (the newest), q3 right in t0.
        import: { tested: 4, right: 4 },
        // t2 gone: t1's answers are the latest again for its questions.
        delete: { tested: 4, right: 2 },
        'delete all': undefined,
      }[step],
    );
    // A start finds them complete and builds nothing.
    const again = await ready(sameDevice(platform));
    await expectSummariesAgree(again.questions);
    expect(logLines()).not.toContain(built);
  });

  test('are built once for 1,000 tests stored before them, leaving every test as it was', async () => {
    const { questions, platform } = await ready();
    const tests = [
      await answered(questions, trustLaw, 0, 2),
      await answered(questions, trustLaw, 3, 1),
    ];
    // A records file as earlier versions left it: the tests alone.
    const SQL = await sqlJs();
    const old = new SQL.Database();
    old.run(
      'CREATE TABLE testRecords (id TEXT PRIMARY KEY, content TEXT, testName TEXT, score REAL, created_time INTEGER)',
    );
    old.run('CREATE INDEX testRecordsListing ON testRecords (created_time, id, testName, score)');
    old.run('CREATE TABLE userDataSteps (step TEXT PRIMARY KEY)');
    // With this step present, opening the file doesn't go looking for tests in the bank.
    old.run("INSERT INTO userDataSteps VALUES ('testRecordsMovedFromBank')");
    for (let i = 0; i < 1000; i++) {
      // 7919 shares no factor with 1000, so every test gets its own time, out of step with its
      // saved order: i = 1 gives 919 and i = 2 gives 838. The latest answer must therefore be
      // chosen by time.
      const r = row(`old-${i}`, trustLaw, 1_000_000 + ((i * 7919) % 1000) * 1000, tests[i % 2]);
      old.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [
        r.id,
        r.content,
        r.testName,
        r.score,
        r.created_time,
      ]);
    }
    // Odd rows stay listed or skipped as before, and out of the figures.
    old.run("INSERT INTO testRecords VALUES ('odd', 'not json__,__', ?, 'x', 5)", [trustLaw]);
    // SQLite lets a TEXT primary key be NULL, so such a row can exist.
    old.run('INSERT INTO testRecords VALUES (NULL, ?, ?, 1, 5)', ['', trustLaw]);
    // The rowid is compared too, as it is the saved order that summaries are keyed by.
    const before = old.exec('SELECT rowid, * FROM testRecords ORDER BY rowid')[0].values;
    const files = new Map(platform.databaseFiles);
    files.set('testRecords.db', old.export());

    // `databaseFiles` comes after the spread, so the hand-made file replaces the device's own.
    const upgraded = await ready({ ...sameDevice(platform), databaseFiles: files });
    expect(logLines().filter((l) => l === built)).toHaveLength(1);
    const records = await upgraded.questions.getTestRecordCellObjects();
    // The thousand tests and 'odd'; the row without an id isn't listed. 'odd' comes first as the
    // last saved of these, though its time is the earliest.
    expect(records).toHaveLength(1001);
    expect(records[0].id).toBe('odd');
    const law = (await expectSummariesAgree(upgraded.questions)).find(
      (f) => f.subjectPath === trustLaw,
    );
    expect(law?.scores).toHaveLength(1000);
    const after = new SQL.Database(upgraded.platform.databaseFiles.get('testRecords.db'));
    expect(after.exec('SELECT rowid, * FROM testRecords ORDER BY rowid')[0].values).toEqual(before);

    // Another start finds the counts and saved orders matching, so the log still holds one build.
    await ready(sameDevice(upgraded.platform));
    expect(logLines().filter((l) => l === built)).toHaveLength(1);
  });
});
