// Builds the shipped question database from the subject sources, deterministically.
import type { Database } from 'sql.js';

import { insuranceTypes, paperId, paperPath, questionTypes } from '../../src/catalog/Globals';
import {
  creationStatements,
  explanationsStatement,
  poolIdOf,
  poolQuestionsStatements,
  poolQuestionsTable,
  questionKeyStatement,
  questionTopicsTable,
  topicsStatements,
  topicsTable,
  testRecordsListingIndexStatement,
  testRecordsTableStatement,
} from '../../src/managers/bankSchema';
import { sha1Hex } from '../../src/lib/sha';
import { sqlJs } from '../../src/platform/sqljsDatabases';
import type { PoolQuestion, SourceQuestion, SubjectSource } from './source';

export const questionsPerPaper = 50;
/** Stored with every question; a fixed value keeps builds byte-identical. */
export const bankLastUpdate = '2026-12-01T00:00:00.000Z';

/** Not part of the app's own schema: lets every per-paper query and count use an index. */
export const paperQuestionsIndex =
  'CREATE INDEX IF NOT EXISTS QuestionsPaperIndex ON Questions (qyestionTypeID, sortIndex)';

// The file's own text stays as it always was, without "IF NOT EXISTS".
export const testRecordsStatement = testRecordsTableStatement.replace('IF NOT EXISTS ', '');

