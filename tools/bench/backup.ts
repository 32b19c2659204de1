// npm run bench:backup — the study backup with 100, 1,000 and 5,000 stored tests of 50 questions
// (drawn from six subjects of a generated full-size bank) and a review card for every question
// answered, on sql.js:
// - export: reading everything and writing the file's text;
// - import: reading and checking the file and planning the merge into a fresh install, then
//   applying it, against the floor: one bare transaction per file inserting the same rows into
//   the same engine (the tests with the summary rows stored beside them, and the cards);
// - the file's size against the same data in the first version of the file, also for 100 tests
//   that never draw a question twice (nothing repeats from test to test).
// Targets: export and import linear (5,000 tests within 5.5× the time of 1,000); at 1,000 tests
// the apply within 2× the floor; the file at most half the first version's size.
import { testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import {
  applyImport,
  backupText,
  planImport,
  readBackup,
} from '../../src/managers/backup/studyBackup';
import { QuestionManager } from '../../src/managers/QuestionManager';
import { testRecordsDbName } from '../../src/managers/questions/testRecordsFile';
import {
  ReviewManager,
  reviewCardsDbName,
  type ReviewCard,
} from '../../src/managers/ReviewManager';
import { nextCard } from '../../src/managers/review/scheduling';
import { calculateScore } from '../../src/models/calculateScore';
import type { Question } from '../../src/models/Question';
import { captureLog } from '../../src/lib/log';
import { createFakePlatform } from '../../src/platform/fakes';
import { generateBank } from '../bank/generate';
import { print } from './bench';
import { firstVersionText } from './backupFirstVersion';
import { medianOf } from './timing';

const sizes = [100, 1000, 5000];
const perTest = 50;
const subjects = 6;
const firstTime = Date.UTC(2024, 0, 1);
const targets = { growth: 5.5, apply: 2, size: 0.5 };

/** A small fixed pseudo-random sequence, so every run draws the same tests. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function install(bank: Uint8Array) {
  const platform = createFakePlatform();
  platform.assetData.set('bank', bank);
  const questions = await new QuestionManager(platform, 'bank').create();
  return { platform, questions, review: new ReviewManager(platform) };
}

type Install = Awaited<ReturnType<typeof install>>;

/**
 * A phone that took `count` tests: stored as the app stores them, with their cards and marks.
 * `distinct`: no question drawn twice, across every subject, for the file's largest size.
 */
async function phoneWith(bank: Uint8Array, count: number, distinct = false): Promise<Install> {
  const phone = await install(bank);
  const { questions, review } = phone;
  const next = random(count);
  const pools: [string, Question[]][] = [];
  const all = [...testTypesAndPaperIdDict().keys()];
  for (const subject of distinct ? all : all.slice(0, subjects)) {
    pools.push([subject, await questions.getAllQuestionsWith(subject)]);
  }
  const unseen = pools.flatMap(([subject, pool]) =>
    pool.map((q): [string, Question] => [subject, q]),
  );
  const cards = new Map<string, ReviewCard>();
  const db = await questions.recordsDb;
  await db.exec('BEGIN');
  for (let i = 0; i < count; i++) {
    const [subject, pool] = distinct ? [unseen[i * perTest][0], []] : pools[i % pools.length];
    const drawn = distinct
      ? unseen.slice(i * perTest, (i + 1) * perTest).map(([, q]) => q)
      : Array.from({ length: perTest }, () => pool[Math.floor(next() * pool.length)]);
    const answered = drawn.map((q) => {
      const roll = next();
      q.userAns = roll < 0.1 ? '' : roll < 0.75 ? q.questionAns : q.questionAns === 'A' ? 'B' : 'A';
      return q.convertToString();
    });
    const score = calculateScore(drawn).score;
    const time = firstTime + i * 3_600_000;
    await db.run(
      'INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)',
      [`bench-${i}`, questions.convertTestRecordListToString(answered), subject, score, time],
    );
    for (const q of drawn) {
      const answer = {
        questionID: q.questionID,
        subjectPath: subject,
        right: q.userAns === q.questionAns,
      };
      cards.set(q.questionID, nextCard(cards.get(q.questionID), answer, new Date(time)));
    }
    if (i % 7 === 0)
      questions.addToMistakeIds(
        drawn.filter((q) => q.userAns !== q.questionAns).map((q) => q.questionID),
      );
    if (i % 20 === 0)
      questions._saveSavedQuestionIds([...questions._getSavedQuestionIds(), drawn[0].questionID]);
  }
  await db.exec('COMMIT');
  await review.save([...cards.values()]);
  await questions.updateAndSaveTestedQuestionIDs();
  questions.addTestedQuestionIds(questions.getTestedQuestionIds());
  return phone;
}

const timed = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
};

/** Rows of one table, as stored beside the tests. */
type TableRows = { table: string; rows: Record<string, unknown>[] };

/**
 * The floor: the file's test rows with the summary rows the records keep beside them, and the
 * card rows, inserted in a bare transaction each.
 */
