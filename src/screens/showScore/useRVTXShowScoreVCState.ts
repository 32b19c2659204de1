import { useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import { examOfSubject, subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { QuestionManager } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';
import { modes } from '../titleList/titleListController';

/** Removes a question from the mistakes or the favourites the review list shows. */
export function deleteReviewMark(modeTitle: string, question: Question): void {
  const manager = locator.get(QuestionManager);
  if (modeTitle === modes.mistakes) manager.deleteMistakeQuestionWith(question);
  else manager.deleteSavedQuestion(question);
}

/**
 * What the user answered last time for each of the mistakes, read from the stored tests after
 * the list is drawn; empty for the favourites, and for a question no stored test holds.
 */
export function useLastAnswers(
  modeTitle: string,
  subjectName: string,
  questions: readonly Question[],
): ReadonlyMap<string, string> {
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    const exam = examOfSubject(subjectName);
    if (modeTitle !== modes.mistakes || !exam || questions.length === 0) return;
    let gone = false;
    locator
      .get(QuestionManager)
      .getLastAnswers(
        subjectPath(exam, subjectName),
        questions.map((q) => q.questionID),
      )
      .then((read) => {
        if (!gone) setAnswers(read);
      })
      // The list is whole without them.
      .catch((e: unknown) => log(`讀取上次作答失敗: ${describeError(e)}`));
    return () => {
      gone = true;
    };
  }, [modeTitle, subjectName, questions]);
  return answers;
}

/**
 * The favourites list drops a question whose star was taken off, the same as a swipe removes
 * it; `drop` gets the questions still starred.
 */
export function useDropUnstarred(
  modeTitle: string,
  drop: (keep: (question: Question) => boolean) => void,
): void {
  useEffect(() => {
    if (modeTitle !== modes.favourites) return;
    const manager = locator.get(QuestionManager);
    return manager.savedMarks.subscribe(() => drop((q) => manager.isSaved(q)));
  }, [modeTitle, drop]);
}
