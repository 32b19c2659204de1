// The question queries the benchmarks time, each with the bare SQL it stands for. Shared by the
// sql.js run in Node and the bare app on expo-sqlite's web build.
import { insuranceTypes, subjectPath, testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import {
  explanationJoin,
  paperJoin,
  placeholders,
  questionColumnsWithExplanation as questionColumns,
} from '../../src/managers/bankSchema';
import { escapeLike } from '../../src/managers/questions/questionQueries';
import type { Question } from '../../src/models/Question';
import type { SqlValue } from '../../src/platform/database.types';

/** The app's question reads (QuestionQueries, or QuestionManager's methods of the same). */
export interface QuestionReads {
  ofPaper(paperId: string): Promise<Question[]>;
  ofSubject(subjectPath: string): Promise<Question[]>;
  withIds(questionIds: readonly string[]): Promise<Question[]>;
  search(
    paperIds: readonly string[],
    word: string,
    offset: number,
    limit: number,
  ): Promise<unknown>;
}

/** The exam with the most papers, and its paper ids. */
export function largestExam(): [string, string[]] {
  const papersOf = (exam: string) =>
    (insuranceTypes.get(exam) ?? []).flatMap(
      (subject) => testTypesAndPaperIdDict().get(subjectPath(exam, subject)) ?? [],
    );
  return [...insuranceTypes.keys()]
    .map((exam): [string, string[]] => [exam, papersOf(exam)])
    .reduce((a, b) => (b[1].length > a[1].length ? b : a));
}

const searchPage = 50;

/** The subject with the most papers, and its paper ids. */
export function largestSubject(): [string, readonly string[]] {
  return [...testTypesAndPaperIdDict()].reduce((a, b) => (b[1].length > a[1].length ? b : a));
}

export interface QueryCase {
  name: string;
  ours: () => Promise<unknown>;
  sql: string;
  params: readonly SqlValue[];
}

// The same rows the app reads: each question with its explanation.
const join = explanationJoin('COALESCE(q.questionKey, q.questionID)');

const where = (condition: string) =>
  `${questionColumns}${join} WHERE ${condition} AND ${paperJoin} ORDER BY q.sortIndex`;

export async function queryCases(app: QuestionReads): Promise<QueryCase[]> {
  const [largest, paperIds] = largestSubject();
  const somePaper = paperIds[0];
  const ids = (await app.ofSubject(largest)).slice(0, 500).map((q) => q.questionID);
  const [exam, examPapers] = largestExam();
  // A common term fills a page at once; a term found nowhere reads every question of the exam.
  const searchCase = (label: string, word: string): QueryCase => ({
    name: `search ${exam} (${label})`,
    ours: () => app.search(examPapers, word, 0, searchPage),
    sql: `${questionColumns} INNER JOIN json_each(?) AS o ON o.value = qt.questionTypeName${join} WHERE ${paperJoin} AND q.questionStr LIKE ? ESCAPE '\\' ORDER BY o.key, q.sortIndex LIMIT ? OFFSET ?`,
    params: [JSON.stringify(examPapers), `%${escapeLike(word)}%`, searchPage + 1, 0],
  });
  return [
    {
      name: 'getQuestions (one paper)',
      ours: () => app.ofPaper(somePaper),
      sql: where('qt.questionTypeName = ?'),
      params: [somePaper],
    },
    {
      name: `getAllQuestionsWith (${largest})`,
      ours: () => app.ofSubject(largest),
      sql: where(`qt.questionTypeName in ${placeholders(paperIds.length)}`),
      params: paperIds,
    },
    {
      name: '_getQuestionsWith (500 ids)',
      ours: () => app.withIds(ids),
      sql: where(`q.questionID in ${placeholders(ids.length)}`),
      params: ids,
    },
    searchCase('common term', '何者正確'),
    searchCase('no match', '不存在的字'),
  ];
}
