import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { Question } from '../../models/Question';
import type { SqlDatabase, SqlValue } from '../../platform/database.types';
import {
  explanationJoin,
  explanationsTable,
  paperJoin,
  placeholders,
  questionColumns,
  questionColumnsWithExplanation,
  questionKeyColumn,
} from '../bankSchema';
import { idSet, type IdSet } from './idSet';
import { intersection } from './lists';

/** "%", "_" and the escape itself match only themselves in a LIKE pattern with ESCAPE '\'. */
export const escapeLike = (text: string): string => text.replace(/[\\%_]/g, '\\$&');

/** One page of a search over many papers, and whether more matches follow it. */
export interface SearchPage {
  questions: Question[];
  hasMore: boolean;
}

/** Matches shown at a time by the search over an exam's papers. */
export const searchPageSize = 50;

/** Questions in one mock test. */
export const testSize = 50;

/** The paper ids of a catalog subject; anything else is a programming error. */
export function paperIdsOf(subjectPath: string): readonly string[] {
  const ids = testTypesAndPaperIdDict().get(subjectPath);
  if (!ids) throw new Error(`not a subject of the catalog: ${subjectPath}`);
  return ids;
}

/** Above any row id of a bank: a paper index times this, plus a row id, keeps both apart. */
const rowIdSpan = 2 ** 32;

/** How many distinct questions a subject has, and how many of them were tested. */
export interface Completion {
  tested: number;
  total: number;
}

/** How a bank's question rows are read: what names a question, and where its explanation is. */
interface BankShape {
  /** What names a row's question. */
  key: string;
  /** The select list and FROM of a question query. */
  columns: string;
  /** Goes after every other join of a question query; "" when the bank has no explanations. */
  join: string;
  hasExplanations: boolean;
}

/** The question queries of the bank, including drawing a mock test. */
export class QuestionQueries {
  private readonly shapeOf = new WeakMap<SqlDatabase, Promise<BankShape>>();

  constructor(
    /** The open bank, once the start has finished. */
    private readonly db: () => Promise<SqlDatabase>,
    /** Adds the cached discussion counts to questions read from the bank. */
    private readonly annotate: (questions: Question[]) => Question[],
  ) {}

  private async select(where: string, params: readonly SqlValue[], logEmpty: boolean) {
    const database = await this.db();
    const { columns, join } = await this.shape(database);
    const rows = await database.all(
      `${columns}${join} WHERE ${where} AND ${paperJoin} ORDER BY q.sortIndex`,
      params,
    );
    if (rows.length === 0 && logEmpty) log('Questions 沒有紀錄');
    return this.annotate(Question.questionFromJson(rows));
  }

  ofPaper(paperId: string): Promise<Question[]> {
    return this.select('qt.questionTypeName = ?', [paperId], true);
  }

  async countOfPaper(paperId: string): Promise<number> {
    const rows = await (
      await this.db()
    ).all(
      `SELECT COUNT(*) FROM Questions AS q INNER JOIN QyestionTypes AS qt WHERE qt.questionTypeName = ? AND ${paperJoin}`,
      [paperId],
    );
    return Number(rows[0]?.['COUNT(*)'] ?? 0);
  }

  /** All papers of the subject in one query: a query per paper costs a trip to the database each. */
  async countOfSubject(subjectPath: string): Promise<number> {
    let count = 0;
    for (const n of (await this.countsByPaper(paperIdsOf(subjectPath))).values()) count += n;
    return count;
  }

  ofSubject(subjectPath: string): Promise<Question[]> {
    return this.ofPapers(paperIdsOf(subjectPath));
  }

  ofPapers(paperIds: readonly string[]): Promise<Question[]> {
    return this.select(`qt.questionTypeName in ${placeholders(paperIds.length)}`, paperIds, true);
  }

  async withIds(questionIds: readonly string[]): Promise<Question[]> {
    const database = await this.db();
    const { columns, join } = await this.shape(database);
    const rows = await database.all(
      `${columns}${join} WHERE q.questionID in ${placeholders(questionIds.length)} AND ${paperJoin} ORDER BY q.sortIndex`,
      questionIds,
    );
    return this.annotate(rows.map((row) => Question.fromJson(row)));
  }

