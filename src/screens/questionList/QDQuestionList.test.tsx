import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { attachToastHost } from '../../lib/toast';
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { trustLaw } from '../../testing/bankFixture';
import { makeQuestion, startApp, tap } from '../../testing/kit';
import { matchCountText, matchQuestions } from '../search/QDSearchBar';
import { rollBackText } from './QDQuestionList';
import { saveIndexIntervalMs } from './QuestionListView';

const [paperA, paperB] = testTypesAndPaperIdDict().get(trustLaw)!;
const listOf = (paper: string, preferences: Record<string, unknown> = {}) =>
  startApp({
    screens: [
      { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
    ],
    preferences,
  });

/** What the list reports as visible, as a scroll would. */
const showRows = (first: number) =>
  act(() =>
    screen.getByTestId('question-list').props.onViewableItemsChanged({
      viewableItems: [first, first + 1].map((index) => ({ index, isViewable: true })),
      changed: [],
    }),
  );
const tick = () => act(() => jest.advanceTimersByTime(saveIndexIntervalMs));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading position', () => {
  test('every tick stores the first visible row, never the first row itself, per paper', async () => {
    const { questions } = await listOf(paperA);
    await waitFor(() => expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3));
    expect(screen.queryByText(rollBackText)).toBeNull();
    showRows(2);
    tick();
    expect(questions.getIndexForQuestionListView(paperA)).toBe(2);
    showRows(0);
    tick();
    tick();
    expect(questions.getIndexForQuestionListView(paperA)).toBe(2);
    expect(questions.getIndexForQuestionListView(paperB)).toBe(0);
  });

  test('reopening shows the reminder, which closes once the list is back in place', async () => {
    await listOf(paperA, { [`${paperA}listViewIndex`]: 2 });
    await waitFor(() => expect(screen.getByText(rollBackText)).toBeTruthy());
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await waitFor(() => expect(screen.queryByText(rollBackText)).toBeNull());
    expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3);
  });

  test('a stored row past the last question opens at the top and still closes the reminder', async () => {
    await listOf(paperA, { [`${paperA}listViewIndex`]: 40 });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await waitFor(() => expect(screen.queryByText(rollBackText)).toBeNull());
  });

  test('a paper without questions says so and closes the reminder', async () => {
    await listOf('no-such-paper', { ['no-such-paperlistViewIndex']: 3 });
    await waitFor(() => expect(screen.getByText('這份考古題目前沒有題目')).toBeTruthy());
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByText(rollBackText)).toBeNull();
  });
});

describe('remember mode and search', () => {
  test('remember mode toggles the answers with its two toasts; it starts off every time', async () => {
    await listOf(paperA);
    await waitFor(() => expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3));
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    tap('開啟默背模式');
    expect(screen.queryAllByText(/^正確解答：/)).toHaveLength(0);
    tap('關閉默背模式');
    expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3);
    detach();
    expect(toasts).toEqual(['默背模式：啟用\n向右滑動即可查看答案', '默背模式：關閉']);
  });

  test('the search page finds text ignoring case, highlights it, and says when nothing matches', async () => {
    await listOf(paperA);
    await waitFor(() => expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3));
    tap('搜尋');
    const field = await screen.findByLabelText('搜尋題目');
    const shownCards = () =>
      within(screen.getByTestId('search-results')).queryAllByTestId('question-card');
    // No query yet: the whole paper.
    expect(shownCards()).toHaveLength(3);
    expect(screen.queryByTestId('match-count')).toBeNull();
    fireEvent.changeText(field, '第2題');
    await waitFor(() => expect(screen.getAllByTestId('highlight')).toHaveLength(1));
    expect(shownCards()).toHaveLength(1);
    expect(screen.getByTestId('match-count')).toHaveTextContent(matchCountText(1));
    fireEvent.changeText(field, '沒有這段文字');
    expect(screen.getByText('第38期考古題\n\n無相關搜尋結果')).toBeTruthy();
    tap('清除');
    expect(screen.queryByText(/無相關搜尋結果/)).toBeNull();
    expect(screen.getByLabelText('搜尋題目').props.value).toBe('');
    expect(shownCards()).toHaveLength(3);
    // Cleared again: still the whole paper, still on the search page.
    tap('清除');
    expect(shownCards()).toHaveLength(3);
    expect(screen.getByLabelText('搜尋題目')).toBeTruthy();
  });

  test('a star set on the search page shows on the list after going back', async () => {
    const { questions } = await listOf(paperA);
    await waitFor(() => expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3));
    tap('搜尋');
    fireEvent.changeText(await screen.findByLabelText('搜尋題目'), '第2題');
    await waitFor(() => expect(screen.getAllByTestId('highlight')).toHaveLength(1));
    const match = within(screen.getByTestId('search-results'));
    const starredId = match.getByTestId('question-card').props.accessibilityLabel as string;
    fireEvent.press(match.getByTestId('star'));
    tap('返回');
    await waitFor(() => expect(screen.queryByLabelText('搜尋題目')).toBeNull());
    const list = within(screen.getByTestId('question-list'));
    const starred = list.getAllByTestId('icon-stary.png');
    expect(starred).toHaveLength(1);
    const [savedId] = questions._getSavedQuestionIds();
    expect(starredId).toMatch(new RegExp(`：${savedId.split('_')[1]}$`));
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    fireEvent.press(
      list.getAllByTestId('star').find((star) => star.props.accessibilityLabel === '取消收藏')!,
    );
    detach();
    expect(toasts).toEqual(['移除 收藏題型']);
    expect(questions._getSavedQuestionIds()).toEqual([]);
  });

  const q = (questionStr: string) => makeQuestion({ questionStr });

  test.each([
    ['abc', ['xAbCy', 'ABC first']],
    ['(b', ['題(B)乙']],
    ['.*', ['a.*b']],
    ['', []],
  ])('the query %p matches %p', (query, expected) => {
    const list = ['xAbCy', 'ABC first', '題(B)乙', 'a.*b', 'nothing'].map(q);
    expect(matchQuestions(list, query).map((m) => m.questionStr)).toEqual(expected);
  });
});
