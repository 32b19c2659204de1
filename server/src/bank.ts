// What the server checks uploads against: the catalog's subjects and the shipped question bank.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import initSqlJs from 'sql.js';

import { testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import { repoDir } from './paths';

/** The bank the app ships; a deployed server without the repository names a copy instead. */
export const defaultBankFile = join(repoDir, 'assets/main.db');

export interface Bank {
  /** Group ("<exam>with<subject>") → the subject's question ids. */
  questionsOfGroup: ReadonlyMap<string, ReadonlySet<string>>;
  /** Paper id → its question ids. */
  questionsOfPaper: ReadonlyMap<string, ReadonlySet<string>>;
  /** Question id → its correct answer: "O" or "X" for true/false, "A" to "D" for four options. */
  keyOf: ReadonlyMap<string, string>;
}

export const trueFalseOptions: readonly string[] = ['O', 'X'];
export const fourOptions: readonly string[] = ['A', 'B', 'C', 'D'];

/** The answers a question takes, by the kind its key shows (as the test screen decides). */
export const optionsFor = (key: string) =>
  trueFalseOptions.includes(key.toUpperCase()) ? trueFalseOptions : fourOptions;

/** The group an upload names for a subject path: every "/" replaced by "with". */
export const groupOf = (subjectPath: string) => subjectPath.split('/').join('with');

export async function loadBank(file = defaultBankFile): Promise<Bank> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(file));
  const questionsOfPaper = new Map<string, Set<string>>();
  const keyOf = new Map<string, string>();
  try {
    const rows = db.exec(
      'SELECT qt.questionTypeName, q.questionID, q.questionAns FROM Questions AS q INNER JOIN QyestionTypes AS qt ON q.qyestionTypeID = +qt.sortIndex',
    )[0];
    for (const [paper, question, key] of rows?.values ?? []) {
      const ids = questionsOfPaper.get(String(paper)) ?? new Set<string>();
      ids.add(String(question));
      questionsOfPaper.set(String(paper), ids);
      keyOf.set(String(question), String(key));
    }
  } finally {
    db.close();
  }
  const questionsOfGroup = new Map<string, Set<string>>();
  for (const [subjectPath, papers] of testTypesAndPaperIdDict()) {
    const ids = new Set<string>();
    for (const paper of papers) for (const id of questionsOfPaper.get(paper) ?? []) ids.add(id);
    questionsOfGroup.set(groupOf(subjectPath), ids);
  }
  return { questionsOfGroup, questionsOfPaper, keyOf };
}