  /**
   * Gives the questions their explanations from the bank, for records read back from a stored
   * or saved test (which do not keep them). Returns the same records. A failure costs the
   * explanations, never the test.
   */
  async addExplanations<T extends readonly Question[]>(questions: T): Promise<T> {
    try {
      return await this.readExplanations(questions);
    } catch (e) {
      log(`讀取解析失敗: ${describeError(e)}`);
      return questions;
    }
  }

  private async readExplanations<T extends readonly Question[]>(questions: T): Promise<T> {
    if (questions.length === 0) return questions;
    const database = await this.db();
    const { key, hasExplanations } = await this.shape(database);
    if (!hasExplanations) return questions;
    const ids = idSet('q.questionID', new Set(questions.map((q) => q.questionID)));
    const rows = await database.all(
      `SELECT q.questionID, e.explanation FROM Questions AS q INNER JOIN ${explanationsTable} AS e ON e.questionKey = ${key} WHERE ${ids.sql}`,
      [ids.value],
    );
    const byId = new Map(
      rows.map((row) => [String(row.questionID), String(row.explanation ?? '')]),
    );
    for (const q of questions) {
      const explanation = byId.get(q.questionID)?.trim();
      if (explanation) q.explanation = explanation;
    }
    return questions;
  }

  /** The ids among `questionIds` that are questions of this bank. */
  async existingIds(questionIds: readonly string[]): Promise<Set<string>> {
    const ids = idSet('questionID', questionIds);
    const rows = await (
      await this.db()
    ).all(`SELECT questionID FROM Questions WHERE ${ids.sql}`, [ids.value]);
    return new Set(rows.map((row) => String(row.questionID)));
  }

  /** The marked questions (starred, mistaken) that belong to one subject. */
  async marksOfSubject(ids: readonly string[], subjectPath: string): Promise<Question[]> {
    const subjectIds = (await this.ofSubject(subjectPath)).map((q) => q.questionID);
    return this.withIds(intersection(ids, subjectIds));
  }

  /** Question count of each of the papers; a paper without questions is left out. */
  async countsByPaper(paperIds: readonly string[]): Promise<Map<string, number>> {
    return this.counts(idSet('qt.questionTypeName', paperIds));
  }

  /** How many of the ids name a question of the bank, per paper. */
  async markCountsByPaper(ids: readonly string[]): Promise<Map<string, number>> {
    return this.counts(idSet('q.questionID', ids));
  }

  private async counts(where: IdSet): Promise<Map<string, number>> {
    const rows = await (
      await this.db()
    ).all(
      `SELECT qt.questionTypeName AS paperId, COUNT(*) AS n FROM Questions AS q INNER JOIN QyestionTypes AS qt WHERE ${where.sql} AND ${paperJoin} GROUP BY qt.questionTypeName`,
      [where.value],
    );
    return new Map(rows.map((row) => [String(row.paperId), Number(row.n)]));
  }

  /**
   * The questions of the papers whose text holds `word`, in the papers' order and then paper
   * order, `limit` at a time from `offset`. Letters match without regard to case (ASCII, as
   * SQLite's LIKE does); every other character, "%" and "_" too, matches only itself.
   */
  async search(
    paperIds: readonly string[],
    word: string,
    offset: number,
    limit: number,
  ): Promise<SearchPage> {
    if (!word || paperIds.length === 0) return { questions: [], hasMore: false };
    const database = await this.db();
    const { columns, join } = await this.shape(database);
    const rows = await database.all(
      `${columns} INNER JOIN json_each(?) AS o ON o.value = qt.questionTypeName${join} WHERE ${paperJoin} AND q.questionStr LIKE ? ESCAPE '\\' ORDER BY o.key, q.sortIndex LIMIT ? OFFSET ?`,
      [
        JSON.stringify(paperIds),
        `%${escapeLike(word)}%`,
        Math.trunc(limit) + 1,
        Math.trunc(offset),
      ],
    );
    const hasMore = rows.length > limit;
    return {
      questions: this.annotate(Question.questionFromJson(hasMore ? rows.slice(0, limit) : rows)),
      hasMore,
    };
  }

