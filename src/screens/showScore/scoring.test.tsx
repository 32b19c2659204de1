import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { trustLaw } from '../../testing/bankFixture';
import { drag, makeQuestion, sameDevice, startApp, tap } from '../../testing/kit';
import { calculateScore } from '../../models/calculateScore';
import type { QuestionManager } from '../../managers/QuestionManager';

const question = (sortIndex: number, questionAns: string, userAns: string) =>
  makeQuestion({ sortIndex, questionStr: `題目${sortIndex}`, questionAns, userAns });

/** 50 questions: `right` right, `wrong` wrong, the rest unanswered. */
const testOf = (right: number, wrong: number) =>
  Array.from({ length: 50 }, (_, i) =>
    question(i + 1, 'A', i < right ? 'A' : i < right + wrong ? 'B' : ''),
  );

describe('scoring', () => {
  test.each([
    [43, 4, 86, 7],
    [24, 0, 48, 26],
    [25, 25, 50, 25],
    [50, 0, 100, 0],
  ])('%p right, %p wrong of 50 scores %p with %p wrong ids', (right, wrong, score, wrongIds) => {
    const result = calculateScore(testOf(right, wrong));
    expect(result.score).toBeCloseTo(score);
    expect(result.wrongQuestionIds).toHaveLength(wrongIds);
  });

  test('a lower-case correct answer does not match an upper-case answer', () => {
    expect(calculateScore([question(1, 'o', 'O')]).score).toBe(0);
  });

  test('a question drawn twice counts twice', () => {
    const [a] = [question(1, 'A', 'A')];
    const twin = question(1, 'A', 'B');
    expect(calculateScore([a, twin]).score).toBe(50);
  });
});

describe('score screen', () => {
  test('a new test is stored once: record, mistakes and tested questions', async () => {
    const questions = testOf(43, 4);
    const { questions: manager } = await startApp({
      screens: [
        {
          name: 'QDShowScoreVC',
          params: {
            questions,
            examName: '1-信託業務人員',
            subjectName: '1-信託法規',
            isNewTest: true,
          },
        },
      ],
    });
    await waitFor(() => expect(screen.getByText('得分：86 分')).toBeTruthy());
    expect(screen.getByText('信託業務人員 > 信託法規')).toBeTruthy();
    await waitFor(async () => expect(await manager.getAllTestRecordsFromDB()).toHaveLength(1));
    const [row] = await manager.getAllTestRecordsFromDB();
    expect([row.score, row.testName]).toEqual([86, trustLaw]);
    expect(manager._getMistakeIds()).toHaveLength(7);
    expect(manager.getTestedQuestionIds()).toHaveLength(50);
  });

  test('a stored test is only shown', async () => {
    const { questions: manager } = await startApp({
      screens: [
        {
          name: 'QDShowScoreVC',
          params: {
            questions: testOf(10, 0),
            examName: '1-信託業務人員',
            subjectName: '1-信託法規',
            isNewTest: false,
          },
        },
      ],
    });
    await waitFor(() => expect(screen.getByText('得分：20 分')).toBeTruthy());
    expect(await manager.getAllTestRecordsFromDB()).toHaveLength(0);
    expect(manager._getMistakeIds()).toEqual([]);
  });
});

describe('the verdict beside the score', () => {
  // 42 of 60 is 70 points, though 42 × (100 ÷ 60) adds up to 69.99999999999999.
  const ofSize = (size: number, right: number) =>
    Array.from({ length: size }, (_, i) => question(i + 1, 'A', i < right ? 'A' : 'B'));
  test.each([
    [50, 35, '70', '及格'],
    [50, 34, '68', '未達及格'],
    [60, 42, '70', '及格'],
    [50, 50, '100', '及格'],
    [50, 0, '0', '未達及格'],
  ])('%p questions, %p right: %s points, %s', async (size, right, points, verdict) => {
    await startApp({
      screens: [
        {
          name: 'QDShowScoreVC',
          params: {
            test: 'shown',
            questions: ofSize(size, right),
            examName: '1-信託業務人員',
            subjectName: '1-信託法規',
            isNewTest: false,
          },
        },
      ],
    });
    await waitFor(() => expect(screen.getByText(`得分：${points} 分`)).toBeTruthy());
    expect(screen.getByTestId('verdict').props.children).toBe(verdict);
  });
});

