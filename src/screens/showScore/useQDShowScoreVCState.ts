import { useEffect, useRef, useState } from 'react';

import { useAppConfig } from '../../app/AppConfig';
import { locator } from '../../app/locator';
import { useAppNavigation, type RootStackParamList } from '../../app/navigation';
import { platformServices } from '../../app/setupLocator';
import { subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { CrowdAnswerManager } from '../../managers/CrowdAnswerManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { answerMapsOf, QuestionManager } from '../../managers/QuestionManager';
import { loadScheduling } from '../../managers/review/loadScheduling';
import { ReviewManager } from '../../managers/ReviewManager';
import { RunningTestStore } from '../../managers/RunningTestStore';
import { isAnsweredRight } from '../../models/calculateScore';
import type { Question } from '../../models/Question';
import { TestRecordCellObject } from '../../models/TestRecordCellObject';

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

export const missingTestText = '這次測驗的紀錄無法開啟';

export interface ScoredTest {
  questions: Question[];
  examName: string;
  subjectName: string;
  isNewTest: boolean;
}

/** The test named `id`: the one just handed in when it is kept under that id, else a stored one. */
async function readTest(id: string): Promise<ScoredTest | undefined> {
  const manager = locator.get(QuestionManager);
  const handedIn = await locator.get(RunningTestStore).readFinished(id);
  if (handedIn) {
    // Stored when its score was first shown.
    const questions = await manager.addExplanations(handedIn.questions);
    return {
      ...handedIn,
      questions: manager.mapCommentCountForQuestions(questions),
      isNewTest: false,
    };
  }
  const row = await manager.getAllTestRecordFromDBWith(id);
  if (row.id !== id) return undefined;
  const record = TestRecordCellObject.fromJson(row);
  const questions = await manager.questionsOfTestRecord(record);
  return {
    questions: manager.mapCommentCountForQuestions(questions),
    examName: record.examName,
    subjectName: record.subjectName,
    isNewTest: false,
  };
}

/**
 * The test the score screen shows: the one its route carries, or after a reload (when the route
 * has only the test's id) the one read back; null while reading, 'missing' when it is gone.
 */
export function useScoredTest(
  params: RootStackParamList['QDShowScoreVC'],
): ScoredTest | null | 'missing' {
  const { test: id, questions, examName, subjectName, isNewTest } = params;
  const [carried] = useState<ScoredTest | undefined>(() =>
    questions && examName !== undefined && subjectName !== undefined
      ? { questions, examName, subjectName, isNewTest: isNewTest ?? false }
      : undefined,
  );
  const [read, setRead] = useState<ScoredTest | 'missing' | null>(null);
  useEffect(() => {
    if (carried) return;
    let gone = false;
    readTest(id)
      .catch((e: unknown) => {
        log(`無法開啟測驗紀錄: ${describeError(e)}`);
        return undefined;
      })
      .then((test) => {
        if (!gone) setRead(test ?? 'missing');
      });
    return () => {
      gone = true;
    };
  }, [carried, id]);
  return carried ?? read;
}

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
