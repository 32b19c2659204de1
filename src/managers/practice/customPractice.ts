import type { Question } from '../../models/Question';
import type { StudyMarks } from '../questions/studyMarks';
import {
  latestByKey,
  topicFigures,
  weakTopicPick,
  type Answer,
  type TopicFigure,
} from '../statistics/topicStatistics';
import { drawPractice, shuffleOptions, type PracticeCandidate, type Random } from './practiceDraw';
import { PracticeQueries } from './practiceQueries';
import type { PracticeSource, PracticeChoice } from './practiceChoice';

export { PracticeQueries };

/** How many questions each source of a subject offers. */
export interface PracticeOverview {
  all: number;
  mistakes: number;
  starred: number;
  /** The subject's topics in display order, each with its question count. */
  topics: { topic: string; count: number }[];
}

/** A subject's topics, weakest first, with the latest answers they were figured from. */
export interface SubjectTopics {
  figures: TopicFigure[];
  latest: Map<string, boolean>;
  candidates: PracticeCandidate[];
}

const markedBy = (ids: readonly string[]) => {
  const marked = new Set(ids);
  return (c: PracticeCandidate) => c.ids.some((id) => marked.has(id));
};

/**
 * Custom practice: a subject's questions from its whole pool, its mistakes, its starred
 * questions, one topic or its weakest topics. Nothing here writes: a practice's answers only
 * rate the review cards, as the review screen does.
 */
export class CustomPractice {
  constructor(
    /** Resolves once the bank is open and the marks are readable. */
    private readonly ready: () => Promise<unknown>,
    private readonly marks: StudyMarks,
    private readonly queries: PracticeQueries,
    /** The subject's answers in its stored tests, oldest first. */
    private readonly answersOf: (subjectPath: string) => Promise<Answer[]>,
  ) {}

  async overview(subjectPath: string): Promise<PracticeOverview> {
    await this.ready();
    const [candidates, topics] = await Promise.all([
      this.queries.candidatesOf(subjectPath),
      this.queries.topicsOf(subjectPath),
    ]);
    return {
      all: candidates.length,
      mistakes: candidates.filter(markedBy(this.marks.mistakeIds())).length,
      starred: candidates.filter(markedBy(this.marks.savedIds())).length,
      topics: topics.map((topic) => ({
        topic,
        count: candidates.filter((c) => c.topic === topic).length,
      })),
    };
  }

  /**
   * The subject's topic figures from the given answers (oldest first), or from its stored
   * tests when none are given.
   */
  async topicsOf(subjectPath: string, answers?: readonly Answer[]): Promise<SubjectTopics> {
    await this.ready();
    const [candidates, topics, given] = await Promise.all([
      this.queries.candidatesOf(subjectPath),
      this.queries.topicsOf(subjectPath),
      answers ?? this.answersOf(subjectPath),
    ]);
    const keyOf = new Map(candidates.flatMap((c) => c.ids.map((id) => [id, c.key] as const)));
    const latest = latestByKey(given, keyOf);
    return { figures: topicFigures(topics, candidates, latest), latest, candidates };
  }

  private async pick(
    subjectPath: string,
    source: PracticeSource,
    size: number,
    random: Random,
  ): Promise<PracticeCandidate[]> {
    if (source.kind === 'weak') {
      const { figures, latest, candidates } = await this.topicsOf(subjectPath);
      return weakTopicPick(figures, candidates, latest, size, random);
    }
    const candidates = await this.queries.candidatesOf(subjectPath);
    const chosen =
      source.kind === 'all'
        ? candidates
        : source.kind === 'topic'
          ? candidates.filter((c) => c.topic === source.topic)
          : candidates.filter(
              markedBy(
                source.kind === 'mistakes' ? this.marks.mistakeIds() : this.marks.savedIds(),
              ),
            );
    return drawPractice(chosen, size, random);
  }

  /** The practice's questions in the order to ask them; fewer than its size when the source is. */
  async draw(choice: PracticeChoice, random: Random = Math.random): Promise<Question[]> {
    await this.ready();
    const picked = await this.pick(choice.subjectPath, choice.source, choice.size, random);
    const topicOf = new Map(picked.map((c) => [c.questionID, c.topic]));
    const questions = (await this.queries.questionsWith(picked.map((c) => c.questionID))).map(
      (q) => (choice.shuffle ? shuffleOptions(q, random) : q),
    );
    for (const q of questions) {
      const topic = topicOf.get(q.questionID);
      if (topic) q.topic = topic;
    }
    return questions;
  }
}
