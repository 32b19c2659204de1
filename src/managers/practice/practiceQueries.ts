// The bank's side of a custom practice: a subject's whole pool (its paper questions once each,
// and the ones that stand in no paper), its topics, and the chosen questions read whole.
import { Question } from '../../models/Question';
import type { SqlDatabase } from '../../platform/database.types';
import {
  explanationsTable,
  paperJoin,
  placeholders,
  poolQuestionColumns,
  poolQuestionsTable,
  questionKeyColumn,
  questionTopicsTable,
  topicsTable,
} from '../bankSchema';
import { paperIdsOf, type QuestionQueries } from '../questions/questionQueries';
import type { PracticeCandidate } from './practiceDraw';

/** Which of the tables beside the papers this bank has. */
interface PracticeShape {
  key: string;
  hasPool: boolean;
  hasTopics: boolean;
  hasExplanations: boolean;
}

const idsPerQuery = 500;

export class PracticeQueries {
  private readonly shapeOf = new WeakMap<SqlDatabase, Promise<PracticeShape>>();

  constructor(
    private readonly db: () => Promise<SqlDatabase>,
    private readonly questions: QuestionQueries,
    private readonly annotate: (questions: Question[]) => Question[],
  ) {}

  /** Read once per bank; an older bank has no pool or topic tables and so none of either. */
  private shape(database: SqlDatabase): Promise<PracticeShape> {
    let shape = this.shapeOf.get(database);
    if (!shape) {
      const has = (name: string) =>
        `(SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = '${name}')`;
      shape = database
        .all(
          `SELECT (SELECT COUNT(*) FROM pragma_table_info('Questions') WHERE name = ?) AS hasKey, ${has(poolQuestionsTable)} AS hasPool, ${has(questionTopicsTable)} * ${has(topicsTable)} AS hasTopics, ${has(explanationsTable)} AS hasExplanations`,
          [questionKeyColumn],
        )
        .then(([row]) => ({
          key: Number(row?.hasKey)
            ? `COALESCE(q.${questionKeyColumn}, q.questionID)`
            : 'q.questionID',
          hasPool: Number(row?.hasPool) > 0,
          hasTopics: Number(row?.hasTopics) > 0,
          hasExplanations: Number(row?.hasExplanations) > 0,
        }));
      shape.catch(() => this.shapeOf.delete(database));
      this.shapeOf.set(database, shape);
    }
    return shape;
  }

  /** The subject's topics in display order; none for a bank or subject without them. */
  async topicsOf(subjectPath: string): Promise<string[]> {
    const database = await this.db();
    if (!(await this.shape(database)).hasTopics) return [];
    const rows = await database.all(
      `SELECT topic FROM ${topicsTable} WHERE subjectPath = ? ORDER BY sortIndex`,
      [subjectPath],
    );
    return rows.map((row) => String(row.topic));
  }

  /**
   * Every question of the subject once: a paper question under its first paper's row (as a
   * mock test asks it), with all the ids it stands under, then the pool-only ones.
   */
  async candidatesOf(subjectPath: string): Promise<PracticeCandidate[]> {
    const paperIds = paperIdsOf(subjectPath);
    const database = await this.db();
    const { key, hasPool, hasTopics } = await this.shape(database);
    const topicJoin = (on: string) =>
      hasTopics ? ` LEFT JOIN ${questionTopicsTable} AS t ON t.questionKey = ${on}` : '';
    const topic = hasTopics ? 't.topic' : 'NULL';
    const rows = await database.all(
      `SELECT q.questionID, ${key} AS questionKey, ${topic} AS topic FROM Questions AS q INNER JOIN QyestionTypes AS qt${topicJoin(key)} WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND ${paperJoin} ORDER BY qt.sortIndex, q.sortIndex`,
      paperIds,
    );
    const byKey = new Map<string, PracticeCandidate & { ids: string[] }>();
    for (const row of rows) {
      const questionKey = String(row.questionKey);
      const id = String(row.questionID);
      const known = byKey.get(questionKey);
      if (known) known.ids.push(id);
      else {
        byKey.set(questionKey, {
          questionID: id,
          key: questionKey,
          ids: [id],
          topic: row.topic == null ? undefined : String(row.topic),
          poolOnly: false,
        });
      }
    }
    const candidates: PracticeCandidate[] = [...byKey.values()];
    if (!hasPool) return candidates;
    const pool = await database.all(
      `SELECT p.questionID, p.questionKey, ${topic} AS topic FROM ${poolQuestionsTable} AS p${topicJoin('p.questionKey')} WHERE p.subjectPath = ? ORDER BY p.sortIndex`,
      [subjectPath],
    );
    for (const row of pool) {
      if (byKey.has(String(row.questionKey))) continue;
      candidates.push({
        questionID: String(row.questionID),
        key: String(row.questionKey),
        ids: [String(row.questionID)],
        topic: row.topic == null ? undefined : String(row.topic),
        poolOnly: true,
      });
    }
    return candidates;
  }

  /** The pool-only questions among the ids, with their explanations, in no set order. */
  async poolQuestionsWith(ids: readonly string[]): Promise<Question[]> {
    if (ids.length === 0) return [];
    const database = await this.db();
    const { hasPool, hasExplanations } = await this.shape(database);
    if (!hasPool) return [];
    const found: Question[] = [];
    for (let i = 0; i < ids.length; i += idsPerQuery) {
      const slice = ids.slice(i, i + idsPerQuery);
      const rows = await database.all(
        hasExplanations
          ? `${poolQuestionColumns}, e.explanation FROM ${poolQuestionsTable} AS p LEFT JOIN ${explanationsTable} AS e ON e.questionKey = p.questionKey WHERE p.questionID in ${placeholders(slice.length)}`
          : `${poolQuestionColumns} FROM ${poolQuestionsTable} AS p WHERE p.questionID in ${placeholders(slice.length)}`,
        slice,
      );
      found.push(...Question.questionFromJson(rows));
    }
    return this.annotate(found);
  }

  /** The questions of these ids, from the papers or the pool, in the order given. */
  async questionsWith(ids: readonly string[]): Promise<Question[]> {
    const byId = new Map<string, Question>();
    for (let i = 0; i < ids.length; i += idsPerQuery) {
      for (const q of await this.questions.withIds(ids.slice(i, i + idsPerQuery))) {
        byId.set(q.questionID, q);
      }
    }
    const missing = ids.filter((id) => !byId.has(id));
    for (const q of await this.poolQuestionsWith(missing)) byId.set(q.questionID, q);
    return ids.flatMap((id) => {
      const q = byId.get(id);
      return q ? [q] : [];
    });
  }
}
