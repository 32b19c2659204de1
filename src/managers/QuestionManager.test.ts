import { waitFor } from '@testing-library/react-native';

import { progressNotKeptText } from '../lib/storageWarning';
import { attachToastHost } from '../lib/toast';
import { testTypesAndPaperIdDict } from '../catalog/Globals';
import type { SqlDatabase, SqlValue } from '../platform/database.types';
import { sqlJs } from '../platform/sqljsDatabases';
import { trustBankBytes, trustLaw, trustPractice } from '../testing/bankFixture';
import { bankRepairedToast, bankVersion } from './questions/bankFile';
import { salvagedToast } from './questions/testRecordsFile';
import { insertStoredTests } from './questions/testSummaries';
import { flushWrites, logLines, sameDevice, startManagers, storedValues } from '../testing/kit';
import {
  convertStringListToStringForSQLiteInQuery,
  intersection,
  QuestionManager,
  saveFailedToast,
  subjectTestedKey,
} from './QuestionManager';

const lawPapers = () => testTypesAndPaperIdDict().get(trustLaw)!;
const practicePapers = () => testTypesAndPaperIdDict().get(trustPractice)!;

async function ready(options: Parameters<typeof startManagers>[0] = {}) {
  const started = await startManagers(options);
  await started.questions.create();
  return started;
}

/** A start on `files` with this bank version in place, and the toasts it showed. */
async function startAgain(files: Map<string, Uint8Array>) {
  const toasts: string[] = [];
  const detach = attachToastHost((t) => toasts.push(t.text));
  try {
    const started = await ready({
      databaseFiles: files,
      preferences: { database_version: bankVersion },
    });
    return { ...started, toasts };
  } finally {
    detach();
  }
}

/** A stored test with its summary, as the app stores one. */
async function storeTestRecord(questions: QuestionManager, id: string) {
  const db = await questions.recordsDb;
  await insertStoredTests(db, [
    { id, content: '', testName: trustLaw, score: 86, created_time: 1 },
  ]);
}

const waitForRecords = (questions: QuestionManager, count: number) =>
  waitFor(async () => expect(await recordIds(questions)).toHaveLength(count));

const idsOf = (list: readonly { questionID: string }[]) => list.map((q) => q.questionID);

const recordIds = async (questions: QuestionManager) =>
  (await (await questions.recordsDb).all('SELECT id FROM testRecords ORDER BY id')).map(
    (r) => r.id,
  );

/** A file's bytes with its testRecords rows set to `ids` (the table made when missing). */
async function withTestRows(bytes: Uint8Array | undefined, ids: readonly string[]) {
  const SQL = await sqlJs();
  const db = new SQL.Database(bytes);
  db.run(
    'CREATE TABLE IF NOT EXISTS testRecords (id TEXT PRIMARY KEY, content TEXT, testName TEXT, score INTEGER, created_time INTEGER)',
  );
  db.run('DELETE FROM testRecords');
  for (const id of ids) {
    db.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [id, '', trustLaw, 70, 1]);
  }
  return db.export();
}

async function rowsOf(bytes: Uint8Array) {
  const SQL = await sqlJs();
  const db = new SQL.Database(bytes);
  return db.exec('SELECT id FROM testRecords ORDER BY id')[0]?.values.flat() ?? [];
}

/** The first pages of a file overwritten, as a crash or a stray write would leave them. */
const pagesOverwritten = (pages: number) => (bytes: Uint8Array) => {
  const copy = new Uint8Array(bytes);
  copy.fill(0x5a, 0, Math.min(copy.length, pages * 4096));
  return copy;
};
const headerZeroed = (bytes: Uint8Array) => {
  const copy = new Uint8Array(bytes);
  copy.fill(0, 0, 100);
  return copy;
};

