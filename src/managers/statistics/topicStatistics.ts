// Each topic's share of right answers by the latest answer to each of its questions, and the
// pick of a practice from the weakest topics. The latest answers come in as a plain map, so
// they can be read from wherever the stored tests keep them.
import { shuffled, type PracticeCandidate, type Random } from '../practice/practiceDraw';

export interface TopicFigure {
  topic: string;
  /** The topic's questions in the subject's pool. */
  questionCount: number;
  /** Of those, the ones answered in a stored test. */
  answered: number;
  /** Of the answered ones, those whose latest answer was right. */
  right: number;
}

/** One answer of a stored test. */
export interface Answer {
  questionID: string;
  right: boolean;
}

/**
 * The latest answer to each question, by key, from answers oldest first: a question asked
 * under two papers' ids is one question. An id the bank no longer knows counts as its own.
 */
export function latestByKey(
  answersOldestFirst: Iterable<Answer>,
  keyOf: ReadonlyMap<string, string>,
): Map<string, boolean> {
  const latest = new Map<string, boolean>();
  for (const { questionID, right } of answersOldestFirst) {
    latest.set(keyOf.get(questionID) ?? questionID, right);
  }
  return latest;
}

/** The share right of an answered topic, from 0 to 1. */
export const rightShare = (f: TopicFigure): number => (f.answered ? f.right / f.answered : 0);

/**
 * Every topic's figures, weakest first: answered topics by their share right (the one with
 * more answers first when even), then the topics not answered yet in display order.
 */
export function topicFigures(
  topics: readonly string[],
  candidates: readonly Pick<PracticeCandidate, 'key' | 'topic'>[],
  latest: ReadonlyMap<string, boolean>,
): TopicFigure[] {
  const figures = new Map(
    topics.map((topic) => [topic, { topic, questionCount: 0, answered: 0, right: 0 }]),
  );
  for (const c of candidates) {
    const figure = c.topic === undefined ? undefined : figures.get(c.topic);
    if (!figure) continue;
    figure.questionCount++;
    const answer = latest.get(c.key);
    if (answer === undefined) continue;
    figure.answered++;
    if (answer) figure.right++;
  }
  const order = new Map(topics.map((t, i) => [t, i]));
  return [...figures.values()].sort((a, b) => {
    if (!a.answered || !b.answered) {
      return a.answered || b.answered
        ? b.answered - a.answered
        : order.get(a.topic)! - order.get(b.topic)!;
    }
    return (
      rightShare(a) - rightShare(b) ||
      b.answered - a.answered ||
      order.get(a.topic)! - order.get(b.topic)!
    );
  });
}

/** Whether any topic has an answer to go by. */
export const hasAnsweredTopics = (figures: readonly TopicFigure[]): boolean =>
  figures.some((f) => f.answered > 0);

/**
 * Up to `size` questions from the weakest topics: the weakest topic first, and within a topic
 * the questions last answered wrong, then those not answered yet, then the right ones, each
 * group in a random order. Empty while no topic has an answer.
 */
export function weakTopicPick<T extends Pick<PracticeCandidate, 'key' | 'topic'>>(
  figures: readonly TopicFigure[],
  candidates: readonly T[],
  latest: ReadonlyMap<string, boolean>,
  size: number,
  random: Random = Math.random,
): T[] {
  if (!hasAnsweredTopics(figures)) return [];
  const rank = (c: T) => {
    const answer = latest.get(c.key);
    return answer === false ? 0 : answer === undefined ? 1 : 2;
  };
  const picked: T[] = [];
  const seen = new Set<string>();
  for (const { topic } of figures) {
    const own = candidates.filter((c) => c.topic === topic && !seen.has(c.key));
    for (const group of [0, 1, 2]) {
      for (const c of shuffled(
        own.filter((x) => rank(x) === group),
        random,
      )) {
        if (picked.length >= size) return picked;
        seen.add(c.key);
        picked.push(c);
      }
    }
  }
  return picked;
}
