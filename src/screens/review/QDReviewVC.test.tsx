import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../app/locator';
import { navigationRef } from '../../app/navigation';
import { recordAnswers } from '../../managers/review/scheduling';
import { ReviewManager } from '../../managers/ReviewManager';
import type { Question } from '../../models/Question';
import { trustBankBytes, trustLaw } from '../../testing/bankFixture';
import { startApp, tap } from '../../testing/kit';

const day = 24 * 60 * 60 * 1000;

/** Home with the subject's first questions answered in a test `daysAgo` days ago. */
async function homeAfterTest(answers: { right: boolean }[], daysAgo = 2, bank?: Uint8Array) {
  const { questions } = await startApp({ bank });
  const reviews = locator.get(ReviewManager);
  // Home counts the due cards again after each answer is recorded, redrawing as the test goes.
  const asked = await act(async () => {
    // Told apart on screen by their text: one question of each text.
    const texts = new Map<string, Question>();
    for (const q of await questions.getAllQuestionsWith(trustLaw)) texts.set(q.questionStr, q);
    const chosen = [...texts.values()].slice(0, answers.length);
    // One test after another: the first question has waited longest.
    for (const [i, q] of chosen.entries()) {
      await recordAnswers(
        reviews,
        [{ questionID: q.questionID, subjectPath: trustLaw, right: answers[i].right }],
        new Date(Date.now() - daysAgo * day + i * 60_000),
      );
    }
    return chosen;
  });
  await waitFor(() => expect(reviews.dueToday).toBeDefined());
  return { reviews, asked };
}

const dueCount = () => screen.getByTestId('detail-今日複習').props.children as string;
const shown = (q: Question) => screen.getByText(q.questionStr);
const wrongLetter = (q: Question) => (q.questionAns === 'A' ? 'B' : 'A');

