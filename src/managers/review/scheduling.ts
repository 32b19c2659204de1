// The FSRS side of the review cards. Only the review, score and progress screens import this:
// the scheduler stays out of what home needs at start.
import { createEmptyCard, forgetting_curve, fsrs, Rating, type Card } from 'ts-fsrs';

import { describeError, log } from '../../lib/log';
import type { ReviewCard, ReviewManager } from '../ReviewManager';

// No fuzz, so a schedule can be checked; no minute-long learning steps: mock tests are days
// apart, and a step of ten minutes would put every right answer back into today's queue.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false });

const dayMs = 24 * 60 * 60 * 1000;

interface StoredState extends Omit<Card, 'due' | 'last_review'> {
  due: number;
  last_review?: number;
}

function readCard(text: string | undefined, now: Date): Card {
  if (text === undefined) return createEmptyCard(now);
  try {
    const stored = JSON.parse(text) as StoredState;
    return {
      ...stored,
      due: new Date(stored.due),
      last_review: stored.last_review === undefined ? undefined : new Date(stored.last_review),
    };
  } catch (e) {
    // An unreadable card starts afresh rather than blocking the answer.
    log(`無法讀取的複習卡片已重設: ${describeError(e)}`);
    return createEmptyCard(now);
  }
}

const writeCard = (card: Card): string =>
  JSON.stringify({ ...card, due: card.due.getTime(), last_review: card.last_review?.getTime() });

export interface ReviewAnswer {
  questionID: string;
  subjectPath: string;
  /** A wrong or missing answer is not right. */
  right: boolean;
}

/** The card after one answer: right rates Good, anything else Again. */
export function nextCard(
  previous: ReviewCard | undefined,
  answer: ReviewAnswer,
  now: Date,
): ReviewCard {
  const rating = answer.right ? Rating.Good : Rating.Again;
  const { card } = scheduler.next(readCard(previous?.card, now), now, rating);
  return {
    questionID: answer.questionID,
    subjectPath: answer.subjectPath,
    due: card.due.getTime(),
    card: writeCard(card),
  };
}

/** Reschedules the answered questions' cards; a question answered twice counts in order. */
export function recordAnswers(
  manager: ReviewManager,
  answers: readonly ReviewAnswer[],
  now: Date = new Date(),
): Promise<void> {
  return manager.update([...new Set(answers.map((a) => a.questionID))], (cards) => {
    for (const answer of answers) {
      cards.set(answer.questionID, nextCard(cards.get(answer.questionID), answer, now));
    }
    return [...cards.values()];
  });
}

/**
 * How likely the card's question is still remembered at `time`. Elapsed time counts in
 * fractions of a day: the scheduler's own figure rounds down to whole days, which would call
 * a question missed this morning certain tonight.
 */
export function retrievabilityAt(card: ReviewCard, time: number): number {
  const state = readCard(card.card, new Date(time));
  if (state.last_review === undefined || state.stability <= 0) return 0;
  const days = Math.max(0, (time - state.last_review.getTime()) / dayMs);
  return forgetting_curve(scheduler.parameters.w, days, state.stability);
}

/**
 * Every question of a subject as a recall probability at `time`: its card's, or the guessing
 * prior for a question never tested. Cards beyond the subject's count (a bank that shrank) are
 * left out.
 */
export function poolProbabilities(
  cards: readonly ReviewCard[],
  questionCount: number,
  time: number,
  untested: number,
): number[] {
  const known = cards.slice(0, questionCount).map((card) => retrievabilityAt(card, time));
  return [...known, ...new Array<number>(questionCount - known.length).fill(untested)];
}