describe('installing the shipped database', () => {
  test('first start copies the shipped file and stores its version', async () => {
    const { platform } = await ready();
    const lines = logLines();
    expect(lines).toContain('新的資料庫覆蓋。');
    expect(lines).not.toContain('刪除 main.db');
    expect(lines).toContain('DB Path => file:///documents/main.db');
    expect(platform.storage.data.get('database_version')).toBe(String(bankVersion));
  });

  test.each([
    ['this version with the file present keeps it', bankVersion, true, ['資料已存在']],
    ['an older version replaces it', bankVersion - 1, true, ['新的資料庫覆蓋。']],
    ['no stored version replaces it', undefined, true, ['新的資料庫覆蓋。']],
    ['this version without the file installs it', bankVersion, false, ['新的資料庫覆蓋。']],
    ['this version stored as text replaces it', String(bankVersion), true, ['新的資料庫覆蓋。']],
  ])('a later start: %s, and the stored tests stay', async (_case, version, keepFile, expected) => {
    const first = await ready();
    await storeTestRecord(first.questions, 'kept');
    const files = new Map(first.platform.databaseFiles);
    if (!keepFile) files.delete('main.db');
    const from = logLines().length;
    const second = await ready({
      databaseFiles: files,
      preferences: version === undefined ? {} : { database_version: version },
    });
    expect(
      logLines()
        .slice(from)
        .filter((l) => /資料|刪除/.test(l)),
    ).toEqual(expected);
    expect(await recordIds(second.questions)).toEqual(['kept']);
    expect(second.platform.storage.data.get('database_version')).toBe(String(bankVersion));
  });

  test('a new bank version brings the new questions and leaves the stored tests untouched', async () => {
    const first = await ready();
    await storeTestRecord(first.questions, 'a');
    await storeTestRecord(first.questions, 'b');
    const files = new Map(first.platform.databaseFiles);
    const recordsBefore = files.get('testRecords.db');
    const opened: string[] = [];
    const second = await startManagers({
      bank: await trustBankBytes(4),
      databaseFiles: files,
      preferences: { database_version: 2 },
      configure: (platform) => {
        const open = platform.databases.open;
        platform.databases.open = (name) => (opened.push(name), open(name));
      },
    });
    await second.questions.create();
    expect(await second.questions.getQuestions(lawPapers()[0])).toHaveLength(4);
    expect(await recordIds(second.questions)).toEqual(['a', 'b']);
    // Opened once, to read; the install wrote nothing to it.
    expect(opened.filter((name) => name === 'testRecords.db')).toHaveLength(1);
    expect(files.get('testRecords.db')).toEqual(recordsBefore);
    expect(await rowsOf(files.get('main.db')!)).toEqual([]);
    expect(second.platform.storage.data.get('database_version')).toBe(String(bankVersion));
  });

  test('an install that fails is finished at the next start, the tests kept', async () => {
    const first = await ready();
    await storeTestRecord(first.questions, 'kept');
    const options = {
      bank: await trustBankBytes(4),
      databaseFiles: new Map(first.platform.databaseFiles),
      preferences: { database_version: 2 },
    };
    const failing = await startManagers(options);
    failing.platform.databases.install = () => Promise.reject(new Error('disk full'));
    await expect(failing.questions.create()).rejects.toThrow('disk full');

    const retried = await startManagers(options);
    await retried.questions.create();
    expect(await retried.questions.getQuestions(lawPapers()[0])).toHaveLength(4);
    expect(await recordIds(retried.questions)).toEqual(['kept']);
  });

  test('a failed install stores no version, so the next start tries again', async () => {
    const { questions, platform } = await startManagers({ bank: null });
    await expect(questions.create()).rejects.toThrow('asset not available');
    expect(platform.storage.data.has('database_version')).toBe(false);
    const again = await ready({ databaseFiles: platform.databaseFiles });
    expect(await again.questions.getQuestions(lawPapers()[0])).toHaveLength(3);
  });

  test('a shipped file without a schema version gets the tables created and version 1', async () => {
    const SQL = await sqlJs();
    const bare = new SQL.Database().export();
    const { questions, platform } = await startManagers({ bank: bare });
    await questions.create();
    expect(logLines()).toContain('Database was Created!');
    const db = await questions.db;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await questions.getQuestions(lawPapers()[0])).toEqual([]);
    expect(platform.databaseFiles.has('main.db')).toBe(true);
  });
});

