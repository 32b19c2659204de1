import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { bankWithSubjects, trustLaw, trustPractice } from '../../testing/bankFixture';
import { contrastOn } from '../../testing/contrast';
import { makeQuestion, startApp, tapInDialog } from '../../testing/kit';
import { pageColor } from './colors';

// Normal text, WCAG AA.
const readable = 4.5;
const themes = [
  ['night', {}],
  ['day', { isNightModeKey: false }],
] as const;

const colourOf = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style).color as string;

/** The weak ones of named texts (or borders), with their ratios. */
const weak = (drawn: [string, number][]) =>
  drawn
    .filter(([, ratio]) => ratio < readable)
    .map(([name, ratio]) => `${name} ${ratio.toFixed(1)}`);

describe.each(themes)('in the %s theme', (name, preferences) => {
  const page = pageColor(name === 'night');
  const buttons = name === 'day';

  test('the score screen: the answers given on plain and red cards, the filter and 錯題再練', async () => {
    const questions = ['A', 'B'].map((userAns, i) =>
      makeQuestion({ sortIndex: i + 1, questionStr: `題目${i + 1}`, questionAns: 'A', userAns }),
    );
    await startApp({
      preferences,
      screens: [
        {
          name: 'QDShowScoreVC',
          params: {
            questions,
            examName: '1-信託業務人員',
            subjectName: '1-信託法規',
            isNewTest: false,
          },
        },
      ],
    });
    await waitFor(() => expect(screen.getByTestId('score-summary')).toBeTruthy());
    const label = within(screen.getByRole('switch', { name: '只看錯題' })).getByText('只看錯題');
    const box = screen.getByTestId('wrong-only-box');
    const practise = within(screen.getByRole('button', { name: '錯題再練' })).getByText('錯題再練');
    expect(
      weak([
        ['您的答案 on the card', contrastOn(screen.getByText('您的答案：A'), page)],
        ['您的答案 on the red card', contrastOn(screen.getByText('您的答案：B'), page)],
        ['只看錯題', contrastOn(label, page)],
        [
          '只看錯題 box',
          contrastOn(box.parent!, page, StyleSheet.flatten(box.props.style).borderColor as string),
        ],
        ...(buttons ? ([['錯題再練', contrastOn(practise, page)]] as [string, number][]) : []),
      ]),
    ).toEqual([]);
  });

  test('the test progress screen: the purple readiness line on its card', async () => {
    await startApp({
      preferences,
      bank: await bankWithSubjects({ [trustLaw]: 1, [trustPractice]: 1 }),
      screens: [{ name: 'QDTestProgressVC', params: { examName: '1-信託業務人員' } }],
    });
    const lines = await screen.findAllByTestId('subject-readiness', {}, { timeout: 5000 });
    expect(colourOf(lines[0])).not.toBe('#000000');
    expect(weak(lines.map((line) => ['準備度', contrastOn(line, page)]))).toEqual([]);
  });
});

// The night buttons keep their colours; the day ones were too light for a white label.
test('the timed test: white labels on the green and orange buttons', async () => {
  const questions = ['A', 'B'].map((questionAns, i) =>
    makeQuestion({
      sortIndex: i + 1,
      questionAns,
      questionStr: `題目${i + 1}\n(A)甲\n(B)乙`,
    }),
  );
  await startApp({
    preferences: { isNightModeKey: false },
    screens: [
      {
        name: 'QDQuestionTestVC',
        params: { questions, examName: '1-信託業務人員', subjectName: '1-信託法規' },
      },
    ],
  });
  await waitFor(() => tapInDialog('開始作答'));
  await screen.findByText('1/2');
  const labelOf = (button: string, text: string) =>
    within(screen.getByRole('button', { name: button }))
      .getAllByText(text)
      .at(-1)!;
  expect(
    weak([
      ['交卷', contrastOn(labelOf('交卷', '交卷'), pageColor(false))],
      ['下一題', contrastOn(labelOf('下一題', '→'), pageColor(false))],
      [
        '標記',
        contrastOn(
          within(screen.getByRole('checkbox', { name: '標記' }))
            .getAllByText('標記')
            .at(-1)!,
          pageColor(false),
        ),
      ],
    ]),
  ).toEqual([]);
});
