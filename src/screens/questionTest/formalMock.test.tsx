/*
 * Checks the formal kind of mock test, switched on by a stored setting, against the ordinary kind.
 * The difference lies in the clock: a formal test goes by the time of day, an ordinary one by its
 * ticks. The tests pull the two apart by moving the system time without running timers, then
 * letting one tick redraw the clock. Restarts on the same device show that the same rule holds for
 * a stored test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeQuestion, sameDevice, startApp, storedValues, tapInDialog } from '../../testing/kit';
import { formalStartText } from './QDQuestionTestController';

const minutes = (n: number) => n * 60 * 1000;
/**
 * Moves the faked date along with the timers, so it counts one second in both kinds of test.
 */
const second = () => act(() => jest.advanceTimersByTime(1000));
/** Time passes with the app away: no timer runs meanwhile, as in a suspended app. */
const away = (ms: number) => jest.setSystemTime(Date.now() + ms);
/** The progress writes land before the app is started again on the same device. */
const settle = () => act(async () => {});

/**
 * Builds new objects on each call, since a test writes its answers into them.
 */
const questions = () =>
  ['A', 'B', 'C'].map((questionAns, i) =>
    makeQuestion({ sortIndex: i + 1, questionAns, questionStr: `題目${i + 1}\n\n(A)甲\n(B)乙` }),
  );

async function openTest(preferences: Record<string, unknown>) {
  return startApp({
    preferences,
    screens: [
      {
        name: 'QDQuestionTestVC',
        params: { questions: questions(), examName: '1-信託業務人員', subjectName: '1-信託法規' },
      },
    ],
  });
}

// The fake timers also replace `Date`, which `away` needs to set the system time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the settings switch is off by default and turns formal tests on', async () => {
  const { platform } = await startApp({ screens: [{ name: 'QDSettingVC' }] });
  const toggle = await screen.findByRole('switch', { name: '正式模擬' });
  expect(toggle).not.toBeChecked();
  fireEvent.press(toggle);
  await waitFor(() => expect(toggle).toBeChecked());
  // The switch is drawn on before the write is sure to have landed, so the storage is polled
  // apart.
  await waitFor(() => expect(storedValues(platform.storage).formalMockKey).toBe(true));
});

describe('a formal test', () => {
  async function startFormal() {
    const started = await openTest({ formalMockKey: true });
    // The formal notice is one part of the dialog's text, hence a pattern rather than an exact
    // match.
    await waitFor(() => expect(screen.getByText(new RegExp(formalStartText))).toBeTruthy());
    tapInDialog('開始作答');
    await waitFor(() => expect(screen.getByText('60 : 00')).toBeTruthy());
    return started;
  }

  test('offers no answer peek, and its clock counts time the app was away', async () => {
    await startFormal();
    expect(screen.queryByRole('button', { name: '答案' })).toBeNull();
    away(minutes(10));
    // `away` fires no timer, so the clock is redrawn by this tick: 3600 − 600 − 1 = 2999 seconds,
    // or 49 : 59.
    second();
    expect(screen.getByText('49 : 59')).toBeTruthy();
  });

  test('taken up again shows what is really left', async () => {
    const { platform } = await startFormal();
    fireEvent.press(screen.getByRole('button', { name: '選擇 A' }));
    second();
    away(minutes(20));
    // Without this the second start could read the storage before the answer and the time are in
    // it.
    await settle();
    await startApp(sameDevice(platform));
    await waitFor(() => expect(screen.getByText(/^繼續上次的測驗？/)).toBeTruthy());
    // One tick and twenty minutes are gone: 3600 − 1201 = 2399 seconds.
    expect(screen.getByText(/剩餘時間 39 : 59/)).toBeTruthy();
    tapInDialog('繼續作答');
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
    away(minutes(1));
    second();
    // Another 61 seconds off 2399 leave 2338, so the restored test still goes by the time of day.
    expect(screen.getByText('38 : 58')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '答案' })).toBeNull();
  });

  test('whose time ran out while away goes to its score, and is stored', async () => {
    const { platform } = await startFormal();
    fireEvent.press(screen.getByRole('button', { name: '選擇 A' }));
    second();
    // Well past the sixty minutes, so the next start finds no time left and shows the time-up
    // dialog in place of the offer.
    away(minutes(90));
    await settle();
    const again = await startApp(sameDevice(platform));
    await waitFor(() => expect(screen.getByText('時間到')).toBeTruthy());
    expect(screen.queryByText(/^繼續上次的測驗？/)).toBeNull();
    tapInDialog('查看成績');
    // One right answer of three, given before the app went away, still counts.
    await waitFor(() => expect(screen.getByText('得分：33 分')).toBeTruthy());
    await waitFor(async () =>
      expect(await again.questions.getAllTestRecordsFromDB()).toHaveLength(1),
    );
    expect(again.platform.storage.data.has('runningTestKey')).toBe(false);
  });
});

test('with the switch off, the peek stays and time away does not count', async () => {
  const { platform } = await openTest({});
  await waitFor(() => tapInDialog('開始作答'));
  expect(screen.getByRole('button', { name: '答案' })).toBeTruthy();
  second();
  away(minutes(10));
  second();
  // Just the two ticks count, 3600 − 2 = 3598; a formal test would show 49 : 58 here.
  expect(screen.getByText('59 : 58')).toBeTruthy();
  await settle();
  await startApp(sameDevice(platform));
  await waitFor(() => expect(screen.getByText(/剩餘時間 59 : 58/)).toBeTruthy());
});