  /**
   * Read once per bank, at its first question query. A bank that predates the key (one kept
   * when an update failed) has one question per row; one without the explanations table shows
   * none.
   */
  private shape(database: SqlDatabase): Promise<BankShape> {
    let shape = this.shapeOf.get(database);
    if (!shape) {
      shape = database
        .all(
          "SELECT (SELECT COUNT(*) FROM pragma_table_info('Questions') WHERE name = ?) AS hasKey, (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?) AS hasExplanations",
          [questionKeyColumn, explanationsTable],
        )
        .then(([row]) => {
          const key = Number(row?.hasKey)
            ? `COALESCE(q.${questionKeyColumn}, q.questionID)`
            : 'q.questionID';
          const hasExplanations = Number(row?.hasExplanations) > 0;
          return {
            key,
            hasExplanations,
            columns: hasExplanations ? questionColumnsWithExplanation : questionColumns,
            join: hasExplanations ? explanationJoin(key) : '',
          };
        });
      // A failed read is tried again at the next query.
      shape.catch(() => this.shapeOf.delete(database));
      this.shapeOf.set(database, shape);
    }
    return shape;
  }

  private async questionKey(database: SqlDatabase): Promise<string> {
    return (await this.shape(database)).key;
  }

  /** The subject's distinct questions, and those of them that a tested id names in any paper. */
  async completionOf(subjectPath: string, tested: readonly string[]): Promise<Completion> {
    const paperIds = paperIdsOf(subjectPath);
    const database = await this.db();
    const key = await this.questionKey(database);
    const isTested = idSet('q.questionID', tested);
    const [row] = await database.all(
      `SELECT COUNT(DISTINCT ${key}) AS total, COUNT(DISTINCT CASE WHEN ${isTested.sql} THEN ${key} END) AS tested FROM Questions AS q INNER JOIN QyestionTypes AS qt WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND ${paperJoin}`,
      [isTested.value, ...paperIds],
    );
    return { tested: Number(row?.tested ?? 0), total: Number(row?.total ?? 0) };
  }

  /**
   * Up to `limit` distinct questions of the subject at random, untested ones first, each with
   * whether it was tested. A question stands for itself under the row of its first paper, so
   * it comes back with the same id every time; a question tested under any of its ids counts
   * as tested.
   */
  private async drawDistinct(subjectPath: string, tested: readonly string[], limit: number) {
    const paperIds = paperIdsOf(subjectPath);
    const database = await this.db();
    const { key, columns: all, join } = await this.shape(database);
    const columns = all.slice(0, all.indexOf(' FROM '));
    const from = all.slice(all.indexOf(' FROM '));
    const isTested = idSet('q.questionID', tested);
    // Each question's group yields its first paper's row: the smallest paper index, with the
    // row id in the low bits. Only the chosen rows' texts are read.
    const rows = await database.all(
      `${columns}, chosen.tested${from} INNER JOIN (SELECT MIN(qt.sortIndex * ${rowIdSpan} + q.rowid) % ${rowIdSpan} AS id, MAX(${isTested.sql}) AS tested, RANDOM() AS draw FROM Questions AS q INNER JOIN QyestionTypes AS qt WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND ${paperJoin} GROUP BY ${key} ORDER BY tested, draw LIMIT ?) AS chosen ON q.rowid = chosen.id${join} WHERE ${paperJoin} ORDER BY chosen.tested, chosen.draw`,
      [isTested.value, ...paperIds, Math.max(0, Math.trunc(limit))],
    );
    return rows.map(({ tested: wasTested, ...row }) => ({ row, tested: wasTested === 1 }));
  }

  /**
   * A test of distinct questions: the untested ones first; when fewer than a test's worth
   * remain, tested ones fill it up, placed before them.
   */
  async drawUntestedFirst(subjectPath: string, tested: readonly string[]): Promise<Question[]> {
    const drawn = await this.drawDistinct(subjectPath, tested, testSize);
    log(`${subjectPath} 已測驗題目數：${tested.length}`);
    const untested = drawn.filter((d) => !d.tested).map((d) => d.row);
    if (untested.length === testSize) return this.annotate(Question.questionFromJson(untested));
    log(`沒題目了 ${subjectPath}`);
    const fillUp = drawn.filter((d) => d.tested).map((d) => d.row);
    if (fillUp.length === 0) log('Questions 沒有紀錄');
    const combined = this.annotate(Question.questionFromJson([...fillUp, ...untested]));
    if (combined.length !== testSize) log('總題目 數量異常');
    return combined;
  }

  /** `count` distinct questions of the subject at random, tested or not. */
  async random(count: number, subjectPath: string): Promise<Question[]> {
    const rows = (await this.drawDistinct(subjectPath, [], count)).map((d) => d.row);
    if (rows.length === 0) {
      log('Questions 沒有紀錄');
      return [];
    }
    return this.annotate(Question.questionFromJson(rows));
  }
}
