import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { trustLaw } from '../testing/bankFixture';
import { firstTouch, sameDevice, startApp, tap } from '../testing/kit';
import { hitSlopFor, minTouchSize } from '../widgets/hitSlop';
import { closeAllDialogs, showDialog } from '../lib/dialog';

/** The review list of one wrong question: a question row with a star and 刪除 behind it. */
async function openReviewList() {
  const { questions, platform } = await startApp();
  const [paper] = await questions.getAllQuestionsWith(trustLaw);
  const [question] = await questions.getQuestions(paper.questionTypeName);
  questions.addToMistakeIds([question.questionID]);
  const started = await startApp({
    screens: [
      {
        name: 'RVTXShowScoreVC',
        params: { questions: [question], subjectName: '1-信託法規', modeTitle: '錯誤題型' },
      },
    ],
    ...sameDevice(platform),
  });
  await waitFor(() => expect(screen.getByText('向左滑動即可刪除錯誤題型')).toBeTruthy());
  return { ...started, question };
}

const act11y = (card: ReactTestInstance, actionName: string) =>
  act(() => fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } }));

describe('swipe rows for screen readers', () => {
  afterEach(() => jest.useRealTimers());

  test('a stored test offers 刪除 on its card, while the covered button is out of the tree', async () => {
    const { questions } = await startApp();
    const test = (await questions.getTestQuestions(trustLaw)).slice(0, 2);
    await questions.saveTestRecord(
      40,
      trustLaw,
      test.map((q) => q.convertToString()),
    );
    tap('測驗紀錄');
    jest.useFakeTimers();
    const card = await screen.findByRole('button', { name: /剛剛/ });
    const hidden = { includeHiddenElements: true };
    // Made at the first touch, and out of the tree while the card covers it.
    expect(screen.queryByTestId('delete-action', hidden)).toBeNull();
    firstTouch(card);
    expect(screen.queryByRole('button', { name: '刪除' })).toBeNull();
    expect(screen.getByTestId('delete-action', hidden)).toBeTruthy();
    expect(card.props.accessibilityActions).toEqual([{ name: 'delete', label: '刪除' }]);

    act11y(card, 'delete');
    await waitFor(() => expect(screen.getByText('無測驗紀錄')).toBeTruthy());
  });

  test('a question row in remember mode offers 顯示答案 and 刪除 on its card', async () => {
    const { question } = await openReviewList();
    // The slide runs on fake timers once the bank is open.
    jest.useFakeTimers();
    tap('開啟默背模式');
    const card = screen.getByTestId('question-card');
    expect(card.props.accessibilityActions).toEqual([
      { name: 'revealAnswer', label: '顯示答案' },
      { name: 'delete', label: '刪除' },
    ]);
    expect(screen.queryByTestId('remember-answer')).toBeNull();
    expect(screen.queryByRole('button', { name: '刪除' })).toBeNull();

    act11y(card, 'revealAnswer');
    act(() => jest.advanceTimersByTime(500));
    expect(
      within(screen.getByTestId('remember-answer')).getByText(question.questionAns),
    ).toBeTruthy();

    act11y(card, 'delete');
    await waitFor(() => expect(screen.getByText('此題型無錯誤紀錄')).toBeTruthy());
  });
});

/** The smallest a control can be drawn: its padding around its icon, picture or one line of text. */
function drawnSize(control: ReactTestInstance) {
  const style: ViewStyle = StyleSheet.flatten(control.props.style) ?? {};
  const pad = (side: ViewStyle['padding'], axis: ViewStyle['padding']) =>
    Number(side ?? axis ?? style.padding ?? 0);
  const content = control.find(
    (n) =>
      typeof n.type === 'string' &&
      n !== control &&
      (StyleSheet.flatten(n.props.style)?.width != null ||
        StyleSheet.flatten(n.props.style)?.fontSize != null),
  );
  const inner = StyleSheet.flatten(content.props.style);
  const width = Number(inner.width ?? inner.fontSize);
  const height = Number(inner.height ?? inner.fontSize);
  return {
    width: Math.max(
      Number(style.minWidth ?? 0),
      width +
        pad(style.paddingLeft, style.paddingHorizontal) +
        pad(style.paddingRight, style.paddingHorizontal),
    ),
    height: Math.max(
      Number(style.minHeight ?? 0),
      height +
        pad(style.paddingTop, style.paddingVertical) +
        pad(style.paddingBottom, style.paddingVertical),
    ),
  };
}

function touchArea(control: ReactTestInstance) {
  const { width, height } = drawnSize(control);
  const slop = control.props.hitSlop ?? {};
  return {
    width: width + (slop.left ?? 0) + (slop.right ?? 0),
    height: height + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

describe('touch areas', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    [25, 25, { top: 9.5, bottom: 9.5, left: 9.5, right: 9.5 }],
    [40, 40, { top: 2, bottom: 2, left: 2, right: 2 }],
    [64, 30, { top: 7, bottom: 7, left: 0, right: 0 }],
    [100, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('a control drawn %p×%p gets the hitSlop %p', (width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
  });

  test('the back control, title bar buttons, the star and dialog buttons are at least 44×44', async () => {
    await openReviewList();
    jest.useFakeTimers();
    act(() => {
      void showDialog({
        content: '',
        actions: [
          { label: '否', value: 0 },
          { label: '確定', value: 1 },
        ],
      });
    });
    const hidden = { includeHiddenElements: true };
    const controls = [
      screen.getByRole('button', { name: '返回', ...hidden }),
      screen.getByRole('button', { name: '開啟默背模式', ...hidden }),
      screen.getByTestId('star', hidden),
      ...within(screen.getByTestId('dialog')).getAllByRole('button'),
    ];
    const small = controls
      .map((control) => ({ control: control.props.accessibilityLabel, ...touchArea(control) }))
      .filter(({ width, height }) => Math.min(width, height) < minTouchSize);
    expect(small).toEqual([]);
    expect(controls).toHaveLength(5);
    act(() => closeAllDialogs());
  });
});