describe('tests stored by earlier versions move to their own file once', () => {
  type Files = Map<string, Uint8Array>;
  /** The files of a device on an earlier version: its tests in the bank, no records file. */
  async function earlierDevice(ids: readonly string[]): Promise<Files> {
    const first = await ready();
    const files = new Map(first.platform.databaseFiles);
    files.delete('testRecords.db');
    files.set('main.db', await withTestRows(files.get('main.db'), ids));
    return files;
  }
  const start = async (files: Files, version = 2) => {
    const started = await ready({
      databaseFiles: files,
      preferences: { database_version: version },
    });
    return { ...started, ids: await recordIds(started.questions) };
  };

  test.each<[string, () => Promise<{ files: Files; version?: number }>, string[]]>([
    ['a new device has none to move', async () => ({ files: new Map() }), []],
    [
      'a bank of the last version holding two tests',
      async () => ({ files: await earlierDevice(['a', 'b']) }),
      ['a', 'b'],
    ],
    [
      'a bank of this version (no install) holding two tests',
      async () => ({ files: await earlierDevice(['a', 'b']), version: 3 }),
      ['a', 'b'],
    ],
    [
      'tests parked in the side file by an update cut off part way',
      async () => {
        const files = await earlierDevice([]);
        files.set('carriedTestRecords.db', await withTestRows(undefined, ['parked']));
        return { files };
      },
      ['parked'],
    ],
    [
      'a move cut off after some rows reached the new file',
      async () => {
        const files = await earlierDevice(['a', 'b']);
        // The records file without the step that says the move is done.
        files.set('testRecords.db', await withTestRows(undefined, ['a']));
        return { files };
      },
      ['a', 'b'],
    ],
    [
      'a bank too damaged to open',
      async () => {
        const files = await earlierDevice(['a']);
        files.set('main.db', headerZeroed(files.get('main.db')!));
        return { files, version: 3 };
      },
      [],
    ],
  ])('%s', async (_case, device, expected) => {
    const { files, version } = await device();
    const { questions, ids, platform } = await start(files, version);
    expect(ids).toEqual(expected);
    expect(await questions.getQuestions(lawPapers()[0])).toHaveLength(3);
    expect(await rowsOf(platform.databaseFiles.get('main.db')!)).toEqual([]);
    expect(platform.databaseFiles.has('carriedTestRecords.db')).toBe(false);
  });

  test('once moved, a test the user deleted does not come back from an old bank', async () => {
    const files = await earlierDevice(['a', 'b']);
    const oldBank = files.get('main.db')!;
    const first = await start(files, 3);
    const [deleted] = await first.questions.getTestRecordCellObjects();
    await first.questions.deleteTestRecordCellObject(deleted);
    // The bank still held the old rows (a restored copy, or an emptying that failed).
    const again = new Map(first.platform.databaseFiles);
    again.set('main.db', oldBank);
    const second = await start(again, 3);
    expect(second.ids).toEqual(['a', 'b'].filter((id) => id !== deleted.id));
  });
});

describe('storage that refuses writes', () => {
  test('the bank still opens, the app runs from memory and says so once', async () => {
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    const { questions, platform } = await startManagers();
    platform.storage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    await questions.create();
    expect(await questions.getQuestions(lawPapers()[0])).toHaveLength(3);
    const [question] = await questions.getQuestions(lawPapers()[0]);
    questions.saveQuestion(question, true);
    expect(questions.isSaved(question)).toBe(true);
    await flushWrites();
    detach();
    expect(toasts.filter((t) => t === progressNotKeptText)).toHaveLength(1);
  });
});

describe('a damaged bank', () => {
  const truncated = (bytes: Uint8Array) => bytes.slice(0, Math.floor(bytes.length / 3));
  async function withoutQuestions(bytes: Uint8Array) {
    const SQL = await sqlJs();
    const db = new SQL.Database(bytes);
    db.run('DROP TABLE Questions');
    return db.export();
  }

  test.each([
    ['truncated', truncated],
    ['with a zeroed header', headerZeroed],
    ['with its first 8 pages overwritten', pagesOverwritten(8)],
    ['missing its question table', withoutQuestions],
  ])('%s is installed again and every stored test stays', async (_case, damage) => {
    const first = await ready();
    await storeTestRecord(first.questions, 'a');
    await storeTestRecord(first.questions, 'b');
    const files = new Map(first.platform.databaseFiles);
    files.set('main.db', await damage(files.get('main.db')!));
    const again = await startAgain(files);
    const { toasts } = again;
    expect(logLines()).toContain('題庫檔案損壞，重新安裝');
    expect(await again.questions.getQuestions(lawPapers()[0])).toHaveLength(3);
    expect(await recordIds(again.questions)).toEqual(['a', 'b']);
    expect(toasts).toEqual([bankRepairedToast]);
  });
});

