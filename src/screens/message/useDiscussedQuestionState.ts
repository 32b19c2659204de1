import { useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import type { RootStackParamList } from '../../app/navigation';
import { convertQuestionIdToQuestionTypeChtName } from '../../catalog/conversions';
import { describeError, log } from '../../lib/log';
import { QuestionManager } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';

export const missingQuestionText = '找不到這道題目';

export interface DiscussedQuestion {
  questionTypeName: string;
  question: Question;
  resultKey?: string;
}

/**
 * The question a discussion is about: the one its route carries, or after a reload (when the
 * route has only its id) the one read from the bank; null while reading, 'missing' when the
 * bank has no such question.
 */
export function useDiscussedQuestionState(
  params: RootStackParamList['QDMessageVC'],
): DiscussedQuestion | null | 'missing' {
  const { questionID, question, resultKey } = params;
  const questionTypeName =
    params.questionTypeName ?? convertQuestionIdToQuestionTypeChtName(questionID) ?? '';
  const [read, setRead] = useState<Question | 'missing' | null>(null);
  useEffect(() => {
    if (question) return;
    let gone = false;
    locator
      .get(QuestionManager)
      ._getQuestionsWith([questionID])
      .catch((e: unknown) => {
        log(`讀取題目失敗: ${describeError(e)}`);
        return [];
      })
      .then(([found]) => {
        if (!gone) setRead(found ?? 'missing');
      });
    return () => {
      gone = true;
    };
  }, [question, questionID]);
  const shown = question ?? read;
  if (shown === null || shown === 'missing') return shown;
  return { questionTypeName, question: shown, resultKey };
}
