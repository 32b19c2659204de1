import { useEffect } from 'react';

import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { describeError, log } from '../../lib/log';
import { useSafeState } from '../../lib/useSafeState';
import { practiceParamsOf, weakPracticeSize } from '../../managers/practice/practiceChoice';
import { QuestionManager } from '../../managers/QuestionManager';
import { ReviewManager } from '../../managers/ReviewManager';
import { preparingBankText } from '../../widgets/LoadingState';
import {
  loadStudyStatistics,
  type SubjectStatistics,
} from '../../managers/statistics/studyStatistics';

export type StatisticsState =
  | { kind: 'loading'; text: string }
  | { kind: 'failed' }
  | { kind: 'ready'; subjects: SubjectStatistics[] };

export { weakPracticeSize };
export {
  hasAnsweredTopics,
  rightShare,
  type TopicFigure,
} from '../../managers/statistics/topicStatistics';

/** Opens a practice of the subject's weakest topics. */
export function useStartWeakPractice() {
  const navigation = useAppNavigation();
  return (subjectPath: string) =>
    navigation.push(
      'QDReviewVC',
      practiceParamsOf({
        subjectPath,
        source: { kind: 'weak' },
        size: weakPracticeSize,
        shuffle: false,
      }),
    );
}

/** The statistics screen's state: every subject's figures, read once it opens. */
export function useQDStudyStatisticsVCState(): StatisticsState {
  // Opened while the bank still installs, it says so, as the other screens do.
  const [state, setState] = useSafeState<StatisticsState>(() => ({
    kind: 'loading',
    text: locator.get(QuestionManager).isReady ? '讀取學習統計中…' : preparingBankText,
  }));
  useEffect(() => {
    loadStudyStatistics(locator.get(QuestionManager), locator.get(ReviewManager))
      .then((subjects) => setState({ kind: 'ready', subjects }))
      .catch((e: unknown) => {
        log(`讀取學習統計失敗: ${describeError(e)}`);
        setState({ kind: 'failed' });
      });
  }, [setState]);
  return state;
}
