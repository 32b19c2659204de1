import { useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { insuranceTypes, questionTypes, subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { QuestionManager } from '../../managers/QuestionManager';
import { preparingBankText } from '../../widgets/LoadingState';

export const noQuestionsToast = '此科目尚無題目，無法開始測驗';

export interface Rate {
  subject: string;
  finishRate: number;
  total: number;
}

/** Completion rate of every subject of the exam: tested ÷ all questions of the subject. */
export async function _generateFinishRate(examName: string): Promise<Rate[]> {
  const questions = await locator.get(QuestionManager).ready();
  const subjects = insuranceTypes.get(examName) ?? [];
  const rates: Rate[] = [];
  for (const subject of questionTypes.keys()) {
    if (!subjects.includes(subject)) continue;
    const path = subjectPath(examName, subject);
    const tested = questions.getSavedTestedQuestionIDs(path).length;
    const total = await questions.getQuestionCount(path);
    rates.push({ subject, finishRate: total > 0 ? tested / total : 0, total });
    log('next');
  }
  return rates;
}

/** The test progress screen's operations: the completion rates and starting a test. */
export function useQDTestProgressVCState(examName: string) {
  const navigation = useAppNavigation();
  const [rates, setRates] = useSafeState<Rate[] | null>(null);
  const singleFlight = useSingleFlight();
  // On a first start the rates wait for the bank to finish installing.
  const [loadingText] = useState(() =>
    locator.get(QuestionManager).isReady ? '計算完成度中…' : preparingBankText,
  );

  useEffect(() => {
    _generateFinishRate(examName)
      .then(setRates)
      .catch((e: unknown) => {
        log(`完成度計算失敗: ${describeError(e)}`);
        setRates([]);
      });
  }, [examName, setRates]);

  const _navigateToTestVC = (rate: Rate) =>
    singleFlight(async () => {
      if (rate.total === 0) {
        showToast(noQuestionsToast);
        return;
      }
      try {
        const questions = await locator
          .get(QuestionManager)
          .getTestQuestions(subjectPath(examName, rate.subject));
        if (questions.length === 0) showToast(noQuestionsToast);
        else
          navigation.push('QDQuestionTestVC', { questions, examName, subjectName: rate.subject });
      } catch (e) {
        log(`抽題失敗: ${describeError(e)}`);
      }
    });

  return { rates, loadingText, _navigateToTestVC };
}
