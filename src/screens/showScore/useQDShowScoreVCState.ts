import { useEffect, useRef } from 'react';

import { locator } from '../../app/locator';
import { subjectPath } from '../../catalog/Globals';
import { QuestionManager } from '../../managers/QuestionManager';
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
    locator
      .get(QuestionManager)
      .storeNewTest(questions, subjectPath(examName, subjectName), score, wrongQuestionIds);
  }, [isNewTest, questions, examName, subjectName, score, wrongQuestionIds]);
}
