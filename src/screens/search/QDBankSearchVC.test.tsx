import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { questionTypeDescriptionAndNameMap } from '../../catalog/Globals';
import { startApp, tap } from '../../testing/kit';
import { rollBackText } from '../questionList/QDQuestionList';
import { moreResultsText } from './QDBankSearchVC';

const paperId = (paper: string, subject = '1-信託法規') =>
  questionTypeDescriptionAndNameMap().get(`${subject}/${paper}`)!;

async function openSearch(preferences: Record<string, unknown> = {}) {
  const started = await startApp({ preferences });
  tap('題庫總覽');
  await waitFor(() => tap('信託業務人員'));
  await waitFor(() => tap('搜尋'));
  const field = await screen.findByLabelText('搜尋題目');
  expect(field.props.placeholder).toBe('搜尋題目');
  return { ...started, field };
}

const shownSections = () =>
  // The list itself, not the scroll view it draws: only part of the rows is drawn at a time.
  (
    screen.UNSAFE_getByProps({ testID: 'bank-search-results' }).props.sections as {
      subject: string;
      paper: string;
      data: unknown[];
    }[]
  ).map((s) => [s.subject, s.paper, s.data.length]);

describe('searching every paper of an exam', () => {
  test('matches come grouped by subject and paper, highlighted; nothing found says so', async () => {
    const { field } = await openSearch();
    // The small bank: 法 第1題…第3題 in every law paper, 實 第1題…第3題 in every practice paper.
    fireEvent.changeText(field, '第2題');
    await waitFor(() => expect(screen.getByTestId('bank-search-results')).toBeTruthy());
    const sections = shownSections();
    expect(sections[0]).toEqual(['1-信託法規', '第51期考古題', 1]);
    expect(sections.filter(([subject]) => subject === '2-信託實務')[0]).toEqual([
      '2-信託實務',
      '第51期考古題',
      1,
    ]);
    expect(sections).toHaveLength(14 + 12);
    expect(screen.getByRole('header', { name: '信託法規 > 第51期考古題' })).toBeTruthy();
    expect(screen.getAllByText('第2題').length).toBeGreaterThan(0);
    fireEvent.changeText(field, '不存在的字');
    await waitFor(() => expect(screen.getByText('信託業務人員\n\n無相關搜尋結果')).toBeTruthy());
    tap('清除');
    expect(screen.queryByText(/無相關搜尋結果/)).toBeNull();
  });

  test('more matches than a page load on request', async () => {
    const { field } = await openSearch();
    // Every one of the 26 papers' 3 questions.
    fireEvent.changeText(field, '題');
    await waitFor(() => tap(moreResultsText));
    const count = () => shownSections().reduce((n, [, , size]) => n + (size as number), 0);
    await waitFor(() => expect(count()).toBe(78));
    expect(screen.queryByRole('button', { name: moreResultsText })).toBeNull();
  });

  test('a match opens its paper at that question, without the reading reminder', async () => {
    const { field, questions } = await openSearch({
      [`${paperId('第50期考古題')}listViewIndex`]: 2,
    });
    fireEvent.changeText(field, '法 第3題');
    await waitFor(() => expect(screen.getAllByTestId('question-card').length).toBeGreaterThan(1));
    fireEvent.press(screen.getAllByTestId('question-card')[1]);
    await waitFor(() => expect(screen.getByTestId('question-list')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title: '第50期考古題',
      questionTypeName: paperId('第50期考古題'),
      questionID: (await questions.getQuestions(paperId('第50期考古題'))).find((q) =>
        q.questionStr.startsWith('法 第3題'),
      )?.questionID,
    });
    expect(screen.queryByText(rollBackText)).toBeNull();
  });
});
