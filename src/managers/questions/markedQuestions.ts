import type { Question } from '../../models/Question';
import { paperIdsOf, type QuestionQueries } from './questionQueries';
import type { StudyMarks } from './studyMarks';

/** The starred and the mistaken questions, read from the bank, whole or by subject. */
export class MarkedQuestions {
  constructor(
    /** Resolves once the bank is open and the marks are readable. */
    private readonly ready: () => Promise<unknown>,
    private readonly marks: StudyMarks,
    private readonly queries: QuestionQueries,
  ) {}

  async saved(): Promise<Question[]> {
    await this.ready();
    const ids = this.marks.storedSavedIds();
    return ids ? this.queries.withIds(ids) : [];
  }

  async mistakes(): Promise<Question[]> {
    await this.ready();
    return this.queries.withIds(this.marks.mistakeIds());
  }

  async savedOfSubject(subjectPath: string): Promise<Question[]> {
    await this.ready();
    if (this.marks.storedSavedIds() === undefined) return [];
    return this.queries.marksOfSubject(this.marks.savedIds(), subjectPath);
  }

  async mistakesOfSubject(subjectPath: string): Promise<Question[]> {
    await this.ready();
    return this.queries.marksOfSubject(this.marks.mistakeIds(), subjectPath);
  }

  /** How many mistakes (or starred questions) each subject holds, as its review list shows them. */
  async counts(
    kind: 'mistakes' | 'saved',
    subjectPaths: readonly string[],
  ): Promise<Map<string, number>> {
    await this.ready();
    const ids = kind === 'mistakes' ? this.marks.mistakeIds() : this.marks.savedIds();
    const byPaper = ids.length
      ? await this.queries.markCountsByPaper(ids)
      : new Map<string, number>();
    return new Map(
      subjectPaths.map((path) => [
        path,
        paperIdsOf(path).reduce((sum, paperId) => sum + (byPaper.get(paperId) ?? 0), 0),
      ]),
    );
  }
}
