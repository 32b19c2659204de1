import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { attachToastHost } from '../../lib/toast';
import { subjectTestedKey } from '../../managers/QuestionManager';
import { navigationRef } from '../../app/navigation';
import { startOnScreens, tap } from '../../testing/startApp';
import { clampRate, completionText } from './TestTypeCell';
import { noQuestionsNote, noQuestionsToast } from './QDTestProgressVC';

describe('test progress', () => {
  test.each([
    [0, '完成度\n0%'],
    [0.237, '完成度\n24%'],
    [0.005, '完成度\n1%'],
    [1, '完成度\n100%'],
    [1.4, '完成度\n100%'],
    [Number.NaN, '完成度\n0%'],
    [-0.2, '完成度\n0%'],
  ])('a rate of %p shows %p', (rate, text) => {
    expect(completionText(rate)).toBe(text);
    expect(clampRate(rate)).toBeGreaterThanOrEqual(0);
    expect(clampRate(rate)).toBeLessThanOrEqual(1);
  });

  test('rates come from the tested lists; a subject without questions cannot start', async () => {
    const { questions, platform } = await startOnScreens([
      { name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } },
    ]);
    await waitFor(() => expect(screen.getAllByText('完成度\n0%')).toHaveLength(2));
    screen.unmount();

    const all = await questions.getAllQuestionsWith('1-信託業務人員/1-信託法規');
    const tested = all.slice(0, 21).map((q) => q.questionID);
    await startOnScreens([{ name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } }], {
      databaseFiles: new Map(platform.databaseFiles),
      preferences: { [subjectTestedKey('1-信託業務人員/1-信託法規')]: tested, database_version: 3 },
    });
    // 21 of the 42 questions of the fixture's trust-law papers.
    await waitFor(() => expect(screen.getByText('完成度\n50%')).toBeTruthy());
    screen.unmount();

    await startOnScreens([{ name: 'QDTestProgressVC', params: { examName: '14-票券商業務員' } }]);
    await waitFor(() => expect(screen.getByText(noQuestionsNote)).toBeTruthy());
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    tap('票券商業務員');
    detach();
    expect(toasts).toEqual([noQuestionsToast]);
    expect(screen.queryByText(/筆試時間/)).toBeNull();
  });

  test('two quick taps on a subject draw and open one test', async () => {
    await startOnScreens([{ name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } }]);
    await waitFor(() => expect(screen.getAllByText('完成度\n0%')).toHaveLength(2));
    // Both taps land before the screen has redrawn after the first.
    let node: ReactTestInstance | null = screen.getByRole('button', { name: '信託法規' });
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    const press = node!.props.onPress as () => void;
    act(() => {
      press();
      press();
    });
    await waitFor(() => expect(screen.getAllByText(/筆試時間/)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getAllByText(/筆試時間/)).toHaveLength(1);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainViewController',
      'QDTestProgressVC',
      'QDQuestionTestVC',
    ]);
  });
});
