import { screen, waitFor } from '@testing-library/react-native';

import { practicePapersNote } from '../../catalog/aboutBank';
import { questionTypeDescriptionAndNameMap } from '../../catalog/Globals';
import type { QuestionManager } from '../../managers/QuestionManager';
import { trustLaw } from '../../testing/bankFixture';
import { drag, startApp, tap } from '../../testing/kit';
import { _selectQuestionType } from './QDTestListVC';

const rowNames = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n) => n.props.accessibilityRole === 'button' && typeof n.type === 'string')
    .map((n) => n.props.accessibilityLabel as string);

const headers = () => screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);

describe('exam and subject lists', () => {
  test('browsing: every exam, then the subjects with their papers newest first', async () => {
    await startApp();
    tap('題庫總覽');
    await waitFor(() => expect(screen.getByTestId('exam-list')).toBeTruthy());
    expect(headers()).toContain('題庫總覽 > 選擇題庫種類');
    expect(screen.getByText(practicePapersNote)).toBeTruthy();
    expect(rowNames('exam-list')).toEqual([
      '信託業務人員',
      '銀行內部控制與內部稽核',
      '證券商業務員',
      '證券商高等業務員',
      '期貨商業務員',
      '衍生性金融商品概論與實務',
      '投信投顧業務員',
      '股務人員',
      '票券商業務員',
    ]);
    tap('信託業務人員');
    await waitFor(() => expect(screen.getByText('第51期考古題')).toBeTruthy());
    expect(headers()).toContain('信託法規');
    expect(rowNames('subject-list')[0]).toBe('第51期考古題');
    const subjects = _selectQuestionType('1-信託業務人員');
    expect([...subjects.keys()]).toEqual(['1-信託法規', '2-信託實務']);
    expect(subjects.get('1-信託法規')?.at(-1)).toBe('第38期考古題');
    expect(_selectQuestionType('14-票券商業務員').get('1-票券商業務員')).toEqual([
      'Part 3',
      'Part 2',
      'Part 1',
    ]);
  });

  test('a paper opens its question list, titled by the paper', async () => {
    await startApp();
    tap('題庫總覽');
    await waitFor(() => tap('信託業務人員'));
    await waitFor(() => tap('第51期考古題'));
    const id = questionTypeDescriptionAndNameMap().get('1-信託法規/第51期考古題');
    await waitFor(() => expect(screen.getByText(/信託法規\s+第51期考古題：1/)).toBeTruthy());
    expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3);
    expect(screen.getByTestId('question-list').props.data[0].questionTypeName).toBe(id);
  });

  test.each(['錯誤題型', '收藏題型'])(
    '%s: one row per subject, opening the review list',
    async (mode) => {
      await startApp();
      tap(mode);
      await waitFor(() => tap('銀行內部控制與內部稽核'));
      await waitFor(() => expect(screen.getByTestId('subject-list')).toBeTruthy());
      expect(rowNames('subject-list')).toEqual([
        '銀行內部控制與內部稽核法規',
        '銀行內部控制與內部稽核（一般金融類）',
        '銀行內部控制與內部稽核（消費金融業）',
      ]);
      tap('銀行內部控制與內部稽核（一般金融類）');
      await waitFor(() => expect(screen.getByText(`此題型無${mode.slice(0, 2)}紀錄`)).toBeTruthy());
    },
  );

  test('mock test: an exam opens its test progress directly', async () => {
    await startApp();
    tap('模擬測驗');
    await waitFor(() => tap('票券商業務員'));
    await waitFor(() => expect(screen.getByText(/模擬真實筆試測驗/)).toBeTruthy());
    expect(screen.queryByTestId('subject-list')).toBeNull();
    expect(screen.queryByText(practicePapersNote)).toBeNull();
  });
});

describe('what the rows tell', () => {
  const paperId = (paper: string) =>
    questionTypeDescriptionAndNameMap().get(`1-信託法規/${paper}`)!;

  test('each paper shows its size, and how far the user read it, kept up on return', async () => {
    const { questions } = await startApp({
      preferences: { [`${paperId('第51期考古題')}listViewIndex`]: 1 },
    });
    tap('題庫總覽');
    await waitFor(() => tap('信託業務人員'));
    await waitFor(() => expect(screen.getByText('3 題・讀到第 2 題')).toBeTruthy());
    // Every other paper of both subjects: its size alone.
    expect(screen.getAllByText('3 題').length).toBeGreaterThan(3);
    expect(screen.getByRole('button', { name: '第51期考古題' }).props.accessibilityValue).toEqual({
      text: '3 題・讀到第 2 題',
    });
    tap('第50期考古題');
    await waitFor(() => expect(screen.getByTestId('question-list')).toBeTruthy());
    questions.saveIndexForQuestionListView(2, paperId('第50期考古題'));
    tap('返回');
    await waitFor(() => expect(screen.getByText('3 題・讀到第 3 題')).toBeTruthy());
  });

  test.each([
    ['錯誤題型', (q: QuestionManager, ids: string[]) => q.addToMistakeIds(ids)],
    ['收藏題型', (q: QuestionManager, ids: string[]) => q._saveSavedQuestionIds(ids)],
  ])('%s: each subject shows how many it holds, again after a removal', async (mode, mark) => {
    const { questions } = await startApp();
    const law = await questions.getAllQuestionsWith(trustLaw);
    mark(questions, [law[0].questionID, law[5].questionID]);
    tap(mode);
    await waitFor(() => tap('信託業務人員'));
    await waitFor(() => expect(screen.getByText('2 題')).toBeTruthy());
    expect(screen.getByText('0 題')).toBeTruthy();
    tap('信託法規');
    await waitFor(() => expect(screen.getAllByTestId('question-card')).toHaveLength(2));
    drag(screen.getAllByTestId('question-card')[0], -70);
    await waitFor(() => tap('刪除'));
    tap('返回');
    await waitFor(() => expect(screen.getByText('1 題')).toBeTruthy());
  });

  test('only browsing offers the search over the exam’s papers', async () => {
    await startApp();
    tap('錯誤題型');
    await waitFor(() => tap('信託業務人員'));
    await waitFor(() => expect(screen.getByTestId('subject-list')).toBeTruthy());
    expect(screen.queryByRole('button', { name: '搜尋' })).toBeNull();
  });
});
