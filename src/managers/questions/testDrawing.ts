import { log } from '../../lib/log';
import type { Question } from '../../models/Question';
import type { Completion, QuestionQueries } from './questionQueries';
import type { StudyMarks } from './studyMarks';

/** Drawing a mock test from a subject, and how much of the subject its tests have covered. */
export class TestDrawing {
  constructor(
    /** Resolves once the bank is open and the marks are readable. */
    private readonly ready: () => Promise<unknown>,
    private readonly marks: StudyMarks,
    private readonly queries: QuestionQueries,
  ) {}

  async testQuestions(subjectPath: string): Promise<Question[]> {
    log(subjectPath);
    return [...(await this.untestedFirst(subjectPath))];
  }

  /** Untested questions first; when fewer than a test's worth remain, fill up from all. */
  async untestedFirst(subjectPath: string): Promise<Question[]> {
    await this.ready();
    return this.queries.drawUntestedFirst(subjectPath, this.marks.testedOf(subjectPath));
  }

  /**
   * The subject's distinct questions and how many of them its tested list names: a question
   * standing in several papers counts once, and as tested under any of its ids.
   */
  async completion(subjectPath: string): Promise<Completion> {
    await this.ready();
    return this.queries.completionOf(subjectPath, this.marks.testedOf(subjectPath));
  }
}
