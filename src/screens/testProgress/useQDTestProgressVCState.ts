import { useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { insuranceTypes, questionTypes, subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { QuestionManager } from '../../managers/QuestionManager';
import { passProbability, readiness, untestedPrior } from '../../managers/review/readiness';
import { loadScheduling } from '../../managers/review/loadScheduling';
import { endOfLocalDay, ReviewManager } from '../../managers/ReviewManager';
import { preparingBankText } from '../../widgets/LoadingState';

export const noQuestionsToast = '此科目尚無題目，無法開始測驗';

export interface Rate {
  subject: string;
  finishRate: number;
  /** Distinct questions of the subject. */
  total: number;
}

/**
 * Completion rate of every subject of the exam: tested ÷ all questions of the subject, each
 * question counted once however many papers it stands in.
 */
export async function _generateFinishRate(examName: string): Promise<Rate[]> {
  const questions = await locator.get(QuestionManager).ready();
  const subjects = insuranceTypes.get(examName) ?? [];
  const rates: Rate[] = [];
  for (const subject of questionTypes.keys()) {
    if (!subjects.includes(subject)) continue;
    const path = subjectPath(examName, subject);
    const { tested, total } = await questions.getTestCompletion(path);
    rates.push({ subject, finishRate: total > 0 ? tested / total : 0, total });
    log('next');
  }
  return rates;
}

export interface Readiness {
  /** Share of the subject's questions recalled today with a probability of 0.9 or more. */
  ready: number;
  /** Chance of 70 points on a 50-question paper of the subject. */
  pass: number;
}

/** Readiness of each rated subject, as recalled until the end of today (local time). */
export async function _generateReadiness(
  examName: string,
  rates: readonly Rate[],
  now = Date.now(),
): Promise<Map<string, Readiness>> {
  const reviews = locator.get(ReviewManager);
  const { poolProbabilities } = await loadScheduling();
  const time = endOfLocalDay(now) - 1;
  const result = new Map<string, Readiness>();
  for (const { subject, total } of rates) {
    if (total === 0) continue;
    const cards = await reviews.cardsOfSubject(subjectPath(examName, subject));
    const pool = poolProbabilities(cards, total, time, untestedPrior);
    result.set(subject, { ready: readiness(pool), pass: passProbability(pool) });
  }
  return result;
}

/** The test progress screen's operations: the completion rates and starting a test. */
export function useQDTestProgressVCState(examName: string) {
  const navigation = useAppNavigation();
  const [rates, setRates] = useSafeState<Rate[] | null>(null);
  const [readinessOf, setReadiness] = useSafeState<Map<string, Readiness>>(new Map());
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

  // The readiness figures come after the rates and never hold them back.
  useEffect(() => {
    if (!rates?.length) return;
    _generateReadiness(examName, rates)
      .then(setReadiness)
      .catch((e: unknown) => log(`準備度計算失敗: ${describeError(e)}`));
  }, [examName, rates, setReadiness]);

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

  return { rates, readinessOf, loadingText, _navigateToTestVC };
}