describe('review list', () => {
  test('remember mode toasts, deleting the last question shows the empty text', async () => {
    const { questions: manager, platform } = await startApp();
    const [q] = await manager.getQuestions(
      (await manager.getAllQuestionsWith(trustLaw))[0].questionTypeName,
    );
    manager.addToMistakeIds([q.questionID]);
    const { questions: again } = await startApp({
      screens: [
        {
          name: 'RVTXShowScoreVC',
          params: { questions: [q], subjectName: '1-信託法規', modeTitle: '錯誤題型' },
        },
      ],
      ...sameDevice(platform),
    });
    await waitFor(() => expect(screen.getByText('向左滑動即可刪除錯誤題型')).toBeTruthy());
    tap('開啟默背模式');
    expect(screen.getByText('默背模式：啟用\n向右滑動即可查看答案')).toBeTruthy();
    expect(screen.queryByText(/^正確解答：/)).toBeNull();
    tap('關閉默背模式');
    expect(screen.getByText(/^正確解答：/)).toBeTruthy();
    expect(drag(screen.getByTestId('question-card'), -70)).toBe(true);
    await waitFor(() => tap('刪除'));
    await waitFor(() => expect(screen.getByText('此題型無錯誤紀錄')).toBeTruthy());
    expect(screen.queryByRole('button', { name: /默背模式/ })).toBeNull();
    expect(again._getMistakeIds()).toEqual([]);
  });
});

describe('review list extras', () => {
  /** Two questions of trust law marked on a device, to open the review list on. */
  const markTwo = async (mark: (q: QuestionManager, ids: string[]) => void) => {
    const { questions: manager, platform } = await startApp();
    const law = (await manager.getAllQuestionsWith(trustLaw)).slice(0, 2);
    mark(
      manager,
      law.map((q) => q.questionID),
    );
    return { manager, platform, law };
  };

  test('a mistake shows what the user answered last time; one no stored test holds shows nothing', async () => {
    const { manager, platform, law } = await markTwo((m, ids) => m.addToMistakeIds(ids));
    const [tested, untested] = law;
    await manager.saveTestRecord(0, trustLaw, [
      makeQuestion({ questionID: tested.questionID, userAns: 'B' }).convertToString(),
    ]);
    await startApp({
      screens: [
        {
          name: 'RVTXShowScoreVC',
          params: {
            questions: [tested, untested],
            subjectName: '1-信託法規',
            modeTitle: '錯誤題型',
          },
        },
      ],
      ...sameDevice(platform),
    });
    await waitFor(() => expect(screen.getByText('上次作答：B')).toBeTruthy());
    expect(screen.getAllByText(/^上次作答：/)).toHaveLength(1);
  });

  test('a favourite shows its filled star; tapping it removes the question like a swipe', async () => {
    const { platform, law } = await markTwo((m, ids) => m._saveSavedQuestionIds(ids));
    const { questions: again } = await startApp({
      screens: [
        {
          name: 'RVTXShowScoreVC',
          params: { questions: law, subjectName: '1-信託法規', modeTitle: '收藏題型' },
        },
      ],
      ...sameDevice(platform),
    });
    await waitFor(() => expect(screen.getAllByTestId('icon-stary.png')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('star')[0]);
    await waitFor(() => expect(screen.getAllByTestId('question-card')).toHaveLength(1));
    // After the list's own hint has gone.
    expect(await screen.findByText('移除 收藏題型', {}, { timeout: 5000 })).toBeTruthy();
    expect(again._getSavedQuestionIds()).toEqual([law[1].questionID]);
    fireEvent.press(screen.getByTestId('star'));
    await waitFor(() => expect(screen.getByText('此題型無收藏紀錄')).toBeTruthy());
    expect(again._getSavedQuestionIds()).toEqual([]);
  });
});
