import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { Route } from '../testing/kit';
import { logLines, makeQuestion, startApp, startManagers, tapInDialog } from '../testing/kit';
import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { trustLaw } from '../testing/bankFixture';
import { notLoadedText } from '../screens/message/useQDMessageVCState';
import { BannerSlot } from './BannerSlot';

const androidUnit = 'ca-app-pub-3940256099942544/9214589741';
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

describe('the banner slot', () => {
  // The entrance runs on the native animation driver, so its frames are not seen here: what is
  // checked is which banner makes it.
  test('only the first banner of the run starts hidden for its entrance; a redraw keeps it', async () => {
    await startManagers();
    render(
      <View>
        <BannerSlot />
      </View>,
    );
    expect(opacityOf('banner-entrance')).toBe(0);

    screen.rerender(
      <View>
        <BannerSlot />
        <BannerSlot />
      </View>,
    );
    expect(screen.getAllByTestId('banner-entrance')).toHaveLength(1);
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(2);
  });

  test('its events reach the log', async () => {
    await startManagers();
    render(<BannerSlot />);
    const banner = screen.getByTestId('banner-ad');
    const from = logLines().length;
    fireEvent(banner, 'adLoaded', { width: 360, height: 90 });
    fireEvent(banner, 'adClicked');
    fireEvent(banner, 'adOpened');
    fireEvent(banner, 'adClosed');
    fireEvent(banner, 'adFailedToLoad', Object.assign(new Error('No fill.'), { code: 'no-fill' }));
    expect(logLines().slice(from)).toEqual([
      'New Admob Banner Ad loaded!',
      'Admob Banner Ad clicked!',
      'Admob Banner Ad opened!',
      'Admob Banner Ad closed!',
      'Admob Banner failed to load. :(',
      '{"code":"no-fill","message":"No fill."}',
    ]);
  });
});

const examName = '1-信託業務人員';
const subjectName = '1-信託法規';
const [paper] = testTypesAndPaperIdDict().get(trustLaw)!;
const questions = () => [makeQuestion({ questionStr: '題目1\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁' })];

describe.each<[string, () => Route[]]>([
  [
    'question list',
    () => [{ name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } }],
  ],
  [
    'timed test',
    () => [{ name: 'QDQuestionTestVC', params: { questions: questions(), examName, subjectName } }],
  ],
  [
    'result screen',
    () => [
      {
        name: 'QDShowScoreVC',
        params: { questions: questions(), examName, subjectName, isNewTest: false },
      },
    ],
  ],
  [
    'review list',
    () => [
      {
        name: 'RVTXShowScoreVC',
        params: { questions: questions(), subjectName, modeTitle: '錯誤題型' },
      },
    ],
  ],
  [
    'discussion',
    () => [
      {
        name: 'QDMessageVC',
        params: { questionTypeName: `${subjectName}/第38期考古題`, question: questions()[0] },
      },
    ],
  ],
])('the %s', (name, screens) => {
  test('shows a banner as wide as the screen', async () => {
    await startApp({ screens: screens() });
    if (name === 'timed test') await waitFor(() => tapInDialog('開始作答'));
    const banner = await screen.findByTestId('banner-ad');
    expect(banner.props).toMatchObject({ unitId: androidUnit, width: 750 });
    // Without a cloud the discussion's first page fails; its toast ends the screen's work.
    if (name === 'discussion') await screen.findByText(notLoadedText);
  });
});

test('the first screen with a banner makes the entrance; the next one shows its banner at once', async () => {
  await startApp({
    screens: [
      { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
    ],
  });
  expect(screen.getByTestId('banner-entrance')).toBeTruthy();
  fireEvent.press((await screen.findAllByTestId('question-card'))[0]);
  // The list stays below the discussion, hidden; the discussion's banner has no entrance.
  const all = { includeHiddenElements: true };
  await waitFor(() => expect(screen.getAllByTestId('banner-ad', all)).toHaveLength(2));
  expect(screen.getAllByTestId('banner-entrance', all)).toHaveLength(1);
  expect(screen.getByTestId('banner-ad')).toBeTruthy();
  expect(screen.queryByTestId('banner-entrance')).toBeNull();
  await screen.findByText(notLoadedText);
});
