import { useCallback, useEffect, useRef } from 'react';

import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import type { Question } from '../../models/Question';
import { QuestionManager } from '../../managers/QuestionManager';
import { practiceChoiceOf, type PracticeChoice } from '../../managers/practice/practiceChoice';
import { loadScheduling } from '../../managers/review/loadScheduling';
import { endOfLocalDay, ReviewManager } from '../../managers/ReviewManager';

export { practiceChoiceOf };

export const answerNotSavedToast = '複習紀錄未能儲存，請再試一次';

/** One question of a session with the subject its card belongs to. */
export interface ReviewItem {
  question: Question;
  subjectPath: string;
  /** Asked again after a wrong answer earlier in the session. */
  again?: boolean;
}

/** A card answered wrong comes back after this many others (or at the end, if sooner). */
export const learningStepGap = 3;

export type ReviewPhase =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** Nothing due today; `nextDue` is when the next card is, if there is one. */
  | { kind: 'empty'; nextDue?: number }
  | { kind: 'asking' }
  | { kind: 'done'; nextDue?: number };

export interface ReviewState {
  phase: ReviewPhase;
  items: readonly ReviewItem[];
  index: number;
  /** Due cards whose questions are still being read, after `items`. */
  waiting: number;
  /** The option tapped for the question on screen, once tapped. */
  chosen?: string;
  right: number;
  wrong: number;
  /** The questions answered wrong, by their first answer, for 錯題再練 after a practice. */
  missed: readonly Question[];
}

const idsPerQuery = 500;
/** Questions read at a time: the first page before the first is asked, the next ones ahead of
 *  the question on screen, so a long queue costs no more to start than a short one. */
const firstQuestions = 10;
/** How close to the last read question the next page is read. */
const readAhead = 5;

type DueCard = { questionID: string; subjectPath: string };

/** The questions of these cards, in their order; cards whose question is gone are passed over. */
async function itemsOf(cards: readonly DueCard[]): Promise<ReviewItem[]> {
  const bank = locator.get(QuestionManager);
  const byId = new Map<string, Question>();
  // In slices: a long queue must stay under SQLite's limit of bound values. A card may be of
  // a question that stands in no paper (a custom practice asked it).
  for (let i = 0; i < cards.length; i += idsPerQuery) {
    const ids = cards.slice(i, i + idsPerQuery).map((c) => c.questionID);
    for (const q of await bank.getQuestionsOfAnyKind(ids)) byId.set(q.questionID, q);
  }
  return cards.flatMap((card) => {
    const question = byId.get(card.questionID);
    return question ? [{ question, subjectPath: card.subjectPath }] : [];
  });
}

/**
 * Today's due questions, the longest overdue first: the first few read whole, and the cards of
 * the rest, whose questions are read page by page as the session goes on.
 */
async function loadFirstDueItems(now = Date.now()) {
  const cards = await locator.get(ReviewManager).dueQuestionsBefore(endOfLocalDay(now));
  let items: ReviewItem[] = [];
  let read = 0;
  // A page whose questions are all gone from the bank must not end the session.
  while (items.length === 0 && read < cards.length) {
    items = await itemsOf(cards.slice(read, read + firstQuestions));
    read += firstQuestions;
  }
  return { items, rest: cards.slice(read) };
}

const nextDueAfterToday = () => locator.get(ReviewManager).nextDueFrom(endOfLocalDay(Date.now()));

/**
 * A review session, one question at a time. Every card's first answer reschedules it at once,
 * so leaving at any point keeps what was answered. The shared records' own answers are never
 * touched: a practice runs on the score screen's records. A custom practice draws its
 * questions when it opens (a reload draws again); like any practice it rates the cards and
 * changes no stored test, mark or tested list.
 */