describe('a damaged records file', () => {
  /** A device with `count` stored tests, each big enough to fill pages of its own. */
  async function deviceWithTests(count: number) {
    const first = await ready();
    const db = await first.questions.recordsDb;
    for (let i = 0; i < count; i++) {
      await db.run('INSERT INTO testRecords VALUES (?, ?, ?, ?, ?)', [
        `t${String(i).padStart(2, '0')}`,
        'x'.repeat(3000),
        trustLaw,
        80,
        1,
      ]);
    }
    return new Map(first.platform.databaseFiles);
  }
  /** Overwrites the pages of a file between two fractions of its length. */
  const middleOverwritten = (bytes: Uint8Array) => {
    const copy = new Uint8Array(bytes);
    const pages = copy.length / 4096;
    copy.fill(0x5a, Math.floor(pages * 0.4) * 4096, Math.floor(pages * 0.6) * 4096);
    return copy;
  };

  test.each([
    ['with a zeroed header', headerZeroed, 0, 0],
    ['with pages in the middle overwritten', middleOverwritten, 1, 19],
  ])(
    '%s is made again from what can be read, the bank untouched',
    async (_c, damage, least, most) => {
      const files = await deviceWithTests(20);
      files.set('testRecords.db', damage(files.get('testRecords.db')!));
      const bank = files.get('main.db');
      const again = await startAgain(files);
      const { toasts } = again;
      const kept = (await recordIds(again.questions)).length;
      expect(kept).toBeGreaterThanOrEqual(least);
      expect(kept).toBeLessThanOrEqual(most);
      expect(toasts).toEqual([salvagedToast(kept)]);
      expect(logLines()).toContain(`已保留 ${kept} 筆測驗紀錄`);
      expect(again.platform.databaseFiles.get('main.db')).toEqual(bank);
      expect(again.platform.databaseFiles.has('testRecords.salvaged.db')).toBe(false);
      // The fresh file takes new tests, and the next start finds it sound.
      await again.questions.saveTestRecord(90, trustLaw, []);
      const third = await ready(sameDevice(again.platform));
      expect(await recordIds(third.questions)).toHaveLength(kept + 1);
    },
  );

  test('a salvage cut off after the damaged file was removed is finished', async () => {
    const files = await deviceWithTests(0);
    files.delete('testRecords.db');
    files.set('testRecords.salvaged.db', await withTestRows(undefined, ['saved']));
    const again = await startAgain(files);
    const { toasts } = again;
    expect(await recordIds(again.questions)).toEqual(['saved']);
    expect(toasts).toEqual([salvagedToast(1)]);
    expect(again.platform.databaseFiles.has('testRecords.salvaged.db')).toBe(false);
  });
});

