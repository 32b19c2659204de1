import { CommonActions } from '@react-navigation/native';

import { showDialog } from '../../lib/dialog';
import { formatClock } from '../../lib/format';
import { locator } from '../../app/locator';
import type { AppNavigation } from '../../app/navigation';
import { displayName } from '../../catalog/Globals';
import { QuestionManager } from '../../managers/QuestionManager';
import { RunningTestStore, type RunningTest } from '../../managers/RunningTestStore';

export const resumeQuestion = '繼續上次的測驗？';

export const resumeText = (test: RunningTest): string =>
  `${resumeQuestion}\n${displayName(test.examName)} > ${displayName(test.subjectName)}\n剩餘時間 ${formatClock(test.remainingSeconds)}，已作答 ${test.answers.filter((a) => a !== '').length}/${test.questions.length} 題`;

/** A test left running when the app last closed is offered back; declined, it is dropped. */
export async function offerRunningTest(navigation: AppNavigation): Promise<void> {
  const store = locator.get(RunningTestStore);
  const test = await store.read();
  if (!test) return;
  const resume = await showDialog({
    content: resumeText(test),
    actions: [
      { label: '放棄', value: false },
      { label: '繼續作答', value: true },
    ],
  });
  if (!resume) {
    store.clear();
    return;
  }
  const { questions, examName, subjectName, currentIndex, remainingSeconds } = test;
  // A saved test keeps no explanations; its score screen shows them from the bank.
  await locator.get(QuestionManager).addExplanations(questions);
  // Wherever the user had got to meanwhile, the test goes right above home. Home keeps its
  // route: a new one would start home again, and home would offer this test once more.
  navigation.dispatch((state) =>
    CommonActions.reset({
      ...state,
      index: 1,
      routes: [
        state.routes[0]?.name === 'MainViewController'
          ? state.routes[0]
          : { key: `MainViewController-${Date.now()}`, name: 'MainViewController' },
        {
          key: `QDQuestionTestVC-resumed-${Date.now()}`,
          name: 'QDQuestionTestVC',
          params: { questions, examName, subjectName, resume: { currentIndex, remainingSeconds } },
        },
      ],
    }),
  );
}
