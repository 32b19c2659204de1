import { useEffect, useRef } from 'react';

import { useAppConfig } from '../../app/AppConfig';
import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { platformServices } from '../../app/setupLocator';
import { subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { CrowdAnswerManager } from '../../managers/CrowdAnswerManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { answerMapsOf, QuestionManager } from '../../managers/QuestionManager';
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

const paperIdsOf = (questions: readonly Question[]) =>
  new Set(questions.map((q) => q.questionTypeName));

/** The fewest points whose test's answers go to the crowd statistics. */
export const bigDataMinimumScore = 50;

/**
 * A new test is stored once, after the first frame, and from 50 points on its answers are sent
 * for the crowd statistics, not awaited; a stored test is only shown.
 */
export function useStoreNewTestOnce(test: ShownTest): void {
  const stored = useRef(false);
  const { settings } = useAppConfig();
  const { questions, examName, subjectName, isNewTest, score, wrongQuestionIds } = test;
  useEffect(() => {
    if (!isNewTest || stored.current) return;
    stored.current = true;
    const manager = locator.get(QuestionManager);
    const testName = subjectPath(examName, subjectName);
    manager.storeNewTest(questions, testName, score, wrongQuestionIds);
    // Every answered question becomes a review card; a failure costs the schedule, not the test.
    const answers = questions.map((q) => ({
      questionID: q.questionID,
      subjectPath: testName,
      right: isAnsweredRight(q),
    }));
    loadScheduling()
      .then(({ recordAnswers }) => recordAnswers(locator.get(ReviewManager), answers))
      .catch((e: unknown) => log(`複習排程儲存失敗: ${describeError(e)}`));
    // Compared unrounded: 49.99 is not 50.
    if (score < bigDataMinimumScore) return;
    const [userAnswers, correctAnswers] = answerMapsOf(questions);
    const context = { settings, userToken: () => locator.get(FirebaseManager).getUserToken() };
    manager
      .sendAnswerRecordForBigData(
        userAnswers,
        context,
        correctAnswers,
        platformServices().randomUUID(),
        testName,
      )
      // The crowd's answers shown so far lack this test's.
      .then(() => locator.get(CrowdAnswerManager).forget(paperIdsOf(questions)))
      .catch((error: unknown) => log(`發送大數據錯誤: ${describeError(error)}`));
  }, [isNewTest, questions, examName, subjectName, score, wrongQuestionIds, settings]);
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
