import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { TestRecordCellObject } from '../../models/TestRecordCellObject';
import { trustLaw } from '../../testing/bankFixture';
import { doubleTap, drag, sameDevice, startApp, tap } from '../../testing/kit';
import { recordSubtitle } from './TestRecordCell';
import { deletedToast } from './useQDTestRecordVCState';

describe('record list texts', () => {
  test.each([
    [86, '得分：86 分'],
    [85, '得分：85 分'],
    [84.6, '得分：85 分'],
    [84.5, '得分：85 分'],
    [84.4, '得分：84 分'],
  ])('a score of %p shows %s', (score, text) => {
    const record = new TestRecordCellObject('id', trustLaw, new Date(), score);
    expect(recordSubtitle(record)).toBe(`信託業務人員/信託法規\n${text}`);
  });
});

describe('record screen', () => {
  test('stored tests with an odd score or time still show and can be deleted', async () => {
    const { questions, platform } = await startApp();
    const db = await questions.recordsDb;
    const insert =
      'INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)';
    await db.run(insert, ['text-score', '', trustLaw, '86', 1]);
    await db.run(insert, ['no-time', '', trustLaw, 40, null]);
    await db.run(insert, ['far-future', '', trustLaw, 'x', 1e20]);
    await startApp({ screens: [{ name: 'QDTestRecordVC' }], ...sameDevice(platform) });
    await waitFor(() => expect(screen.getAllByText(/^信託業務人員\/信託法規/)).toHaveLength(3));
    expect(screen.getAllByText(/得分：/).map((t) => t.props.children)).toEqual([
      '信託業務人員/信託法規\n得分：— 分',
      '信託業務人員/信託法規\n得分：40 分',
      '信託業務人員/信託法規\n得分：86 分',
    ]);
    expect(screen.getAllByText(/^日期不明/)).toHaveLength(2);
    expect(screen.queryByText(/NaN/)).toBeNull();
    for (let left = 3; left > 0; left--) {
      const [card] = screen.getAllByRole('button', { name: /^信託業務人員\/信託法規/ });
      expect(drag(card, -70)).toBe(true);
      await waitFor(() => tap('刪除'));
      await waitFor(
        () => expect(screen.queryAllByText(/^信託業務人員\/信託法規/)).toHaveLength(left - 1),
        { timeout: 8000 },
      );
    }
    expect(screen.getByText('無測驗紀錄')).toBeTruthy();
  }, 20000);

  test('a deletion can be taken back from its toast: the row and its tested marks return', async () => {
    const { questions, platform } = await startApp();
    const test = await questions.getTestQuestions(trustLaw);
    const save = (score: number, count: number) =>
      questions.saveTestRecord(
        score,
        trustLaw,
        test.slice(0, count).map((q) => q.convertToString()),
      );
    await save(10, 1);
    const testedByFirst = new Set(questions.getSavedTestedQuestionIDs(trustLaw));
    await save(20, 10);
    const tested = questions.getSavedTestedQuestionIDs(trustLaw);
    const reopened = await startApp({
      screens: [{ name: 'QDTestRecordVC' }],
      ...sameDevice(platform),
    });
    const scores = () => screen.queryAllByText(/得分：\d+ 分/).map((t) => t.props.children);
    await waitFor(() => expect(scores()).toHaveLength(2));
    const [newest] = screen.getAllByRole('button', { name: /^信託業務人員\/信託法規/ });
    expect(drag(newest, -70)).toBe(true);
    await waitFor(() => tap('刪除'));
    await waitFor(() => expect(screen.getByText(deletedToast)).toBeTruthy());
    expect(scores()).toEqual(['信託業務人員/信託法規\n得分：10 分']);
    await waitFor(() =>
      expect(new Set(reopened.questions.getSavedTestedQuestionIDs(trustLaw))).toEqual(
        testedByFirst,
      ),
    );
    expect(testedByFirst.size).toBeLessThan(new Set(tested).size);

    tap('復原');
    await waitFor(() =>
      expect(scores()).toEqual([
        '信託業務人員/信託法規\n得分：20 分',
        '信託業務人員/信託法規\n得分：10 分',
      ]),
    );
    expect(screen.queryByText(deletedToast)).toBeNull();
    await waitFor(() =>
      expect(new Set(reopened.questions.getSavedTestedQuestionIDs(trustLaw))).toEqual(
        new Set(tested),
      ),
    );
  });

  test('no stored test: "無測驗紀錄"', async () => {
    await startApp({ screens: [{ name: 'QDTestRecordVC' }] });
    await waitFor(() => expect(screen.getByText('無測驗紀錄')).toBeTruthy());
  });

  test('newest first; a stored test reopens read-only; deleting the last shows the empty text', async () => {
    const { questions, platform } = await startApp();
    const test = (await questions.getTestQuestions(trustLaw)).slice(0, 2);
    test[0].userAns = test[0].questionAns;
    for (const score of [10, 20, 30]) {
      await questions.saveTestRecord(
        score,
        trustLaw,
        test.map((q) => q.convertToString()),
      );
    }
    const reopened = await startApp({
      screens: [{ name: 'QDTestRecordVC' }],
      ...sameDevice(platform),
    });
    await waitFor(() => expect(screen.getAllByText(/^信託業務人員\/信託法規/)).toHaveLength(3));
    expect(screen.getAllByText(/得分：\d+ 分/).map((t) => t.props.children)).toEqual([
      '信託業務人員/信託法規\n得分：30 分',
      '信託業務人員/信託法規\n得分：20 分',
      '信託業務人員/信託法規\n得分：10 分',
    ]);
    // Two taps before the screen redraws open one score screen.
    const reads = jest.spyOn(reopened.questions, 'questionsOfTestRecord');
    doubleTap(screen.getAllByRole('button', { name: /剛剛/ })[0]);
    await waitFor(() => expect(screen.getByText('得分：50 分')).toBeTruthy());
    // Every read started has ended, so no score screen is still on its way.
    await act(() => Promise.all(reads.mock.results.map((r) => r.value)));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainViewController',
      'QDTestRecordVC',
      'QDShowScoreVC',
    ]);
  });

  test('home reads the list as it opens the screen: two quick taps open one screen with the rows', async () => {
    const { questions } = await startApp();
    await questions.saveTestRecord(70, trustLaw, []);
    doubleTap(screen.getByRole('button', { name: '測驗紀錄' }));
    await waitFor(() =>
      expect(screen.getByText('信託業務人員/信託法規\n得分：70 分')).toBeTruthy(),
    );
    expect(screen.queryByText('讀取測驗紀錄中…')).toBeNull();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainViewController',
      'QDTestRecordVC',
    ]);
  });

  test('a list read for the screen is handed over once, and not after the stored tests changed', async () => {
    const { questions } = await startApp();
    await questions.saveTestRecord(70, trustLaw, []);
    await questions.prepareTestRecordCellObjects();
    expect(questions.takePreparedTestRecordCellObjects()?.map((r) => r.score)).toEqual([70]);
    expect(questions.takePreparedTestRecordCellObjects()).toBeUndefined();

    const reading = questions.prepareTestRecordCellObjects();
    await questions.saveTestRecord(80, trustLaw, []);
    await reading;
    expect(questions.takePreparedTestRecordCellObjects()).toBeUndefined();
  });
});
