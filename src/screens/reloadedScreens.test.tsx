import { act, screen, waitFor } from '@testing-library/react-native';

import { getPathFromState, getStateFromPath } from '../app/linking';
import { navigationRef } from '../app/navigation';
import type { FakePlatform } from '../platform/fakes';
import { trustLaw } from '../testing/bankFixture';
import { sameDevice, startApp, tap, tapInDialog, type Route } from '../testing/kit';
import { missingQuestionText } from './message/useDiscussedQuestionState';
import { notLoadedText } from './message/useQDMessageVCState';
import { missingTestText } from './showScore/useQDShowScoreVCState';

/** The URL of the screen on top, as the browser shows it. */
const currentPath = () => getPathFromState(navigationRef.getRootState()!);

/** The app started again on `platform`'s device at `path`, as a reload in the browser does. */
async function reopen(
  path: string,
  { platform, settle }: { platform?: FakePlatform; settle?: boolean } = {},
) {
  const { routes } = getStateFromPath(path);
  expect(routes).toHaveLength(2);
  return startApp({
    ...(platform ? sameDevice(platform) : {}),
    settle,
    screens: routes.slice(1) as Route[],
  });
}

/** Waits on real timers until `done` holds. */
async function until(done: () => Promise<boolean>) {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Three questions of the bank, the first answered right, handed in from the test screen. */
async function handInTest() {
  const first = await startApp();
  const questions = (await first.questions.getAllQuestionsWith(trustLaw)).slice(0, 3);
  const started = await startApp({
    ...sameDevice(first.platform),
    screens: [
      {
        name: 'QDQuestionTestVC',
        params: { questions, examName: '1-信託業務人員', subjectName: '1-信託法規' },
      },
    ],
  });
  await screen.findAllByText('開始作答');
  // The test starts, and later hands in, after the dialog's promise: inside act, so the clock and
  // the navigator's updates on the way are part of the step.
  await act(async () => tapInDialog('開始作答'));
  tap(`選擇 ${questions[0].questionAns.toUpperCase()}`);
  tap('交卷');
  await screen.findAllByText('結束答題');
  await act(async () => {
    tapInDialog('結束答題');
    await until(async () => (await started.questions.getAllTestRecordsFromDB()).length === 1);
  });
  await screen.findByText('得分：33 分');
  return started;
}

describe('a reload keeps the screen', () => {
  test("on a handed-in test's score: the same score again, stored once", async () => {
    const { platform } = await handInTest();
    const path = currentPath();
    expect(path).toMatch(/^\/score\?test=[\w-]+$/);
    const again = await reopen(path, { platform });
    expect(await screen.findByText('得分：33 分')).toBeTruthy();
    expect(screen.getByText('信託業務人員 > 信託法規')).toBeTruthy();
    expect(screen.getByText('未達及格')).toBeTruthy();
    expect(screen.getByText('答對 1　答錯 0　未作答 2')).toBeTruthy();
    expect(await again.questions.getAllTestRecordsFromDB()).toHaveLength(1);
  });

  test("on a stored test's score, opened from the records", async () => {
    const { platform, questions: manager } = await handInTest();
    const [record] = await manager.getTestRecordCellObjects();
    await startApp({ ...sameDevice(platform), screens: [{ name: 'QDTestRecordVC' }] });
    await screen.findByRole('button', { name: /得分：33 分/ });
    tap(/得分：33 分/);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('QDShowScoreVC'));
    const path = currentPath();
    expect(path).toBe(`/score?test=${record.id}`);
    await reopen(path, { platform });
    expect(await screen.findByText('得分：33 分')).toBeTruthy();
    expect(screen.getByText('答對 1　答錯 0　未作答 2')).toBeTruthy();
  });

  test('on a score whose test is gone: says so', async () => {
    await reopen('/score?test=no-such-test');
    expect(await screen.findByText(missingTestText)).toBeTruthy();
  });

  test("on a question's discussion: the question is read from the bank", async () => {
    const first = await startApp();
    const [question] = await first.questions.getAllQuestionsWith(trustLaw);
    // The messages' read fails at once here (no cloud): it ends with the first drawing.
    await reopen(`/discussion?questionID=${encodeURIComponent(question.questionID)}`, {
      settle: true,
    });
    expect(await screen.findByText(question.questionStr)).toBeTruthy();
    expect(await screen.findByText(notLoadedText)).toBeTruthy();
  });

  test('on a discussion of a question the bank does not hold: says so', async () => {
    const first = await startApp();
    const [question] = await first.questions.getAllQuestionsWith(trustLaw);
    const paper = question.questionID.slice(0, question.questionID.indexOf('_'));
    await reopen(`/discussion?questionID=${encodeURIComponent(`${paper}_99999`)}`);
    expect(await screen.findByText(missingQuestionText)).toBeTruthy();
  });
});
