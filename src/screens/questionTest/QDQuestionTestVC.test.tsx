import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { locator } from '../../app/locator';
import { RunningTestStore } from '../../managers/RunningTestStore';
import {
  makeQuestion,
  sameDevice,
  startApp,
  startManagers,
  tap,
  tapInDialog,
} from '../../testing/kit';
import { navigationRef, type AppNavigation } from '../../app/navigation';
import { leaveTestText, QDQuestionTestController, timeUpText } from './QDQuestionTestController';

const flagToggle = () => screen.getByRole('checkbox', { name: '標記' });
const flag = () => fireEvent.press(flagToggle());

/** The question map's cells by their names, opened from the title bar. */
async function openMap() {
  tap('題目總覽');
  await waitFor(() => expect(screen.getByTestId('question-map')).toBeTruthy());
  return within(screen.getByTestId('question-map'))
    .getAllByTestId('map-cell')
    .map((cell) => cell.props.accessibilityLabel as string);
}

const makeQuestions = (answers: string[]) =>
  answers.map((questionAns, i) =>
    makeQuestion({
      sortIndex: i + 1,
      questionAns,
      questionStr: /^[ox]$/i.test(questionAns)
        ? `敘述${i + 1}`
        : `題目${i + 1}\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁`,
    }),
  );

async function openTest(answers: string[]) {
  const questions = makeQuestions(answers);
  const started = await startApp({
    screens: [
      { name: 'ITInsuranceListVC', params: { modeTitle: '模擬測驗' } },
      { name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } },
      {
        name: 'QDQuestionTestVC',
        params: { questions, examName: '1-信託業務人員', subjectName: '1-信託法規' },
      },
    ],
  });
  return { ...started, questions };
}

