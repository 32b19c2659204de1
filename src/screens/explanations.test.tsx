import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { locator } from '../app/locator';
import { navigationRef } from '../app/navigation';
import type { QuestionManager } from '../managers/QuestionManager';
import { ReviewManager } from '../managers/ReviewManager';
import { notLoadedText } from './message/useQDMessageVCState';
import { samplePool, trustBankBytes, trustLaw } from '../testing/bankFixture';
import { sameDevice, startApp, tap } from '../testing/kit';

const [paper] = testTypesAndPaperIdDict().get(trustLaw)!;
// The third question has none: it shows no line at all.
const explained = samplePool('法', 3).map((q, i) =>
  i < 2 ? { ...q, explanation: `（${q.answer}）為正確選項，第${i + 1}題依法規定。` } : q,
);
const explanations = explained.flatMap((q) => (q.explanation ? [`解析：${q.explanation}`] : []));
const bank = () => trustBankBytes(3, { [trustLaw]: explained });

/** Every text of the screen in drawing order, which is the order a screen reader reads. */
const texts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map((node) =>
    [node.props.children].flat().join(''),
  );

/** Each explanation comes right after its correct answer (and the comment count beside it). */
function expectAfterAnswers(answerLine: RegExp) {
  const all = texts();
  for (const text of explanations) {
    const at = all.indexOf(text);
    expect(at).toBeGreaterThan(0);
    const answerAt = all.slice(0, at).findLastIndex((t) => answerLine.test(t));
    expect(all.slice(answerAt + 1, at).every((t) => /^\d+$|^最佳解析$/.test(t))).toBe(true);
  }
}

const paperQuestions = async (questions: QuestionManager) => questions.getQuestions(paper);

describe('explanations', () => {
  test('the question list shows them under the correct answer at the font size, not in remember mode', async () => {
    await startApp({
      bank: await bank(),
      preferences: { defaultFrontSizeScaleKey: 1.5 },
      screens: [
        { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
      ],
    });
    await waitFor(() => expect(screen.getAllByText(/^解析：/)).toHaveLength(2));
    expectAfterAnswers(/^正確解答：/);
    expect(screen.getByText(explanations[0]).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 15 * 1.5 })]),
    );
    tap('開啟默背模式');
    expect(screen.queryByText(/^解析：/)).toBeNull();
    // A screen reader's reveal reads the explanation after the answer.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fireEvent(screen.getAllByTestId('question-card')[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'revealAnswer' },
    });
    expect(announce).toHaveBeenCalledWith(`正確解答：A。${explanations[0]}`);
    announce.mockRestore();
    tap('關閉默背模式');
    expect(screen.getAllByText(/^解析：/)).toHaveLength(2);
  });

  test('a stored test reopened from the records shows them under each answer', async () => {
    const { questions, platform } = await startApp({ bank: await bank() });
    const test = await paperQuestions(questions);
    test[0].userAns = 'D';
    await questions.saveTestRecord(
      0,
      trustLaw,
      test.map((q) => q.convertToString()),
    );
    await startApp({ screens: [{ name: 'QDTestRecordVC' }], ...sameDevice(platform) });
    await waitFor(() => expect(screen.getAllByText(/^信託業務人員\/信託法規/)).toHaveLength(1));
    fireEvent.press(screen.getAllByRole('button', { name: /剛剛/ })[0]);
    await waitFor(() => expect(screen.getAllByText(/^解析：/)).toHaveLength(2));
    expect(screen.getByText('您的答案：D')).toBeTruthy();
    expectAfterAnswers(/^正確解答：/);
  });

  test('the review shows one after the verdict and the correct answer', async () => {
    const { questions } = await startApp({ bank: await bank() });
    const [first] = await paperQuestions(questions);
    // Opened inside act: the screen reads the practice handed to it as soon as it is drawn.
    await act(async () => {
      navigationRef.navigate('QDReviewVC', {
        practice: { questions: [first], subjectPath: trustLaw },
      });
    });
    await screen.findByText(first.questionStr);
    expect(screen.queryByText(/^解析：/)).toBeNull();
    tap('選擇 A');
    const result = screen.getByTestId('review-result');
    expect(within(result).getByText('答對了')).toBeTruthy();
    const order = texts();
    expect(order.indexOf(explanations[0])).toBe(order.indexOf('正確答案：A') + 2);
    const reviews = locator.get(ReviewManager);
    await waitFor(async () => expect((await reviews.cardsOf([first.questionID])).size).toBe(1));
  });

  test("the discussion shows it in the question's header", async () => {
    const { questions } = await startApp({ bank: await bank() });
    const [first] = await paperQuestions(questions);
    await startApp({
      bank: await bank(),
      screens: [
        {
          name: 'QDMessageVC',
          params: { questionTypeName: `${trustLaw}/第38期考古題`, question: first },
        },
      ],
    });
    expect(await screen.findByText(explanations[0])).toBeTruthy();
    // Without a cloud the first page fails; its toast ends the screen's work.
    await screen.findByText(notLoadedText);
  });
});