describe('today’s review', () => {
  test('home counts the due cards; a session asks them oldest first and reschedules each', async () => {
    const { reviews, asked } = await homeAfterTest([{ right: false }, { right: false }]);
    await waitFor(() => expect(dueCount()).toBe('2 題'));
    tap('今日複習');
    await waitFor(() => expect(shown(asked[0])).toBeTruthy());
    expect(screen.getByText('1/2')).toBeTruthy();

    const [first, second] = asked;
    tap(`選擇 ${wrongLetter(first)}`);
    expect(screen.getByText(`答錯了（您選 ${wrongLetter(first)}）`)).toBeTruthy();
    expect(screen.getByText(`正確答案：${first.questionAns}`)).toBeTruthy();
    // A second tap on the same question rates nothing more.
    tap(`選擇 ${first.questionAns}`);
    await waitFor(async () =>
      expect(
        (await reviews.cardsOf([first.questionID])).get(first.questionID)!.due,
      ).toBeGreaterThan(Date.now()),
    );
    const firstDue = (await reviews.cardsOf([first.questionID])).get(first.questionID)!.due;
    tap('下一題');
    expect(shown(second)).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();
    tap(`選擇 ${second.questionAns}`);
    expect(screen.getByText('答對了')).toBeTruthy();
    // The card answered wrong comes back before the review ends.
    tap('下一題');
    expect(shown(first)).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
    tap(`選擇 ${first.questionAns}`);
    expect(screen.getByText('答對了')).toBeTruthy();
    tap('完成');
    await waitFor(() =>
      expect(screen.getByText(/^今日複習完成：答對 1 題，答錯 1 題。/)).toBeTruthy(),
    );
    await waitFor(() => expect(screen.getByText(/下一題複習時間：/)).toBeTruthy());
    tap('結束');
    await waitFor(() => expect(dueCount()).toBe('0 題'));
    // Asked again, it is a step within today: its schedule is the one its first answer set.
    expect((await reviews.cardsOf([first.questionID])).get(first.questionID)!.due).toBe(firstDue);
  });

  test('a card answered wrong comes back a few cards later, until it is answered right', async () => {
    const six = Array.from({ length: 6 }, () => ({ right: false }));
    const { reviews, asked } = await homeAfterTest(six, 2, await trustBankBytes(6));
    await waitFor(() => expect(dueCount()).toBe('6 題'));
    tap('今日複習');
    await waitFor(() => expect(shown(asked[0])).toBeTruthy());
    const seen: string[] = [];
    // The first card is missed twice; every other is answered right at once.
    let missesLeft = 2;
    while (screen.queryByText(/^今日複習完成：/) === null) {
      const q = asked.find((c) => screen.queryByText(c.questionStr))!;
      seen.push(q.questionID);
      const miss = q === asked[0] && missesLeft-- > 0;
      tap(`選擇 ${miss ? wrongLetter(q) : q.questionAns}`);
      tap(screen.queryByRole('button', { name: '完成' }) ? '完成' : '下一題');
    }
    const [a, b, c, d, e, f] = asked.map((q) => q.questionID);
    expect(seen).toEqual([a, b, c, d, a, e, f, a]);
    // Every answer is recorded (home counts again after each) before the review is judged.
    await waitFor(async () => {
      const cards = await reviews.cardsOf(asked.map((q) => q.questionID));
      expect([...cards.values()].every((card) => card.due > Date.now())).toBe(true);
    });
    expect(screen.getByText(/^今日複習完成：答對 5 題，答錯 1 題。/)).toBeTruthy();
  });

  test('"看討論" under the answer opens the question’s discussion; back, the answer is still shown', async () => {
    const { asked } = await homeAfterTest([{ right: false }]);
    await waitFor(() => expect(dueCount()).toBe('1 題'));
    tap('今日複習');
    await waitFor(() => expect(shown(asked[0])).toBeTruthy());
    expect(screen.queryByRole('link', { name: '看討論' })).toBeNull();
    tap(`選擇 ${asked[0].questionAns}`);
    fireEvent.press(screen.getByRole('link', { name: '看討論' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'QDMessageVC',
        params: { question: { questionID: asked[0].questionID } },
      }),
    );
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('答對了')).toBeTruthy());
  });

  test('a review left half-way keeps the answers given', async () => {
    const { asked } = await homeAfterTest([{ right: false }, { right: false }]);
    await waitFor(() => expect(dueCount()).toBe('2 題'));
    tap('今日複習');
    await waitFor(() => expect(shown(asked[0])).toBeTruthy());
    tap(`選擇 ${asked[0].questionAns}`);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(dueCount()).toBe('1 題'));
    tap('今日複習');
    await waitFor(() => expect(shown(asked[1])).toBeTruthy());
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  test.each([
    [
      'no card yet',
      [] as { right: boolean }[],
      /\s完成模擬測驗後，答過的題目會依記憶排程在此複習。$/,
    ],
    ['cards not due today', [{ right: true }], /\s下一題複習時間：\d{4}\/\d\d\/\d\d \d\d:\d\d$/],
  ])('an empty queue with %s says when the next card is due', async (_what, answers, text) => {
    await homeAfterTest(answers, 0);
    await waitFor(() => expect(dueCount()).toBe('0 題'));
    tap('今日複習');
    await waitFor(() => expect(screen.getByText(/^今天沒有要複習的題目。/)).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
  });
});

test('a long queue asks its first question at once and reads the rest on the way', async () => {
  const { questions } = await startApp();
  const pool = await questions.getAllQuestionsWith(trustLaw);
  expect(pool.length).toBeGreaterThan(12);
  const asked = pool.slice(0, 12);
  const reviews = locator.get(ReviewManager);
  // Oldest first; the third card's question is gone from the bank.
  await reviews.save([
    ...asked.map((q, i) => ({
      questionID: q.questionID,
      subjectPath: trustLaw,
      due: i,
      card: '{}',
    })),
    { questionID: 'gone', subjectPath: trustLaw, due: 2.5, card: '{}' },
  ]);
  tap('今日複習');
  await waitFor(() => expect(shown(asked[0])).toBeTruthy());
  expect(screen.getByText('1/12')).toBeTruthy();
  for (const q of asked.slice(0, -1)) {
    // The later pages come in while the first questions are answered.
    await waitFor(() => expect(shown(q)).toBeTruthy());
    tap(`選擇 ${q.questionAns}`);
    tap('下一題');
  }
  await waitFor(() => expect(shown(asked[11])).toBeTruthy());
  expect(screen.getByText('12/12')).toBeTruthy();
  tap(`選擇 ${asked[11].questionAns}`);
  tap('完成');
  await waitFor(() =>
    expect(screen.getByText(/^今日複習完成：答對 12 題，答錯 0 題。/)).toBeTruthy(),
  );
});