const second = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the timed test', () => {
  test('start dialog, clock, answers with ★, arrows, hand-in with the unanswered reminder', async () => {
    const { questions } = await openTest(['A', 'B', 'o']);
    await waitFor(() =>
      expect(screen.getByText('每題 33 分，共 3 題\n筆試時間：60 分鐘')).toBeTruthy(),
    );
    tapInDialog('開始作答');
    await waitFor(() => expect(screen.getByText('60 : 00')).toBeTruthy());
    for (let i = 0; i < 55; i++) second();
    expect(screen.getByText('59 : 05')).toBeTruthy();
    expect(screen.getByRole('button', { name: '上一題' })).toBeDisabled();

    tap('選擇 C');
    expect(questions[0].userAns).toBe('C');
    expect(screen.getByText('2/3')).toBeTruthy();
    tap('上一題');
    expect(screen.getByText('C★')).toBeTruthy();
    tap('下一題');
    tap('下一題');
    // A lower-case "o" answer is still a true/false question.
    expect(screen.getByRole('button', { name: '選擇 O' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '選擇 A' })).toBeNull();
    expect(screen.getByRole('button', { name: '下一題' })).toBeDisabled();
    tap('選擇 O');
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(questions[2].userAns).toBe('O');

    tap('交卷');
    await waitFor(() => expect(screen.getByText('您還有 1 題尚未作答')).toBeTruthy());
    tapInDialog('繼續答題');
    expect(screen.getByText('3/3')).toBeTruthy();
    tap('交卷');
    await waitFor(() => tapInDialog('結束答題'));
    await waitFor(() => expect(screen.getByText('得分：0 分')).toBeTruthy());
    // The score sits right above home: the test, its progress screen and the exam list are gone.
    expect(screen.queryByText('3/3')).toBeNull();
    // Fifty-five ticks of the clock, each drawn: slow on a busy machine.
  }, 20000);

  test('the answer peek works before the start', async () => {
    await openTest(['B', 'A']);
    await waitFor(() => expect(screen.getByText(/每題 50 分/)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: '答案' }));
    await waitFor(() => expect(screen.getByText('本題答案為')).toBeTruthy());
  });

  test('time-out says "時間到" and hands the test in without asking, also with a dialog open', async () => {
    await openTest(['A', 'B']);
    await waitFor(() => tapInDialog('開始作答'));
    tap('選擇 A');
    tap('交卷');
    await waitFor(() => expect(screen.getByText('您還有 1 題尚未作答')).toBeTruthy());
    act(() => jest.advanceTimersByTime(3602 * 1000));
    await waitFor(() => expect(screen.getByText(timeUpText)).toBeTruthy());
    expect(screen.getByText('時間到')).toBeTruthy();
    expect(screen.queryByText('您還有 1 題尚未作答')).toBeNull();
    // Nothing more is answered under it; the score comes once it is read.
    tap('選擇 B');
    expect(screen.queryByText(/^得分：/)).toBeNull();
    tapInDialog('查看成績');
    await waitFor(() => expect(screen.getByText('得分：50 分')).toBeTruthy());
    expect(screen.getByText('未達及格')).toBeTruthy();
  });

  test('a single-question test offers 100 points and both arrows are disabled', async () => {
    await openTest(['D']);
    await waitFor(() =>
      expect(screen.getByText('每題 100 分，共 1 題\n筆試時間：60 分鐘')).toBeTruthy(),
    );
    tapInDialog('開始作答');
    await waitFor(() => expect(screen.getByText('1/1')).toBeTruthy());
    expect(screen.getByRole('button', { name: '上一題' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一題' })).toBeDisabled();
    tap('選擇 D');
    tap('交卷');
    await waitFor(() => expect(screen.getByText('得分：100 分')).toBeTruthy());
  });
});

describe('the question map and marks', () => {
  async function startedTest(answers: string[]) {
    const started = await openTest(answers);
    await waitFor(() => tapInDialog('開始作答'));
    return started;
  }

  test('shows answered, unanswered and marked questions; a tap shows that question', async () => {
    await startedTest(['A', 'B', 'C', 'D']);
    tap('選擇 C');
    flag();
    expect(flagToggle()).toBeChecked();
    expect(await openMap()).toEqual([
      '第 1 題，已作答 C',
      '第 2 題，未作答，已標記，目前題目',
      '第 3 題，未作答',
      '第 4 題，未作答',
    ]);
    expect(screen.getByText('已作答 1　未作答 3　⚑ 標記 1')).toBeTruthy();
    tap('第 4 題，未作答');
    await waitFor(() => expect(screen.queryByTestId('question-map')).toBeNull());
    expect(screen.getByText('4/4')).toBeTruthy();
    expect(flagToggle()).not.toBeChecked();

    // Closed without a choice, the map changes nothing; marks and answers stay.
    await openMap();
    tapInDialog('關閉');
    await waitFor(() => expect(screen.queryByTestId('question-map')).toBeNull());
    expect(screen.getByText('4/4')).toBeTruthy();
    tap('上一題');
    tap('上一題');
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(flagToggle()).toBeChecked();
    flag();
    expect((await openMap())[1]).toBe('第 2 題，未作答，目前題目');
  });

  test.each([
    { answered: 2, flags: 0, reminder: '您還有 1 題尚未作答' },
    { answered: 2, flags: 1, reminder: '您還有 1 題尚未作答，1 題標記待檢查' },
    { answered: 3, flags: 2, reminder: '您還有 2 題標記待檢查' },
  ])(
    'hand-in with $answered of 3 answered and $flags marked reminds: $reminder',
    async ({ answered, flags, reminder }) => {
      await startedTest(['A', 'B', 'C']);
      // Mark the first questions, then answer from the first on.
      for (let i = 0; i < flags; i++) {
        flag();
        tap('下一題');
      }
      await openMap();
      tap(/^第 1 題/);
      await waitFor(() => expect(screen.getByText('1/3')).toBeTruthy());
      for (let i = 0; i < answered; i++) tap('選擇 A');
      tap('交卷');
      await waitFor(() => expect(screen.getByText(reminder)).toBeTruthy());
      tapInDialog('繼續答題');
      tap('交卷');
      await waitFor(() => tapInDialog('結束答題'));
      await waitFor(() => expect(screen.getByText(/^得分：/)).toBeTruthy());
    },
  );

  test('with every question answered and no mark left, hand-in asks nothing', async () => {
    await startedTest(['A', 'B']);
    flag();
    flag();
    tap('選擇 A');
    tap('選擇 B');
    tap('交卷');
    await waitFor(() => expect(screen.getByText('得分：100 分')).toBeTruthy());
  });

  test('the chosen option is marked in the question text; a true/false question has none', async () => {
    await startedTest(['A', 'O']);
    expect(screen.queryByTestId('chosen-option')).toBeNull();
    tap('選擇 C');
    tap('上一題');
    expect(screen.getByTestId('chosen-option').props.children).toBe('(C)丙');
    expect(screen.getByText('C★')).toBeTruthy();
    tap('下一題');
    tap('選擇 X');
    expect(screen.getByText('X★')).toBeTruthy();
    expect(screen.queryByTestId('chosen-option')).toBeNull();
  });
});

describe('a test in progress', () => {
  async function leaveRunningTest() {
    const started = await openTest(['A', 'B', 'C']);
    await waitFor(() => tapInDialog('開始作答'));
    tap('選擇 D');
    flag();
    for (let i = 0; i < 10; i++) second();
    return started;
  }

  test('is offered back at the next start with its answers, position and time left', async () => {
    const { platform } = await leaveRunningTest();
    await startApp(sameDevice(platform));
    await waitFor(() => expect(screen.getByText(/^繼續上次的測驗？/)).toBeTruthy());
    expect(screen.getByText(/^繼續上次的測驗？/).props.children).toBe(
      '繼續上次的測驗？\n信託業務人員 > 信託法規\n剩餘時間 59 : 50，已作答 1/3 題',
    );
    tapInDialog('繼續作答');
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
    // Home stays where it was under the test, so it does not offer the test a second time.
    for (let i = 0; i < 20; i++) await act(async () => {});
    expect(screen.queryByText(/^繼續上次的測驗？/)).toBeNull();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainViewController',
      'QDQuestionTestVC',
    ]);
    expect(screen.getByText('59 : 50')).toBeTruthy();
    expect(flagToggle()).toBeChecked();
    second();
    expect(screen.getByText('59 : 49')).toBeTruthy();
    tap('上一題');
    expect(screen.getByText('D★')).toBeTruthy();
    tap('交卷');
    await waitFor(() =>
      expect(screen.getByText('您還有 2 題尚未作答，1 題標記待檢查')).toBeTruthy(),
    );
    tapInDialog('結束答題');
    await waitFor(() => expect(screen.getByText('得分：0 分')).toBeTruthy());
    await waitFor(() => expect(locator.get(RunningTestStore).read()).resolves.toBeUndefined());
  });

  test('declined at the next start and confirmed, it is gone for good', async () => {
    const { platform } = await leaveRunningTest();
    const again = await startApp(sameDevice(platform));
    await waitFor(() => tapInDialog('放棄'));
    await waitFor(() => tapInDialog('放棄測驗'));
    await waitFor(() => expect(again.platform.storage.data.has('runningTestKey')).toBe(false));
    expect(again.platform.storage.data.has('runningTestProgressKey')).toBe(false);
  });

  test('放棄 at the next start asks once more; kept there, the test is offered again', async () => {
    const { platform } = await leaveRunningTest();
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    const again = await startApp(sameDevice(platform));
    await waitFor(() => expect(screen.getByText(/^繼續上次的測驗？/)).toBeTruthy());
    // The safe choice has the focus, so Enter keeps the test.
    expect(focus.mock.calls.at(-1)).toEqual([
      expect.objectContaining({
        props: expect.objectContaining({ accessibilityLabel: '繼續作答' }),
      }),
      'focus',
    ]);
    tapInDialog('放棄');
    await waitFor(() => expect(screen.getByText(leaveTestText)).toBeTruthy());
    tapInDialog('繼續作答');
    await waitFor(() => expect(screen.getByText(/^繼續上次的測驗？/)).toBeTruthy());
    expect(again.platform.storage.data.has('runningTestKey')).toBe(true);
    tapInDialog('繼續作答');
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
  });

  test('the back arrow asks before throwing the test away', async () => {
    const { platform } = await leaveRunningTest();
    const back = () => act(() => navigationRef.goBack());
    // iOS's back swipe would pop the screen natively: it is off while the test runs.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    back();
    await waitFor(() => expect(screen.getByText(leaveTestText)).toBeTruthy());
    tapInDialog('繼續作答');
    expect(screen.getByText('2/3')).toBeTruthy();
    // With the hand-in reminder open, back closes it and asks nothing more.
    tap('交卷');
    await waitFor(() => expect(screen.getByText(/^您還有 2 題尚未作答/)).toBeTruthy());
    back();
    await waitFor(() => expect(screen.queryByText(/^您還有 2 題尚未作答/)).toBeNull());
    expect(screen.queryByText(leaveTestText)).toBeNull();
    back();
    await waitFor(() => tapInDialog('放棄測驗'));
    await waitFor(() => expect(screen.getByText(/模擬真實筆試測驗/)).toBeTruthy());
    expect(screen.queryByText('2/3')).toBeNull();
    await waitFor(() => expect(platform.storage.data.has('runningTestKey')).toBe(false));
  });

  test('saved marks are read back within the test, each once; anything else is dropped', async () => {
    await startManagers({
      bank: null,
      preferences: {
        runningTestProgressKey: JSON.stringify({ flagged: [2, 2, -1, 3, 'x', 1.5, 0] }),
      },
    });
    await expect(locator.get(RunningTestStore).readFlagged(3)).resolves.toEqual([0, 2]);
  });

  test('a double tap on an answer answers only the question it was shown for', async () => {
    await startManagers({ bank: null });
    const questions = makeQuestions(['A', 'B', 'C']);
    const test = new QDQuestionTestController(
      { questions, examName: '1-信託業務人員', subjectName: '1-信託法規' },
      {} as AppNavigation,
    );
    test.startTest();
    // Both taps were made on the first question's button, before the screen moved on.
    test.answer('B', 0);
    test.answer('B', 0);
    expect(questions.map((q) => q.userAns)).toEqual(['B', '', '']);
    expect(test.currentIndex).toBe(1);
    test.leave();
  });
});
