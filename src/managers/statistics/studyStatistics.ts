// Each subject's figures from the stored tests, the pools' sizes and the review cards.
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import type { QuestionManager } from '../QuestionManager';
import { answeredTest, answersOfSubject, type AnsweredTest } from './latestAnswers';
import type { TopicFigure } from './topicStatistics';
import { endOfLocalDay, type ReviewCard, type ReviewManager } from '../ReviewManager';

export type { AnsweredTest } from './latestAnswers';

export interface ScorePoint {
  time: number;
  score: number;
}

/** One subject's figures: its scores over time and how much of its pool is covered. */
export interface SubjectStatistics {
  subjectPath: string;
  /** Every stored test's score, oldest first. */
  scores: ScorePoint[];
  questionCount: number;
  /** Questions of the subject answered in a stored test. */
  tested: number;
  /** Of those, the ones whose latest answer was right. */
  right: number;
  /** Review cards of the subject due by the end of today. */
  due: number;
  /** The subject's topics weakest first, where the bank has them. */
  topics?: TopicFigure[];
}

/**
 * The figures of every catalog subject with a stored test or a review card, in catalog order.
 * A question answered in several tests counts by its latest answer.
 */
export function subjectStatistics(
  tests: readonly AnsweredTest[],
  questionCounts: ReadonlyMap<string, number>,
  cards: readonly ReviewCard[],
  dueBefore: number,
): SubjectStatistics[] {
  // Oldest first; tests of the same moment keep their saved order.
  const ordered = [...tests].sort((a, b) => a.createdTime - b.createdTime);
  return [...testTypesAndPaperIdDict().keys()].flatMap((subjectPath) => {
    const own = ordered.filter((t) => t.testName === subjectPath);
    const ownCards = cards.filter((c) => c.subjectPath === subjectPath);
    if (own.length === 0 && ownCards.length === 0) return [];
    const latest = new Map<string, boolean>();
    for (const test of own) {
      for (const answer of test.answers) latest.set(answer.questionID, answer.right);
    }
    return [
      {
        subjectPath,
        scores: own.map((t) => ({ time: t.createdTime, score: t.score })),
        questionCount: questionCounts.get(subjectPath) ?? 0,
        tested: latest.size,
        right: [...latest.values()].filter(Boolean).length,
        due: ownCards.filter((c) => c.due < dueBefore).length,
      },
    ];
  });
}

/** Reads the stored tests, the pools' sizes and the review cards into each subject's figures. */
export async function loadStudyStatistics(
  questions: QuestionManager,
  review: ReviewManager,
  now = Date.now(),
): Promise<SubjectStatistics[]> {
  const [rows, cards] = await Promise.all([questions.storedTests(), review.allCards()]);
  const tests = rows.map(answeredTest).filter((t): t is AnsweredTest => t !== undefined);
  const subjects = new Set([...tests.map((t) => t.testName), ...cards.map((c) => c.subjectPath)]);
  const counts = new Map<string, number>();
  for (const subjectPath of subjects) {
    if (testTypesAndPaperIdDict().has(subjectPath)) {
      counts.set(subjectPath, await questions.getQuestionCount(subjectPath));
    }
  }
  const subjectsOf = subjectStatistics(tests, counts, cards, endOfLocalDay(now));
  // Read here, not at start: the screen and its chunk come only when opened.
  for (const subject of subjectsOf) {
    const { figures } = await questions.getTopicFigures(
      subject.subjectPath,
      answersOfSubject(tests, subject.subjectPath),
    );
    if (figures.length) subject.topics = figures;
  }
  return subjectsOf;
}
