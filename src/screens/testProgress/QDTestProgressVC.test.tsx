import { act, screen, waitFor } from '@testing-library/react-native';

import { attachToastHost } from '../../lib/toast';
import { subjectTestedKey } from '../../managers/QuestionManager';
import { navigationRef } from '../../app/navigation';
import { locator } from '../../app/locator';
import { recordAnswers } from '../../managers/review/scheduling';
import { ReviewManager } from '../../managers/ReviewManager';
import { bankWithSubjects, trustLaw, trustPractice } from '../../testing/bankFixture';
import { doubleTap, sameDevice, startApp, tap } from '../../testing/kit';
import { clampRate, completionText } from './TestTypeCell';
import { noQuestionsNote, noQuestionsToast, readinessExplanation } from './QDTestProgressVC';

/** Both trust subjects with 3 questions of its own in each paper: 42 distinct each. */
const ownPapers = () => bankWithSubjects({ [trustLaw]: 3, [trustPractice]: 3 });

describe('test progress', () => {
  test.each([
    [0, 0, '完成度\n0%'],
    [0.237, 0.237, '完成度\n24%'],
    [0.005, 0.005, '完成度\n1%'],
    [1, 1, '完成度\n100%'],
    [1.4, 1, '完成度\n100%'],
    [Number.NaN, 0, '完成度\n0%'],
    [-0.2, 0, '完成度\n0%'],
  ])('a rate of %p is drawn as %p and shows %p', (rate, clamped, text) => {
    expect(clampRate(rate)).toBe(clamped);
    expect(completionText(rate)).toBe(text);
  });

  test('rates come from the tested lists; a subject without questions cannot start', async () => {
    const progress = { name: 'QDTestProgressVC' as const, params: { examName: '1-信託業務人員' } };
    const { questions, platform } = await startApp({
      screens: [progress],
      bank: await ownPapers(),
    });
    await waitFor(() => expect(screen.getAllByText('完成度\n0%')).toHaveLength(2));

    const all = await questions.getAllQuestionsWith('1-信託業務人員/1-信託法規');
    const tested = all.slice(0, 21).map((q) => q.questionID);
    const device = sameDevice(platform);
    await startApp({
      screens: [progress],
      databaseFiles: device.databaseFiles,
      preferences: {
        ...device.preferences,
        [subjectTestedKey('1-信託業務人員/1-信託法規')]: tested,
      },
    });
    // 21 of the 42 questions of the fixture's trust-law papers.
    await waitFor(() => expect(screen.getByText('完成度\n50%')).toBeTruthy());

    await startApp({
      screens: [{ name: 'QDTestProgressVC', params: { examName: '14-票券商業務員' } }],
    });
    await waitFor(() => expect(screen.getByText(noQuestionsNote)).toBeTruthy());
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    tap('票券商業務員');
    detach();
    expect(toasts).toEqual([noQuestionsToast]);
    expect(screen.queryByText(/筆試時間/)).toBeNull();
  });

  test('two quick taps on a subject draw and open one test', async () => {
    const { questions } = await startApp({
      screens: [{ name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } }],
    });
    await waitFor(() => expect(screen.getAllByText('完成度\n0%')).toHaveLength(2));
    const draws = jest.spyOn(questions, 'getTestQuestions');
    // Both taps land before the screen has redrawn after the first.
    doubleTap(screen.getByRole('button', { name: '信託法規' }));
    await waitFor(() => expect(screen.getAllByText(/筆試時間/)).toHaveLength(1));
    // Every draw started has ended, so no test is still on its way.
    await act(() => Promise.all(draws.mock.results.map((r) => r.value)));
    expect(draws).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/筆試時間/)).toHaveLength(1);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainViewController',
      'QDTestProgressVC',
      'QDQuestionTestVC',
    ]);
  });

  test('a question standing in every paper counts once, whichever paper it was tested in', async () => {
    const progress = { name: 'QDTestProgressVC' as const, params: { examName: '1-信託業務人員' } };
    // The small bank: the same 3 questions in each of the 14 trust-law papers.
    const { questions, platform } = await startApp({ screens: [progress] });
    const all = await questions.getAllQuestionsWith(trustLaw);
    const rows = all.filter((q) => q.questionStr.startsWith('法 第1題')).map((q) => q.questionID);
    expect(rows).toHaveLength(14);
    for (const tested of [rows.slice(0, 1), rows.slice(5, 6), rows]) {
      await startApp({
        screens: [progress],
        ...sameDevice(platform),
        preferences: { ...sameDevice(platform).preferences, [subjectTestedKey(trustLaw)]: tested },
      });
      await waitFor(() => expect(screen.getByText('完成度\n33%')).toBeTruthy());
    }
  });

  test('readiness and pass chance per subject follow the review cards, under the explanation', async () => {
    const progress = { name: 'QDTestProgressVC' as const, params: { examName: '1-信託業務人員' } };
    const { questions, platform } = await startApp({
      screens: [progress],
      bank: await ownPapers(),
    });
    expect(screen.getByText(readinessExplanation)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('準備度 0%　及格機率 <1%')).toHaveLength(2));

    const law = '1-信託業務人員/1-信託法規';
    const all = await questions.getAllQuestionsWith(law);
    const answered = (count: number) =>
      all.slice(0, count).map((q) => ({ questionID: q.questionID, subjectPath: law, right: true }));
    await recordAnswers(locator.get(ReviewManager), answered(21));
    const second = await startApp({ screens: [progress], ...sameDevice(platform) });
    // 21 of the 42 trust-law questions are known today; the other subject has no card.
    await waitFor(() => expect(screen.getByText(/^準備度 50%\s及格機率 \d+%$/)).toBeTruthy());
    expect(screen.getByText('準備度 0%　及格機率 <1%')).toBeTruthy();

    await recordAnswers(locator.get(ReviewManager), answered(42));
    await startApp({ screens: [progress], ...sameDevice(second.platform) });
    await waitFor(() =>
      expect(screen.getByText(/^準備度 100%\s及格機率 (>99%|100%)$/)).toBeTruthy(),
    );
  });
});
