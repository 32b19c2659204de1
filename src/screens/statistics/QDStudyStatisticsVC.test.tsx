import { screen, waitFor } from '@testing-library/react-native';

import { ReviewManager, type ReviewCard } from '../../managers/ReviewManager';
import { locator } from '../../app/locator';
import { navigationRef } from '../../app/navigation';
import {
  billsBankBytes,
  billsFinance,
  billsTopics,
  trustLaw,
  trustPractice,
} from '../../testing/bankFixture';
import { sameDevice, startApp, tap } from '../../testing/kit';
import { noTestsText, noTopicAnswersText } from './QDStudyStatisticsVC';
import { subjectStatistics, type AnsweredTest } from '../../managers/statistics/studyStatistics';
import { scoreChartLabel } from './studyStatistics';

const answers = (pairs: [string, boolean][]) =>
  pairs.map(([questionID, right]) => ({ questionID, right }));
const card = (questionID: string, subjectPath: string, due: number): ReviewCard => ({
  questionID,
  subjectPath,
  due,
  card: '{}',
});

describe('study figures', () => {
  const tests: AnsweredTest[] = [
    // Saved out of time order: the figures go by when the test was taken.
    {
      testName: trustLaw,
      score: 80,
      createdTime: 300,
      answers: answers([
        ['a', true],
        ['c', true],
      ]),
    },
    {
      testName: trustLaw,
      score: 40,
      createdTime: 100,
      answers: answers([
        ['a', false],
        ['b', true],
      ]),
    },
    {
      testName: trustLaw,
      score: 60,
      createdTime: 200,
      answers: answers([
        ['b', false],
        ['c', false],
      ]),
    },
  ];
  const counts = new Map([
    [trustLaw, 10],
    [trustPractice, 4],
  ]);
  const cards = [card('a', trustLaw, 50), card('b', trustLaw, 5000), card('p', trustPractice, 10)];

  test('scores oldest first; tested, right by the latest answer, due before the day ends', () => {
    expect(subjectStatistics(tests, counts, cards, 1000)).toEqual([
      {
        subjectPath: trustLaw,
        scores: [
          { time: 100, score: 40 },
          { time: 200, score: 60 },
          { time: 300, score: 80 },
        ],
        questionCount: 10,
        tested: 3,
        // a and c right at 300; b wrong at 200.
        right: 2,
        due: 1,
      },
      // Only a card left (its tests deleted): the subject is still shown, without scores.
      { subjectPath: trustPractice, scores: [], questionCount: 4, tested: 0, right: 0, due: 1 },
    ]);
  });

  test('the chart is named by its count, first, last and best score', () => {
    expect(
      scoreChartLabel(trustLaw, [
        { time: 1, score: 62 },
        { time: 2, score: 84.5 },
        { time: 3, score: 70 },
      ]),
    ).toBe(
      '信託業務人員/信託法規 成績走勢：共 3 次測驗，第一次 62 分，最近一次 70 分，最高 85 分，及格 70 分',
    );
  });
});

describe('statistics screen', () => {
  test('reached from the record list; says what to do first when there is no test', async () => {
    await startApp({ screens: [{ name: 'QDTestRecordVC' }] });
    await waitFor(() => tap('學習統計'));
    expect(await screen.findByText(noTestsText)).toBeTruthy();
  });

  test('two stored tests: the chart summary and the shares of the pool', async () => {
    const { questions, platform } = await startApp();
    const drawn = await questions.getTestQuestions(trustLaw);
    const [first, second] = [drawn.slice(0, 2), drawn.slice(1, 3)];
    first[0].userAns = first[0].questionAns;
    await questions.saveTestRecord(
      50,
      trustLaw,
      first.map((q) => q.convertToString()),
    );
    for (const q of second) q.userAns = q.questionAns;
    await questions.saveTestRecord(
      100,
      trustLaw,
      second.map((q) => q.convertToString()),
    );
    const total = await questions.getQuestionCount(trustLaw);
    await locator.get(ReviewManager).save([card(drawn[0].questionID, trustLaw, 0)]);
    await startApp({ screens: [{ name: 'QDStudyStatisticsVC' }], ...sameDevice(platform) });
    expect(
      await screen.findByLabelText(
        '信託業務人員/信託法規 成績走勢：共 2 次測驗，第一次 50 分，最近一次 100 分，最高 100 分，及格 70 分',
      ),
    ).toBeTruthy();
    const percent = (n: number) => `${Math.round((n / total) * 100)}%`;
    // Three questions answered; all three right at their latest answer; one card due.
    expect(screen.getByLabelText(`已測驗 ${percent(3)}（3/${total} 題）`)).toBeTruthy();
    expect(screen.getByLabelText(`答對 ${percent(3)}（3/${total} 題）`)).toBeTruthy();
    expect(screen.getByLabelText(`今日到期 ${percent(1)}（1/${total} 題）`)).toBeTruthy();
  });
});

describe('topic figures on the statistics screen', () => {
  test('each topic weakest first by the latest answers; 弱點練習 asks the weakest topic first', async () => {
    const bank = await billsBankBytes(160);
    const { questions, platform } = await startApp({ bank });
    const drawn = await questions.getTestQuestions(billsFinance);
    const topicOf = new Map(
      (await questions.getTopicFigures(billsFinance, [])).candidates.map((c) => [
        c.questionID,
        c.topic,
      ]),
    );
    // Wrong on every 短期票券 question of the test, right on the others.
    for (const q of drawn) {
      q.userAns = topicOf.get(q.questionID) === '短期票券' ? 'X' : q.questionAns;
    }
    await questions.saveTestRecord(
      60,
      billsFinance,
      drawn.map((q) => q.convertToString()),
    );
    await startApp({ bank, screens: [{ name: 'QDStudyStatisticsVC' }], ...sameDevice(platform) });
    await screen.findByText('主題答對率');
    const lines = screen
      .getAllByLabelText(new RegExp(`^(${billsTopics.join('|')}) `))
      .map((line) => String(line.props.accessibilityLabel));
    const answered = (topic: string) =>
      drawn.filter((q) => topicOf.get(q.questionID) === topic).length;
    expect(lines[0]).toBe(`短期票券 答對率 0%（已作答 ${answered('短期票券')}/40 題）`);
    expect(lines.slice(1).every((l) => / 答對率 100%/.test(l))).toBe(true);
    expect(lines).toHaveLength(4);

    tap(/^弱點練習/);
    await waitFor(() => expect(screen.getByText('1/20')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ source: 'weak', size: '20' });
    // The weak topic has 40 questions: all 20 come from it.
    const practice = await questions.drawPractice({
      subjectPath: billsFinance,
      source: { kind: 'weak' },
      size: 20,
      shuffle: false,
    });
    expect(practice.every((q) => q.topic === '短期票券')).toBe(true);
  });

  test('a subject with no answer yet says what 弱點練習 needs and offers no button', async () => {
    const { questions, platform } = await startApp({ bank: await billsBankBytes(160) });
    const [q] = await questions.getTestQuestions(billsFinance);
    await locator.get(ReviewManager).save([card(q.questionID, billsFinance, 0)]);
    await startApp({ screens: [{ name: 'QDStudyStatisticsVC' }], ...sameDevice(platform) });
    expect(await screen.findByText(noTopicAnswersText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^弱點練習/ })).toBeNull();
  });
});