describe('saving a test', () => {
  /** A hand-in whose preference writes never reached the disk: only the stored test is left. */
  async function handInLosingMarks(preferences: Record<string, unknown> = {}) {
    const first = await ready({ preferences: { database_version: bankVersion, ...preferences } });
    const before = new Map(first.platform.storage.data);
    const test = await first.questions.getQuestions(lawPapers()[0]);
    test[0].userAns = test[0].questionAns;
    await first.questions.saveTestRecord(
      33,
      trustLaw,
      test.map((q) => q.convertToString()),
    );
    first.questions.addToMistakeIds([test[1].questionID, test[2].questionID]);
    const values = storedValues(before);
    return { test, files: new Map(first.platform.databaseFiles), values };
  }

  test('marks lost with the browser are made again from the stored test at the next start', async () => {
    const { test, files, values } = await handInLosingMarks();
    const again = await ready({ databaseFiles: files, preferences: values });
    expect(again.questions._getMistakeIds()).toEqual([test[1].questionID, test[2].questionID]);
    expect(again.questions.getSavedTestedQuestionIDs(trustLaw)).toEqual(idsOf(test));
    expect(again.questions.getTestedQuestionIds()).toEqual(idsOf(test));
    // Repaired once: deleting a mistake afterwards sticks.
    again.questions.deleteMistakeQuestionWith(test[1]);
    const third = await ready({
      databaseFiles: files,
      preferences: storedValues(again.platform.storage),
    });
    expect(third.questions._getMistakeIds()).toEqual([test[2].questionID]);
  });

  test('a mistake list kept from before the repair existed is left as the user made it', async () => {
    const { files, values } = await handInLosingMarks({ mistakeIdsKey: [] });
    const again = await ready({ databaseFiles: files, preferences: values });
    expect(again.questions._getMistakeIds()).toEqual([]);
  });

  test('after a new bank is installed the tested lists follow the stored tests', async () => {
    const first = await ready();
    const [question] = await first.questions.getQuestions(lawPapers()[0]);
    await first.questions.saveTestRecord(2, trustLaw, [question.convertToString()]);
    const again = await ready({
      databaseFiles: new Map(first.platform.databaseFiles),
      preferences: { database_version: 2, [subjectTestedKey(trustPractice)]: ['stale'] },
    });
    expect(again.questions.getSavedTestedQuestionIDs(trustLaw)).toEqual([question.questionID]);
    expect(again.questions.getSavedTestedQuestionIDs(trustPractice)).toEqual([]);
  });

  test('a missing testRecords table is made again and the test is stored', async () => {
    const { questions } = await ready();
    await (await questions.recordsDb).exec('DROP TABLE testRecords');
    await questions.saveTestRecord(50, trustLaw, []);
    expect(await recordIds(questions)).toHaveLength(1);
  });

  test('a save that fails says so and is stored at the next start', async () => {
    const first = await ready();
    const db = await first.questions.recordsDb;
    const run = db.run;
    db.run = () => Promise.reject(new Error('disk full'));
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    await first.questions.saveTestRecord(80, trustLaw, []);
    detach();
    db.run = run;
    expect(logLines()).toContain('errorrrrdisk full');
    expect(toasts).toEqual([saveFailedToast]);
    expect(await recordIds(first.questions)).toEqual([]);

    const again = await ready(sameDevice(first.platform));
    await waitForRecords(again.questions, 1);
    expect(again.platform.storage.data.has('pendingTestRecordsKey')).toBe(false);
  });
});

describe('question queries', () => {
  test('a paper comes back in paper order as records', async () => {
    const { questions } = await ready();
    const paper = lawPapers()[0];
    const list = await questions.getQuestions(paper);
    expect(list.map((q) => [q.questionID, q.sortIndex])).toEqual([
      [`${paper}_1`, 1],
      [`${paper}_2`, 2],
      [`${paper}_3`, 3],
    ]);
    expect(list[0]).toMatchObject({ questionTypeName: paper, userAns: '', messageCount: 0 });
    expect(list[0].questionStr).toMatch(/\n\n\(A\)甲\n\(B\)乙\n\(C\)丙\n\(D\)丁$/);
  });

  test('a paper without questions is an empty list with a log line', async () => {
    const { questions } = await ready();
    expect(await questions.getQuestions('no-such-paper')).toEqual([]);
    expect(logLines()).toContain('Questions 沒有紀錄');
  });

  test('counts add up paper by paper; a subject mixes its papers by sortIndex', async () => {
    const { questions } = await ready();
    expect(await questions.getQuestionCount(trustLaw)).toBe(14 * 3);
    expect(await questions._getQuestionTypeCount(lawPapers()[5])).toBe(3);
    const all = await questions.getAllQuestionsWith(trustPractice);
    expect(all).toHaveLength(12 * 3);
    expect(all.map((q) => q.sortIndex)).toEqual([...all.map((q) => q.sortIndex)].sort());
    expect(await questions.getQuestionsWithIds([])).toEqual([]);
    await expect(questions.getQuestionCount('9-不存在/1-科目')).rejects.toThrow();
  });

  test('questions by id are ordered by sortIndex, once each, missing ids skipped', async () => {
    const { questions } = await ready();
    const [a, b] = lawPapers();
    const list = await questions._getQuestionsWith([`${b}_2`, `${a}_1`, `${a}_1`, 'gone_9']);
    expect(list.map((q) => q.questionID)).toEqual([`${a}_1`, `${b}_2`]);
    expect(await questions._getQuestionsWith([])).toEqual([]);
  });

  test('a text or answer made of digits comes back as text', async () => {
    const digits = await trustBankBytes(1, {
      [trustLaw]: [{ id: 'd', question: '1', answer: '1', image: '' }],
    });
    const { questions } = await startManagers({ bank: digits });
    await questions.create();
    const [q] = await questions.getQuestions(lawPapers()[0]);
    expect([q.questionStr, q.questionAns]).toEqual(['1', '1']);
  });

  test('queries made before the home screen starts the bank wait for one shared install', async () => {
    const { questions, platform } = await startManagers();
    const install = jest.spyOn(platform.databases, 'install');
    const [paper, mistakes, records] = await Promise.all([
      questions.getQuestions(lawPapers()[0]),
      questions.getMistakeQuestionsWithQuestionFullTypeName(trustLaw),
      questions.getAllTestRecordsFromDB(),
      questions.create(),
    ]);
    expect([paper.length, mistakes, records]).toEqual([3, [], []]);
    expect(install).toHaveBeenCalledTimes(1);
  });
});

