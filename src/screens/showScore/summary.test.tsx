import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../app/locator';
import { ReviewManager } from '../../managers/ReviewManager';
import { trustLaw } from '../../testing/bankFixture';
import { makeQuestion, startApp, tap } from '../../testing/kit';

const day = 24 * 60 * 60 * 1000;

/** Five questions, all answered A: 1–3 right, 4 wrong, 5 unanswered. */
const fiveQuestions = () =>
  ['A', 'A', 'A', 'B', ''].map((userAns, i) =>
    makeQuestion({ sortIndex: i + 1, questionStr: `題目${i + 1}`, questionAns: 'A', userAns }),
  );

async function scoreScreen(questions = fiveQuestions(), isNewTest = true) {
  await startApp({
    screens: [
      {
        name: 'QDShowScoreVC',
        params: { questions, examName: '1-信託業務人員', subjectName: '1-信託法規', isNewTest },
      },
    ],
  });
  await waitFor(() => expect(screen.getByTestId('score-summary')).toBeTruthy());
  return questions;
}

const positions = () => screen.queryAllByText(/^第 \d+ 題$/).map((t) => t.props.children as string);

describe('score screen summary', () => {
  test('counts right, wrong and unanswered; the filter keeps wrong and unanswered in place', async () => {
    await scoreScreen();
    expect(screen.getByText('答對 3　答錯 1　未作答 1')).toBeTruthy();
    expect(positions()).toEqual(['第 1 題', '第 2 題', '第 3 題', '第 4 題', '第 5 題']);
    const filter = screen.getByRole('switch', { name: '只看錯題' });
    fireEvent.press(filter);
    expect(positions()).toEqual(['第 4 題', '第 5 題']);
    expect(screen.getByRole('switch', { name: '只看錯題' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(filter);
    expect(positions()).toHaveLength(5);
  });

  test('an all-right test offers neither filter nor practice', async () => {
    await scoreScreen(
      fiveQuestions().map((q) => Object.assign(q, { userAns: 'A' })),
      false,
    );
    expect(screen.getByText('答對 5　答錯 0　未作答 0')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: '只看錯題' })).toBeNull();
    expect(screen.queryByRole('button', { name: '錯題再練' })).toBeNull();
  });

  test('a new test makes every answered question a card: wrong and unanswered due tomorrow', async () => {
    const questions = await scoreScreen();
    const reviews = locator.get(ReviewManager);
    const ids = questions.map((q) => q.questionID);
    await waitFor(async () => expect((await reviews.cardsOf(ids)).size).toBe(5));
    const cards = await reviews.cardsOf(ids);
    const daysAway = ids.map((id) => Math.round((cards.get(id)!.due - Date.now()) / day));
    expect(daysAway).toEqual([3, 3, 3, 1, 1]);
    expect(cards.get(ids[0])!.subjectPath).toBe(trustLaw);
  });

  test('a stored test shown again rates nothing', async () => {
    const questions = await scoreScreen(fiveQuestions(), false);
    const cards = await locator.get(ReviewManager).cardsOf(questions.map((q) => q.questionID));
    expect(cards.size).toBe(0);
  });

  test('錯題再練 practises the wrong and unanswered questions and leaves the results as they were', async () => {
    const questions = await scoreScreen();
    tap('錯題再練');
    await waitFor(() => expect(screen.getByText('題目4')).toBeTruthy());
    expect(screen.getByText('1/2')).toBeTruthy();
    tap('選擇 A');
    expect(screen.getByText('答對了')).toBeTruthy();
    tap('下一題');
    expect(screen.getByText('題目5')).toBeTruthy();
    tap('選擇 C');
    expect(screen.getByText('答錯了（您選 C）')).toBeTruthy();
    expect(screen.getByText('正確答案：A')).toBeTruthy();
    tap('完成');
    expect(screen.getByText('錯題再練完成：答對 1 題，答錯 1 題。')).toBeTruthy();
    // The test's own answers are untouched.
    expect(questions.map((q) => q.userAns)).toEqual(['A', 'A', 'A', 'B', '']);
    tap('結束');
    await waitFor(() => expect(screen.getByText('答對 3　答錯 1　未作答 1')).toBeTruthy());
    // The practice rated the cards after the test had.
    const reviews = locator.get(ReviewManager);
    await waitFor(async () => {
      const cards = await reviews.cardsOf([questions[3].questionID]);
      expect(JSON.parse(cards.get(questions[3].questionID)!.card).reps).toBe(2);
    });
  });
});
