// Builds the shipped question database from the subject sources, deterministically.
import type { Database } from 'sql.js';

import { insuranceTypes, paperId, paperPath, questionTypes } from '../../src/catalog/Globals';
import {
  creationStatements,
  questionKeyStatement,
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

/** A small seeded generator (mulberry32): the same seed always draws the same papers. */
function seededRandom(seedText: string): () => number {
  let seed = 0;
  for (const byte of Buffer.from(seedText, 'utf8')) seed = (Math.imul(seed, 31) + byte) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Up to `count` distinct pool questions for one paper, chosen by the paper path as seed. */
export function drawPaper(
  pool: readonly PoolQuestion[],
  path: string,
  count = questionsPerPaper,
): SourceQuestion[] {
  const random = seededRandom(path);
  const order = [...pool];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order.slice(0, count);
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
      for (const paper of questionTypes.get(subject) ?? []) {
        const path = paperPath(exam, subject, paper);
        plans.push({
          sortIndex: plans.length + 1,
          paperId: paperId(path),
          path,
          // An imported paper keeps its own questions; the others draw from the pool.
          questions: source?.papers?.[paper] ?? drawPaper(source?.pool ?? [], path, perPaper),
        });
      }
    }
  }
  return plans;
}

export function writeBank(db: Database, plans: readonly PaperPlan[]): void {
  for (const statement of creationStatements) db.run(statement);
  db.run(questionKeyStatement);
  db.run(paperQuestionsIndex);
  db.run(testRecordsStatement);
  db.run(testRecordsListingIndexStatement);
  db.run('BEGIN');
  const paperRow = db.prepare(
    'INSERT INTO QyestionTypes (sortIndex, questionTypeName, questionTypeDescription, lastUpdate) VALUES (?, ?, ?, ?)',
  );
  const questionRow = db.prepare(
    'INSERT INTO Questions (questionID, qyestionTypeID, questionStr, questionAns, imageFileName, sortIndex, lastUpdate, questionKey) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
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
  }
  paperRow.free();
  questionRow.free();
  db.run('COMMIT');
  db.run('PRAGMA user_version = 1');
}

export async function buildBankBytes(plans: readonly PaperPlan[]): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    writeBank(db, plans);
    db.run('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}