export function useQDReviewVCState(
  practice?: { questions: Question[]; subjectPath: string },
  custom?: PracticeChoice,
) {
  const [state, setState] = useSafeState<ReviewState>({
    phase: { kind: 'loading' },
    items: [],
    index: 0,
    waiting: 0,
    right: 0,
    wrong: 0,
    missed: [],
  });
  const practiceRef = useRef(practice);
  const customRef = useRef(custom);
  // Two taps before the redraw must not rate one question twice.
  const answeredIndex = useRef(-1);

  const rest = useRef<readonly DueCard[]>([]);
  /** The page being read, resolving to the session's questions read so far. */
  const pageRead = useRef<Promise<number> | undefined>(undefined);
  const readCount = useRef(0);
  /** Cards asked again after a wrong answer, which sit among the read questions. */
  const askedAgain = useRef(0);

  /** Reads the next page of questions (the one under way, if any). */
  const readMore = useCallback((): Promise<number> => {
    pageRead.current ??= (async () => {
      // A page whose questions are all gone from the bank is passed over.
      let more: ReviewItem[] = [];
      while (more.length === 0 && rest.current.length > 0) {
        const page = rest.current.slice(0, firstQuestions);
        rest.current = rest.current.slice(firstQuestions);
        more = await itemsOf(page).catch((e: unknown) => {
          log(`複習題目讀取失敗: ${describeError(e)}`);
          rest.current = [];
          return [];
        });
      }
      readCount.current += more.length;
      const waiting = rest.current.length;
      setState((s) => ({ ...s, items: [...s.items, ...more], waiting }));
      pageRead.current = undefined;
      return readCount.current;
    })();
    return pageRead.current;
  }, [setState]);

  useEffect(() => {
    const given = practiceRef.current;
    const drawn = customRef.current;
    const load = given
      ? Promise.resolve({
          items: given.questions.map((question) => ({ question, subjectPath: given.subjectPath })),
          rest: [] as DueCard[],
        })
      : drawn
        ? locator
            .get(QuestionManager)
            .drawPractice(drawn)
            .then((questions) => ({
              items: questions.map((question) => ({ question, subjectPath: drawn.subjectPath })),
              rest: [] as DueCard[],
            }))
        : loadFirstDueItems();
    load
      .then(async ({ items, rest: left }) => {
        const phase: ReviewPhase =
          items.length > 0
            ? { kind: 'asking' }
            : drawn
              ? { kind: 'empty' }
              : { kind: 'empty', nextDue: await nextDueAfterToday() };
        rest.current = left;
        readCount.current = items.length;
        setState((s) => ({ ...s, items, waiting: items.length ? left.length : 0, phase }));
      })
      .catch((e: unknown) => {
        log(`複習題目讀取失敗: ${describeError(e)}`);
        setState((s) => ({ ...s, phase: { kind: 'failed' } }));
      });
  }, [setState]);

  // The next page is read while the questions before it are answered.
  const nearEnd = state.waiting > 0 && state.index + readAhead >= state.items.length;
  useEffect(() => {
    if (nearEnd) void readMore();
  }, [nearEnd, readMore]);

  const choose = (letter: string) => {
    const item = state.items[state.index];
    if (state.phase.kind !== 'asking' || answeredIndex.current === state.index || !item) return;
    answeredIndex.current = state.index;
    const right = letter === item.question.questionAns;
    // Today's review is done when every card was answered right once: a wrong one comes back
    // a few cards later. A practice is one pass over a test's questions, as before.
    const askAgain = !right && !practiceRef.current && !customRef.current;
    if (askAgain) askedAgain.current += 1;
    setState((s) => {
      const at = Math.min(s.index + 1 + learningStepGap, s.items.length);
      const items = askAgain
        ? [...s.items.slice(0, at), { ...item, again: true }, ...s.items.slice(at)]
        : s.items;
      // The counts are of cards, by their first answer today.
      if (item.again) return { ...s, items, chosen: letter };
      return {
        ...s,
        items,
        chosen: letter,
        right: s.right + (right ? 1 : 0),
        wrong: s.wrong + (right ? 0 : 1),
        missed: right ? s.missed : [...s.missed, item.question],
      };
    });
    // The first answer set the card's schedule; asking again is a short step within today.
    if (item.again) return;
    const answer = { questionID: item.question.questionID, subjectPath: item.subjectPath, right };
    loadScheduling()
      .then(({ recordAnswers }) => recordAnswers(locator.get(ReviewManager), [answer]))
      .catch((e: unknown) => {
        log(`複習紀錄儲存失敗: ${describeError(e)}`);
        showToast(answerNotSavedToast);
      });
  };

  const finish = () => {
    setState((s) => ({ ...s, chosen: undefined, phase: { kind: 'done' } }));
    if (customRef.current) return;
    nextDueAfterToday()
      .then((nextDue) => setState((s) => ({ ...s, phase: { kind: 'done', nextDue } })))
      .catch((e: unknown) => log(describeError(e)));
  };

  const next = () => {
    if (state.chosen === undefined) return;
    const { index } = state;
    if (index + 1 < state.items.length) {
      setState((s) => ({ ...s, index: index + 1, chosen: undefined }));
    } else if (state.waiting > 0) {
      // The next questions are still on their way: move on once they are in.
      void readMore().then((read) => {
        if (index + 1 < read + askedAgain.current)
          setState((s) => ({ ...s, index: index + 1, chosen: undefined }));
        else finish();
      });
    } else finish();
  };

  /** Every question of the session, those still being read included. */
  const total = state.items.length + state.waiting;
  return { state, total, current: state.items[state.index], choose, next };
}