describe('query plans', () => {
  /** The statements the app runs for one call, with their bound values. */
  async function statementsOf(
    questions: QuestionManager,
    call: () => Promise<unknown>,
    db?: SqlDatabase,
  ) {
    db ??= await questions.db;
    const all = db.all;
    const seen: [string, readonly SqlValue[]][] = [];
    db.all = (sql, params = []) => {
      seen.push([sql, params]);
      return all(sql, params);
    };
    await call();
    db.all = all;
    return seen;
  }

  test.each([
    ['one paper', (q: QuestionManager) => q.getQuestions(lawPapers()[0])],
    ['a subject', (q: QuestionManager) => q.getAllQuestionsWith(trustLaw)],
    ['a subject count', (q: QuestionManager) => q.getQuestionCount(trustLaw)],
    ['a mock test draw', (q: QuestionManager) => q.getTestQuestions(trustLaw)],
    ['a completion rate', (q: QuestionManager) => q.getTestCompletion(trustLaw)],
  ])('%s finds papers by name and their questions by index', async (_case, call) => {
    const { questions } = await ready();
    const db = await questions.db;
    const statements = await statementsOf(questions, () => call(questions));
    // Whether the bank has question keys is asked once per open bank, of its schema.
    for (const [sql, params] of statements.filter(([sql]) => !sql.includes('pragma_table_info'))) {
      const details = (await db.all(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) =>
        String(r.detail),
      );
      expect(details).toContainEqual(
        expect.stringMatching(/^SEARCH qt USING .*INDEX QyestionTypeNameIndex/),
      );
      expect(details).toContainEqual(
        expect.stringMatching(
          /^SEARCH q USING (COVERING )?INDEX QuestionsPaperIndex \(qyestionTypeID=\?\)/,
        ),
      );
      expect(details.filter((d) => /^SCAN q\b/.test(d))).toEqual([]);
    }
  });

  test('the record list reads the summaries, never the content, in the order tests were saved', async () => {
    const { questions } = await ready();
    const db = await questions.recordsDb;
    // Saved in this order; the clock says otherwise (a changed device clock, carried records).
    for (const [id, time] of [
      ['a', 3000],
      ['b', 1000],
      ['c', 2000],
    ] as const)
      await insertStoredTests(db, [
        {
          id,
          content: 'x'.repeat(20_000),
          testName: `信託業務人員/${id}`,
          score: 80,
          created_time: time,
        },
      ]);
    const [[sql]] = await statementsOf(
      questions,
      async () => {
        expect((await questions.getTestRecordCellObjects()).map((r) => r.id)).toEqual([
          'c',
          'b',
          'a',
        ]);
      },
      db,
    );
    const plan = (await db.all(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail));
    // One walk of the summaries in saved order: no sort, no stored test's row.
    expect(plan).toEqual(['SCAN testSummaries']);
  });
});

describe('list helpers', () => {
  test.each([
    [['x', 'y'], '("x", "y")'],
    [['only'], '("only")'],
    [[], '()'],
  ])('the in-list text of %p is %s', (list, text) => {
    expect(convertStringListToStringForSQLiteInQuery(list)).toBe(text);
  });

  test('intersection keeps the order of the first list without duplicates', () => {
    expect(intersection(['c', 'a', 'c'], ['a', 'b', 'c'])).toEqual(['c', 'a']);
  });
});