async function floor(
  bank: Uint8Array,
  tests: unknown[][],
  cards: unknown[][],
  summaries: readonly TableRows[],
): Promise<number> {
  const { platform, questions } = await install(bank);
  const records = await questions.recordsDb;
  const reviewDb = await platform.databases.open(reviewCardsDbName);
  await reviewDb.exec(
    'CREATE TABLE IF NOT EXISTS reviewCards (questionID TEXT PRIMARY KEY, subjectPath TEXT NOT NULL, due INTEGER NOT NULL, card TEXT NOT NULL)',
  );
  const [ms] = await timed(async () => {
    await records.exec('BEGIN');
    for (const row of tests) {
      await records.run(
        'INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)',
        row as (string | number)[],
      );
    }
    for (const { table, rows } of summaries) {
      for (const row of rows) {
        const names = Object.keys(row);
        await records.run(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          Object.values(row) as (string | number)[],
        );
      }
    }
    await records.exec('COMMIT');
    await reviewDb.exec('BEGIN');
    for (const row of cards) {
      await reviewDb.run(
        'INSERT INTO reviewCards (questionID, subjectPath, due, card) VALUES (?, ?, ?, ?)',
        row as (string | number)[],
      );
    }
    await reviewDb.exec('COMMIT');
  });
  return ms;
}

interface Figures {
  tests: number;
  exportMs: number;
  readMs: number;
  applyMs: number;
  floorMs: number;
  bytes: number;
  firstBytes: number;
}

async function measure(bank: Uint8Array, count: number, runs: number): Promise<Figures> {
  const phone = await phoneWith(bank, count);
  const exports: number[] = [];
  let text = '';
  for (let i = 0; i < runs; i++) {
    const [ms, written] = await timed(() => backupText(phone.questions, phone.review));
    exports.push(ms);
    text = written;
  }
  const first = await firstVersionText(phone.questions, phone.review);
  const tests = (await phone.questions.storedTests()).map((t) => [
    t.id,
    t.content,
    t.testName,
    t.score,
    t.created_time,
  ]);
  const cards = (await phone.review.allCards()).map((c) => [
    c.questionID,
    c.subjectPath,
    c.due,
    c.card,
  ]);

  const phoneRecords = await phone.questions.recordsDb;
  const summaries: TableRows[] = [];
  for (const table of ['testSummaries', 'testAnswerSets', 'latestAnswers']) {
    summaries.push({ table, rows: await phoneRecords.all(`SELECT * FROM ${table}`) });
  }

  const reads: number[] = [];
  const applies: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    const target = await install(bank);
    const [readMs, plan] = await timed(async () =>
      planImport(await readBackup(text, target.questions), target.questions, target.review),
    );
    const [applyMs] = await timed(() => applyImport(plan, target.questions, target.review));
    const stored = (await target.questions.storedTestIds(tests.map((t) => String(t[0])))).size;
    if (stored !== count) throw new Error(`imported ${stored} of ${count} tests`);
    reads.push(readMs);
    applies.push(applyMs);
    floors.push(await floor(bank, tests, cards, summaries));
  }
  // Not kept between sizes: the files of 5,000 tests are large.
  phone.platform.databaseFiles.delete(testRecordsDbName);
  return {
    tests: count,
    exportMs: medianOf(exports),
    readMs: medianOf(reads),
    applyMs: medianOf(applies),
    floorMs: medianOf(floors),
    bytes: Buffer.byteLength(text),
    firstBytes: Buffer.byteLength(first),
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  // The app's log lines would bury the figures.
  captureLog();
  const bank = await generateBank(50);
  const all: Figures[] = [];
  for (const count of sizes) {
    const f = await measure(bank, count, count >= 5000 ? 3 : 5);
    all.push(f);
    print(
      `${String(count).padStart(5)} tests: export ${f.exportMs.toFixed(0)} ms  read+plan ${f.readMs.toFixed(0)} ms  apply ${f.applyMs.toFixed(0)} ms  floor ${f.floorMs.toFixed(0)} ms  ratio ${(f.applyMs / f.floorMs).toFixed(2)}  file ${mb(f.bytes)}  first version ${mb(f.firstBytes)}  ratio ${(f.bytes / f.firstBytes).toFixed(2)}`,
    );
  }
  const distinct = await phoneWith(bank, sizes[0], true);
  const distinctSize = {
    bytes: Buffer.byteLength(await backupText(distinct.questions, distinct.review)),
    first: Buffer.byteLength(await firstVersionText(distinct.questions, distinct.review)),
  };
  print(
    `${String(sizes[0]).padStart(5)} tests, no question twice: file ${mb(distinctSize.bytes)}  first version ${mb(distinctSize.first)}  ratio ${(distinctSize.bytes / distinctSize.first).toFixed(2)}`,
  );
  const [, thousand, large] = all;
  const scale = large.tests / thousand.tests;
  const checks: [string, number, number][] = [
    [
      `export growth 1,000 → 5,000 tests (×${scale} data)`,
      large.exportMs / thousand.exportMs,
      targets.growth,
    ],
    [
      `import growth 1,000 → 5,000 tests (read, plan and apply)`,
      (large.readMs + large.applyMs) / (thousand.readMs + thousand.applyMs),
      targets.growth,
    ],
    [
      'apply at 1,000 tests vs the bare transaction',
      thousand.applyMs / thousand.floorMs,
      targets.apply,
    ],
    ...all.map((f): [string, number, number] => [
      `file size at ${f.tests} tests vs the first version`,
      f.bytes / f.firstBytes,
      targets.size,
    ]),
    [
      `file size at ${sizes[0]} tests with no question twice vs the first version`,
      distinctSize.bytes / distinctSize.first,
      targets.size,
    ],
  ];
  let failed = false;
  for (const [name, ratio, target] of checks) {
    const ok = ratio <= target;
    failed ||= !ok;
    print(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${ratio.toFixed(2)} (target ≤ ${target})`);
  }
  if (failed) process.exitCode = 1;
}

void main();