/** A small seeded generator (mulberry32): the same seed always gives the same numbers. */
export function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeded by a text (a paper's or subject's path): the same sources always draw the same papers. */
function seededRandom(seedText: string): () => number {
  let seed = 0;
  for (const byte of Buffer.from(seedText, 'utf8')) seed = (Math.imul(seed, 31) + byte) >>> 0;
  return mulberry32(seed);
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * Lays the pool out round after round, a fresh shuffle per round, and cuts it into papers of
 * `size` consecutive questions: each question is used once a round, so use counts differ by at
 * most one and the papers overlap only once the pool runs out. A round starts with the questions
 * the paper it completes does not hold yet, so no paper holds one twice.
 */
function layOut(poolSize: number, papers: number, size: number, random: () => number): number[][] {
  const indices = Array.from({ length: poolSize }, (_, i) => i);
  const result: number[][] = [];
  let paper: number[] = [];
  let round: number[] = [];
  while (result.length < papers) {
    if (!round.length) {
      const fresh = shuffled(indices, random);
      round = [
        ...fresh.filter((i) => !paper.includes(i)),
        ...fresh.filter((i) => paper.includes(i)),
      ];
    }
    paper.push(round.shift()!);
    if (paper.length === size) {
      result.push(paper);
      paper = [];
    }
  }
  return result;
}

/**
 * Once papers must share questions, swaps questions between pairs of papers while that lowers
 * the sum of squared overlaps: every pair then shares about as many as any other. A swap keeps
 * each question's use count and each paper's questions distinct.
 */
function spreadOverlaps(papers: number[][], poolSize: number, random: () => number): void {
  const n = papers.length;
  const holders = Array.from({ length: poolSize }, () => new Set<number>());
  papers.forEach((paper, p) => paper.forEach((q) => holders[q].add(p)));
  const overlap = papers.map((_, a) =>
    papers.map((paper, b) => (a === b ? 0 : paper.filter((q) => holders[q].has(a)).length)),
  );
  const attempts = 40 * n * (papers[0]?.length ?? 0);
  for (let t = 0; t < attempts; t++) {
    const x = Math.floor(random() * n);
    const y = Math.floor(random() * n);
    if (x === y) continue;
    const ai = Math.floor(random() * papers[x].length);
    const bi = Math.floor(random() * papers[y].length);
    const a = papers[x][ai];
    const b = papers[y][bi];
    if (holders[a].has(y) || holders[b].has(x)) continue;
    // Paper x trades a for b, paper y b for a; only their overlaps with third papers move.
    let change = 0;
    for (let z = 0; z < n; z++) {
      if (z === x || z === y) continue;
      const dx = (holders[b].has(z) ? 1 : 0) - (holders[a].has(z) ? 1 : 0);
      if (!dx) continue;
      change += (overlap[x][z] + dx) ** 2 - overlap[x][z] ** 2;
      change += (overlap[y][z] - dx) ** 2 - overlap[y][z] ** 2;
    }
    if (change >= 0) continue;
    for (let z = 0; z < n; z++) {
      if (z === x || z === y) continue;
      const dx = (holders[b].has(z) ? 1 : 0) - (holders[a].has(z) ? 1 : 0);
      overlap[x][z] = overlap[z][x] = overlap[x][z] + dx;
      overlap[y][z] = overlap[z][y] = overlap[y][z] - dx;
    }
    papers[x][ai] = b;
    papers[y][bi] = a;
    holders[a].delete(x);
    holders[a].add(y);
    holders[b].delete(y);
    holders[b].add(x);
  }
}

/**
 * The questions of a subject's `papers` drawn papers, seeded by the subject path: together they
 * hold min(pool, papers × perPaper) distinct questions, each paper up to `perPaper` distinct ones,
 * and each pool question is used as often as any other, give or take one.
 */
export function drawPapers<Q extends SourceQuestion>(
  pool: readonly Q[],
  subjectPath: string,
  papers: number,
  perPaper = questionsPerPaper,
): Q[][] {
  const size = Math.min(perPaper, pool.length);
  if (!size) return Array.from({ length: papers }, () => []);
  const random = seededRandom(subjectPath);
  const layout = layOut(pool.length, papers, size, random);
  if (papers * size > pool.length) spreadOverlaps(layout, pool.length, random);
  return layout.map((paper) => paper.map((i) => pool[i]));
}

export interface DrawnPaper {
  paper: string;
  questions: SourceQuestion[];
}

/** The subject's catalog papers that draw from its pool (imported papers keep their own). */
export function drawnPapersOf(source: SubjectSource, perPaper = questionsPerPaper): DrawnPaper[] {
  const names = (questionTypes.get(source.subject) ?? []).filter((p) => !source.papers?.[p]);
  const drawn = drawPapers(source.pool, `${source.exam}/${source.subject}`, names.length, perPaper);
  return names.map((paper, i) => ({ paper, questions: drawn[i] }));
}

/** A paper's question; those drawn from a pool carry the pool item's id. */
export type PlannedQuestion = SourceQuestion & { id?: string };

export interface PaperPlan {
  sortIndex: number;
  paperId: string;
  path: string;
  questions: PlannedQuestion[];
}

const normalised = (text: string) => text.replaceAll('\n', '').trim();

/** The key of an imported question without a pool id: the same text in a subject is one question. */
export const textQuestionKey = (subjectPath: string, text: string): string =>
  sha1Hex(`${subjectPath}\n${normalised(text)}`);

const subjectOf = (plan: PaperPlan) => plan.path.slice(0, plan.path.lastIndexOf('/'));

/**
 * Each planned question's key, paper by paper: its pool id; for an imported one, the id of the
 * pool question of the subject with the same text, or else a key made from the text.
 */
export function questionKeys(plans: readonly PaperPlan[]): string[][] {
  const poolIdByText = new Map<string, Map<string, string>>();
  for (const plan of plans) {
    const byText = poolIdByText.get(subjectOf(plan)) ?? new Map<string, string>();
    for (const q of plan.questions) if (q.id) byText.set(normalised(q.question), q.id);
    poolIdByText.set(subjectOf(plan), byText);
  }
  return plans.map((plan) =>
    plan.questions.map(
      (q) =>
        q.id ??
        poolIdByText.get(subjectOf(plan))?.get(normalised(q.question)) ??
        textQuestionKey(subjectOf(plan), q.question),
    ),
  );
}

/** Every catalog paper in catalog order with the questions it gets (none without a source). */
export function planPapers(sources: readonly SubjectSource[], perPaper = questionsPerPaper) {
  const bySubject = new Map(sources.map((s) => [`${s.exam}/${s.subject}`, s]));
  const plans: PaperPlan[] = [];
  for (const [exam, subjects] of insuranceTypes) {
    for (const subject of subjects) {
      const source = bySubject.get(`${exam}/${subject}`);
      const drawn = new Map(
        source ? drawnPapersOf(source, perPaper).map((d) => [d.paper, d.questions]) : [],
      );
      for (const paper of questionTypes.get(subject) ?? []) {
        const path = paperPath(exam, subject, paper);
        plans.push({
          sortIndex: plans.length + 1,
          paperId: paperId(path),
          path,
          questions: source?.papers?.[paper] ?? drawn.get(paper) ?? [],
        });
      }
    }
  }
  return plans;
}

/** A subject's pool questions that no paper holds, in pool order. */
export interface PoolOnlyPlan {
  subjectPath: string;
  poolId: string;
  questions: PoolQuestion[];
}

/** What the bank holds beside the papers: the pool-only questions and the topics. */
export interface BankExtras {
  poolOnly: PoolOnlyPlan[];
  /** Subject path → its topics in display order. */
  topics: Map<string, readonly string[]>;
  /** Question key → its topic. */
  topicOfKey: Map<string, string>;
}

export const noExtras: BankExtras = { poolOnly: [], topics: new Map(), topicOfKey: new Map() };

/**
 * The pool questions the papers leave out, and every subject's topics, so a practice reaches
 * the whole pool. A pool item's key is its id, as in the papers.
 */
export function bankExtras(
  sources: readonly SubjectSource[],
  plans: readonly PaperPlan[],
): BankExtras {
  const used = new Set(questionKeys(plans).flat());
  const extras: BankExtras = { poolOnly: [], topics: new Map(), topicOfKey: new Map() };
  const catalog = new Set(plans.map((p) => subjectOf(p)));
  for (const source of sources) {
    const subjectPath = `${source.exam}/${source.subject}`;
    if (!catalog.has(subjectPath)) continue;
    const questions = source.pool.filter((q) => !used.has(q.id));
    if (questions.length) {
      extras.poolOnly.push({ subjectPath, poolId: poolIdOf(subjectPath), questions });
    }
    if (source.topics?.length) extras.topics.set(subjectPath, source.topics);
    for (const q of source.pool) if (q.topic) extras.topicOfKey.set(q.id, q.topic);
  }
  return extras;
}

/** The papers and everything beside them, from the sources. */
export function planBank(sources: readonly SubjectSource[], perPaper = questionsPerPaper) {
  const plans = planPapers(sources, perPaper);
  return { plans, extras: bankExtras(sources, plans) };
}

function writeExtras(db: Database, extras: BankExtras): void {
  for (const statement of [...poolQuestionsStatements, ...topicsStatements]) db.run(statement);
  const poolRow = db.prepare(
    `INSERT INTO ${poolQuestionsTable} (questionID, subjectPath, poolID, questionStr, questionAns, imageFileName, sortIndex, lastUpdate, questionKey) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const explanationRow = db.prepare(
    'INSERT OR IGNORE INTO Explanations (questionKey, explanation) VALUES (?, ?)',
  );
  for (const { subjectPath, poolId, questions } of extras.poolOnly) {
    questions.forEach((q, i) => {
      poolRow.run([
        `${poolId}_${q.id}`,
        subjectPath,
        poolId,
        q.question,
        q.answer,
        q.image,
        i + 1,
        bankLastUpdate,
        q.id,
      ]);
      const explanation = q.explanation?.trim();
      if (explanation) explanationRow.run([q.id, explanation]);
    });
  }
  const topicRow = db.prepare(
    `INSERT INTO ${topicsTable} (subjectPath, sortIndex, topic) VALUES (?, ?, ?)`,
  );
  for (const [subjectPath, topics] of extras.topics) {
    topics.forEach((topic, i) => topicRow.run([subjectPath, i + 1, topic]));
  }
  const questionTopicRow = db.prepare(
    `INSERT INTO ${questionTopicsTable} (questionKey, topic) VALUES (?, ?)`,
  );
  for (const [key, topic] of [...extras.topicOfKey].sort(([a], [b]) => a.localeCompare(b))) {
    questionTopicRow.run([key, topic]);
  }
  for (const statement of [poolRow, explanationRow, topicRow, questionTopicRow]) statement.free();
}

export function writeBank(
  db: Database,
  plans: readonly PaperPlan[],
  extras: BankExtras = noExtras,
): void {
  for (const statement of creationStatements) db.run(statement);
  db.run(questionKeyStatement);
  db.run(paperQuestionsIndex);
  db.run(testRecordsStatement);
  db.run(testRecordsListingIndexStatement);
  db.run(explanationsStatement);
  db.run('BEGIN');
  const paperRow = db.prepare(
    'INSERT INTO QyestionTypes (sortIndex, questionTypeName, questionTypeDescription, lastUpdate) VALUES (?, ?, ?, ?)',
  );
  const questionRow = db.prepare(
    'INSERT INTO Questions (questionID, qyestionTypeID, questionStr, questionAns, imageFileName, sortIndex, lastUpdate, questionKey) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const explanationRow = db.prepare(
    'INSERT OR IGNORE INTO Explanations (questionKey, explanation) VALUES (?, ?)',
  );
  const keys = questionKeys(plans);
  for (const [p, plan] of plans.entries()) {
    paperRow.run([plan.sortIndex, plan.paperId, plan.path, bankLastUpdate]);
    plan.questions.forEach((q, i) =>
      questionRow.run([
        `${plan.paperId}_${i + 1}`,
        plan.sortIndex,
        q.question,
        q.answer,
        q.image,
        i + 1,
        bankLastUpdate,
        keys[p][i],
      ]),
    );
    // A question in several papers is stored once, with the first paper's text of it.
    plan.questions.forEach((q, i) => {
      const explanation = q.explanation?.trim();
      if (explanation) explanationRow.run([keys[p][i], explanation]);
    });
  }
  paperRow.free();
  questionRow.free();
  explanationRow.free();
  writeExtras(db, extras);
  db.run('COMMIT');
  db.run('PRAGMA user_version = 1');
}

export async function buildBankBytes(
  plans: readonly PaperPlan[],
  extras: BankExtras = noExtras,
): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    writeBank(db, plans, extras);
    db.run('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}
