import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../app/locator';
import { navigationRef } from '../../app/navigation';
import { practiceParamsOf, type PracticeChoice } from '../../managers/practice/practiceChoice';
import { ReviewManager } from '../../managers/ReviewManager';
import { billsBankBytes, billsFinance } from '../../testing/bankFixture';
import { startApp, tap } from '../../testing/kit';

let bank: Uint8Array;
beforeAll(async () => {
  bank = await billsBankBytes(160);
});

const choose = (name: string | RegExp) => fireEvent.press(screen.getByRole('radio', { name }));

/** The option letter the question on screen is keyed, read from the bank by its text. */
async function keyOnScreen(questionsByText: Map<string, string>): Promise<string> {
  const text = [...questionsByText.keys()].find((t) => screen.queryByText(t));
  expect(text).toBeDefined();
  return questionsByText.get(text!)!;
}

describe('custom practice', () => {
  test('from home: the whole pool of 票券商業務員, 10 questions, one answered wrong, then 錯題再練', async () => {
    const { questions } = await startApp({ bank });
    tap('自訂練習');
    await waitFor(() => expect(screen.getByRole('radio', { name: '票券商業務員' })).toBeTruthy());
    choose('票券商業務員');
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '全部題目（160 題）' })).toBeTruthy(),
    );
    choose('10 題');
    expect(screen.getByText('將練習 10 題。')).toBeTruthy();
    tap('開始練習');
    await waitFor(() => expect(screen.getByText('1/10')).toBeTruthy());

    // Every question of the pool with its key, those in no paper included.
    const keys = new Map<string, string>();
    const { candidates } = await questions.getTopicFigures(billsFinance, []);
    for (const q of await questions.getQuestionsOfAnyKind(candidates.map((c) => c.questionID))) {
      keys.set(q.questionStr, q.questionAns);
    }
    expect(keys.size).toBe(160);
    for (let i = 0; i < 10; i++) {
      const key = await keyOnScreen(keys);
      const letter = i === 0 ? (key === 'A' ? 'B' : 'A') : key;
      fireEvent.press(screen.getByRole('button', { name: `選擇 ${letter}` }));
      expect(screen.getByText(i === 0 ? `答錯了（您選 ${letter}）` : '答對了')).toBeTruthy();
      expect(screen.getByText(`正確答案：${key}`)).toBeTruthy();
      expect(screen.getByTestId('review-explanation')).toBeTruthy();
      tap(i < 9 ? '下一題' : '完成');
    }
    await waitFor(() =>
      expect(screen.getByText('自訂練習完成：答對 9 題，答錯 1 題。')).toBeTruthy(),
    );
    // The answers rated review cards only: no stored test, no tested question.
    await waitFor(async () => expect(await locator.get(ReviewManager).allCards()).toHaveLength(10));
    expect(await questions.storedTests()).toEqual([]);
    expect(await questions.getTestCompletion(billsFinance)).toEqual({ tested: 0, total: 150 });

    tap('錯題再練');
    await waitFor(() => expect(screen.getByText('1/1')).toBeTruthy());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByRole('button', { name: '錯題再練' })).toBeTruthy());
  });

  test.each([
    ['錯誤題型（0 題）', '此科目沒有錯誤題型。模擬測驗答錯或未作答的題目會列入錯誤題型。'],
    ['收藏題型（0 題）', '此科目沒有收藏題型。在題目上按星號即可收藏。'],
  ])('%s says so and offers no start', async (source, text) => {
    await startApp({ bank, screens: [{ name: 'QDCustomPracticeVC' }] });
    choose('票券商業務員');
    await waitFor(() => expect(screen.getByRole('radio', { name: source })).toBeTruthy());
    choose(source);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '開始練習' })).toBeNull();
  });

  test('a topic with fewer questions than the size gives them all, options shuffled', async () => {
    await startApp({ bank, screens: [{ name: 'QDCustomPracticeVC' }] });
    choose('票券商業務員');
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '短期票券（40 題）' })).toBeTruthy(),
    );
    choose('短期票券（40 題）');
    choose('50 題');
    fireEvent(screen.getByRole('switch', { name: '選項隨機排列' }), 'valueChange', true);
    expect(screen.getByText('此來源共 40 題，將全部練習。')).toBeTruthy();
    tap('開始練習');
    await waitFor(() => expect(screen.getByText('1/40')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      subject: billsFinance,
      source: 'topic:短期票券',
      size: '50',
      shuffle: '1',
    });
  });

  test.each<[string, PracticeChoice, RegExp]>([
    // A reload keeps only the route: the practice is drawn again from it.
    [
      'a reloaded practice draws again',
      { subjectPath: billsFinance, source: { kind: 'all' }, size: 20, shuffle: false },
      /^1\/20$/,
    ],
    [
      'a weak-topic practice before any answer says what it needs',
      { subjectPath: billsFinance, source: { kind: 'weak' }, size: 20, shuffle: false },
      /^此科目尚未有作答紀錄，無法找出弱點主題。/,
    ],
  ])('%s', async (_, choice, shown) => {
    await startApp({ bank, screens: [{ name: 'QDReviewVC', params: practiceParamsOf(choice) }] });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });
});
