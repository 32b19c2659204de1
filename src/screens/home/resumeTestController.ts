import { CommonActions } from '@react-navigation/native';

import { showDialog } from '../../lib/dialog';
import { formatClock } from '../../lib/format';
import { locator } from '../../app/locator';
import type { AppNavigation, RootStackParamList, ScreenName } from '../../app/navigation';
import { displayName } from '../../catalog/Globals';
import { QuestionManager } from '../../managers/QuestionManager';
import { RunningTestStore, type RunningTest } from '../../managers/RunningTestStore';
import { leaveTestText, scoreActionLabel, timeUpTitle } from '../questionTest/testTexts';

export const resumeQuestion = '繼續上次的測驗？';

const testLine = (test: RunningTest) =>
  `${displayName(test.examName)} > ${displayName(test.subjectName)}`;

const answeredCount = (test: RunningTest) => test.answers.filter((a) => a !== '').length;

export const resumeText = (test: RunningTest): string =>
  `${resumeQuestion}\n${testLine(test)}\n剩餘時間 ${formatClock(test.remainingSeconds)}，已作答 ${answeredCount(test)}/${test.questions.length} 題`;

/** A formal test whose time ran out while the app was away. */
export const expiredText = (test: RunningTest): string =>
  `上次的正式模擬在離開期間已到時間，已自動交卷。\n${testLine(test)}\n已作答 ${answeredCount(test)}/${test.questions.length} 題`;

/** Asks whether to take the test up again; 放棄 is asked once more, as it cannot be undone. */
async function askResume(test: RunningTest): Promise<boolean> {
  for (;;) {
    const resume = await showDialog({
      content: resumeText(test),
      actions: [
        { label: '放棄', value: false },
        { label: '繼續作答', value: true },
      ],
      // Enter keeps the test.
      focusedAction: 1,
    });
    if (resume !== false) return true;
    const drop = await showDialog({
      content: leaveTestText,
      actions: [
        { label: '繼續作答', value: false },
        { label: '放棄測驗', value: true },
      ],
    });
    if (drop === true) return false;
  }
}

/** Puts `name` right above home, wherever the user had got to meanwhile. */
function openAboveHome<S extends ScreenName>(
  navigation: AppNavigation,
  name: S,
  params: RootStackParamList[S],
) {
  // Home keeps its route: a new one would start home again, and home would offer this test
  // once more.
  navigation.dispatch((state) =>
    CommonActions.reset({
      ...state,
      index: 1,
      routes: [
        state.routes[0]?.name === 'MainViewController'
          ? state.routes[0]
          : { key: `MainViewController-${Date.now()}`, name: 'MainViewController' },
        { key: `${name}-resumed-${Date.now()}`, name, params },
      ],
    }),
  );
}

/** A test left running when the app last closed is offered back; declined, it is dropped. */
export async function offerRunningTest(navigation: AppNavigation): Promise<void> {
  const store = locator.get(RunningTestStore);
  const test = await store.read();
  if (!test) return;
  const { questions, examName, subjectName, currentIndex, remainingSeconds, deadline } = test;
  const expired = deadline !== undefined && remainingSeconds <= 0;
  if (expired) {
    await showDialog({
      title: timeUpTitle,
      content: expiredText(test),
      actions: [{ label: scoreActionLabel, value: true }],
    });
  } else if (!(await askResume(test))) {
    store.clear();
    return;
  }
  // A saved test keeps no explanations; its score screen shows them from the bank.
  await locator.get(QuestionManager).addExplanations(questions);
  if (expired) {
    const id = store.finish({ questions, examName, subjectName });
    openAboveHome(navigation, 'QDShowScoreVC', {
      questions,
      examName,
      subjectName,
      isNewTest: true,
      test: id,
    });
    return;
  }
  openAboveHome(navigation, 'QDQuestionTestVC', {
    questions,
    examName,
    subjectName,
    resume: { currentIndex, remainingSeconds, ...(deadline !== undefined ? { deadline } : {}) },
  });
}
