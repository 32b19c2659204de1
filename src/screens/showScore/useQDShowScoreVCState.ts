import { useEffect, useRef } from 'react';

import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { QuestionManager } from '../../managers/QuestionManager';
import { loadScheduling } from '../../managers/review/loadScheduling';
import { ReviewManager } from '../../managers/ReviewManager';
import { isAnsweredRight } from '../../models/calculateScore';
import type { Question } from '../../models/Question';

interface ShownTest {
  questions: readonly Question[];
  examName: string;
  subjectName: string;
  isNewTest: boolean;
  score: number;
  wrongQuestionIds: readonly string[];
}

/** A new test is stored once, after the first frame; a stored test is only shown. */
export function useStoreNewTestOnce(test: ShownTest): void {
  const stored = useRef(false);
  const { questions, examName, subjectName, isNewTest, score, wrongQuestionIds } = test;
  useEffect(() => {
    if (!isNewTest || stored.current) return;
    stored.current = true;
    const path = subjectPath(examName, subjectName);
    locator.get(QuestionManager).storeNewTest(questions, path, score, wrongQuestionIds);
    // Every answered question becomes a review card; a failure costs the schedule, not the test.
    const answers = questions.map((q) => ({
      questionID: q.questionID,
      subjectPath: path,
      right: isAnsweredRight(q),
    }));
    loadScheduling()
      .then(({ recordAnswers }) => recordAnswers(locator.get(ReviewManager), answers))
      .catch((e: unknown) => log(`複習排程儲存失敗: ${describeError(e)}`));
  }, [isNewTest, questions, examName, subjectName, score, wrongQuestionIds]);
}

/** The wrong and unanswered questions of a test, each once, in test order. */
export function questionsToPractise(questions: readonly Question[]): Question[] {
  const seen = new Set<string>();
  return questions.filter((q) => {
    if (isAnsweredRight(q) || seen.has(q.questionID)) return false;
    seen.add(q.questionID);
    return true;
  });
}

/** Opens an untimed practice of the test's wrong and unanswered questions. */
export function usePractice(questions: readonly Question[], examName: string, subjectName: string) {
  const navigation = useAppNavigation();
  return () =>
    navigation.push('QDReviewVC', {
      practice: {
        questions: questionsToPractise(questions),
        subjectPath: subjectPath(examName, subjectName),
      },
    });
}
