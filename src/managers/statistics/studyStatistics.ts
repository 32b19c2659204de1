// Each subject's figures from the stored tests, the pools' sizes and the review cards.
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import type { QuestionManager, TestFigures } from '../QuestionManager';
import type { AnsweredTest } from './latestAnswers';
import type { TopicFigure } from './topicStatistics';
import { endOfLocalDay, type ReviewCard, type ReviewManager } from '../ReviewManager';

export { answeredTest, type AnsweredTest } from './latestAnswers';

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

/** A subject's review cards: how many, and how many fall due before the day ends. */
export interface CardCount {
  subjectPath: string;
  cards: number;
  due: number;
}

/**
 * The figures of every catalog subject with a stored test or a review card, in catalog order,
 * from what the summaries keep: the counted tests' scores (oldest first), each subject's
 * questions answered and right at their latest answer, and its cards.
 */
export function figuresOf(
  { scores, latest }: TestFigures,
  questionCounts: ReadonlyMap<string, number>,
  cardCounts: readonly CardCount[],
): SubjectStatistics[] {
  const scoresBySubject = new Map<string, ScorePoint[]>();
  for (const { testName, score, time } of scores) {
    const list = scoresBySubject.get(testName);
    if (list) list.push({ time, score });
    else scoresBySubject.set(testName, [{ time, score }]);
  }
  const cardsBySubject = new Map(cardCounts.map((c) => [c.subjectPath, c]));
  return [...testTypesAndPaperIdDict().keys()].flatMap((subjectPath) => {
    const own = scoresBySubject.get(subjectPath) ?? [];
    const cards = cardsBySubject.get(subjectPath);
    if (own.length === 0 && !cards?.cards) return [];
    return [
      {
        subjectPath,
        scores: own,
        questionCount: questionCounts.get(subjectPath) ?? 0,
        tested: latest.get(subjectPath)?.tested ?? 0,
        right: latest.get(subjectPath)?.right ?? 0,
        due: cards?.due ?? 0,
      },
    ];
  });
}

/**
 * The same figures worked out from the tests' answers themselves: what the summaries must
 * agree with. A question answered in several tests counts by its latest answer.
 */
export function subjectStatistics(
  tests: readonly AnsweredTest[],
  questionCounts: ReadonlyMap<string, number>,
  cards: readonly ReviewCard[],
  dueBefore: number,
): SubjectStatistics[] {
  // Oldest first; tests of the same moment keep their saved order.
  const ordered = [...tests].sort((a, b) => a.createdTime - b.createdTime);
  const latest = new Map<string, Map<string, boolean>>();
  for (const test of ordered) {
    let answers = latest.get(test.testName);
    if (!answers) latest.set(test.testName, (answers = new Map()));
    for (const answer of test.answers) answers.set(answer.questionID, answer.right);
  }
  const cardCounts = new Map<string, CardCount>();
  for (const card of cards) {
    const count = cardCounts.get(card.subjectPath) ?? {
      subjectPath: card.subjectPath,
      cards: 0,
      due: 0,
    };
    count.cards++;
    if (card.due < dueBefore) count.due++;
    cardCounts.set(card.subjectPath, count);
  }
  return figuresOf(
    {
      scores: ordered.map((t) => ({ testName: t.testName, score: t.score, time: t.createdTime })),
      latest: new Map(
        [...latest].map(([subject, answers]) => [
          subject,
          { tested: answers.size, right: [...answers.values()].filter(Boolean).length },
        ]),
      ),
    },
    questionCounts,
    [...cardCounts.values()],
  );
}

/**
 * Each subject's figures from the stored tests' summaries, the pools' sizes and the review
 * cards' counts: no test's content and no card is read, so the screen does not slow down as
 * the tests pile up.
 */
export async function loadStudyStatistics(
  questions: QuestionManager,
  review: ReviewManager,
  now = Date.now(),
): Promise<SubjectStatistics[]> {
  const [figures, cards] = await Promise.all([
    questions.testFigures(),
    review.countsBySubject(endOfLocalDay(now)),
  ]);
  const subjects = new Set([
    ...figures.scores.map((t) => t.testName),
    ...cards.map((c) => c.subjectPath),
  ]);
  const catalog = testTypesAndPaperIdDict();
  const shown = [...subjects].filter((subjectPath) => catalog.has(subjectPath));
  const counts = new Map(
    await Promise.all(shown.map(async (s) => [s, await questions.getQuestionCount(s)] as const)),
  );
  const subjectsOf = figuresOf(figures, counts, cards);
  // Read here, not at start: the screen and its chunk come only when opened. Each subject's
  // latest answers are one row per question, however many tests there are.
  for (const subject of subjectsOf) {
    const { figures: topics } = await questions.getTopicFigures(subject.subjectPath);
    if (topics.length) subject.topics = topics;
  }
  return subjectsOf;
}