describe('study marks', () => {
  test.each([
    [-5, 0],
    [7, 7],
  ])('a stored reading position of %p opens at row %p', async (stored, row) => {
    const paper = lawPapers()[0];
    const { questions } = await ready({ preferences: { [`${paper}listViewIndex`]: stored } });
    expect(questions.getIndexForQuestionListView(paper)).toBe(row);
  });

  const toasts: string[] = [];
  let detach: () => void;
  beforeEach(() => {
    toasts.length = 0;
    detach = attachToastHost((t) => toasts.push(t.text));
  });
  afterEach(() => detach());

  test('starring twice keeps one id; unstarring empties the list; each tap shows its toast', async () => {
    const { questions, platform } = await ready();
    const [q] = await questions.getQuestions(lawPapers()[0]);
    questions.saveQuestion(q, true);
    questions.saveQuestion(q, true);
    expect(questions.isSaved(q)).toBe(true);
    expect(questions._getSavedQuestionIds()).toEqual([q.questionID]);
    questions.saveQuestion(q, false);
    questions.saveQuestion(q, false);
    expect(questions.isSaved(q)).toBe(false);
    expect(toasts).toEqual(['新增 收藏題型', '新增 收藏題型', '移除 收藏題型', '移除 收藏題型']);
    await flushWrites();
    expect(platform.storage.data.get('savedQuestionsKey')).toBe('[]');
  });

  test('starred questions list by sortIndex, and a subject lists only its own', async () => {
    const { questions } = await ready();
    const [law] = lawPapers();
    const [practice] = practicePapers();
    const ids = [`${law}_3`, `${practice}_2`, `${law}_1`];
    expect(await questions.getSavedQuestions()).toEqual([]);
    for (const q of await questions._getQuestionsWith(ids)) questions.saveQuestion(q, true);
    expect((await questions.getSavedQuestions()).map((q) => q.questionID)).toEqual([
      `${law}_1`,
      `${practice}_2`,
      `${law}_3`,
    ]);
    const ofLaw = await questions.getSavedQuestionsWithWithQuestionFullTypeName(trustLaw);
    expect(ofLaw.map((q) => q.questionID)).toEqual([`${law}_1`, `${law}_3`]);
  });

  test('mistakes keep their first place; new ones go last; deleting removes one', async () => {
    const { questions } = await ready();
    const [law] = lawPapers();
    questions.addToMistakeIds([`${law}_2`, `${law}_1`]);
    questions.addToMistakeIds([`${law}_1`, `${law}_3`]);
    expect(questions._getMistakeIds()).toEqual([`${law}_2`, `${law}_1`, `${law}_3`]);
    const [first] = await questions._getQuestionsWith([`${law}_1`]);
    questions.deleteMistakeQuestionWith(first);
    expect((await questions.getMistakeQuestions()).map((q) => q.sortIndex)).toEqual([2, 3]);
    expect(await questions.getMistakeQuestionsWithQuestionFullTypeName(trustPractice)).toEqual([]);
  });

  test('reading positions default to 0 and are kept per paper', async () => {
    const { questions, platform } = await ready();
    const [a, b] = lawPapers();
    questions.saveIndexForQuestionListView(7, a);
    expect([
      questions.getIndexForQuestionListView(a),
      questions.getIndexForQuestionListView(b),
    ]).toEqual([7, 0]);
    await flushWrites();
    expect(platform.storage.data.get(`${a}listViewIndex`)).toBe('7');
  });

  test('the comment cache annotates records, 0 and false for questions it lacks', async () => {
    const { questions } = await ready();
    const paper = lawPapers()[0];
    expect((await questions.getQuestions(paper)).map((q) => q.messageCount)).toEqual([0, 0, 0]);
    questions.saveMessageCountDict({ [`${paper}_2`]: { have_best_ans: true, message_count: 3 } });
    const list = await questions.getQuestions(paper);
    expect(list.map((q) => [q.messageCount, q.haveBestExplanation])).toEqual([
      [0, false],
      [3, true],
      [0, false],
    ]);
    await flushWrites();
    expect(logLines()).toContain('儲存訊息數量 Map 成功');
  });

  test('marks stored with the wrong type read as absent instead of failing', async () => {
    const { questions } = await ready({
      preferences: { savedQuestionsKey: 'oops', mistakeIdsKey: 5, commentCountKey: '{bad' },
    });
    expect(await questions.getSavedQuestions()).toEqual([]);
    expect(await questions.getMistakeQuestions()).toEqual([]);
    expect(await questions.getQuestions(lawPapers()[0])).toHaveLength(3);
  });
});
