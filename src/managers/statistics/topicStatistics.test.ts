import { mulberry32 } from '../../../tools/bank/buildBank';
import { latestByKey, topicFigures, weakTopicPick, type TopicFigure } from './topicStatistics';

// Topics 甲 乙 丙 with four questions each: a1…a4, b1…b4, c1…c4.
const topics = ['甲', '乙', '丙'];
const candidates = topics.flatMap((topic, t) =>
  [1, 2, 3, 4].map((i) => ({ key: `${'abc'[t]}${i}`, topic })),
);
const answers = (text: string) =>
  new Map(text.split(' ').map((a) => [a.slice(0, 2), a[2] === '+'] as const));

describe('topic figures', () => {
  test.each<[string, string, Pick<TopicFigure, 'topic' | 'answered' | 'right'>[]]>([
    [
      'weakest first, unanswered topics last',
      'a1+ a2+ b1- b2+ b3-',
      [
        { topic: '乙', answered: 3, right: 1 },
        { topic: '甲', answered: 2, right: 2 },
        { topic: '丙', answered: 0, right: 0 },
      ],
    ],
    [
      'an even share: the topic with more answers first',
      'a1- a2+ b1- b2+ b3- b4+ c1+',
      [
        { topic: '乙', answered: 4, right: 2 },
        { topic: '甲', answered: 2, right: 1 },
        { topic: '丙', answered: 1, right: 1 },
      ],
    ],
    [
      'nothing answered: display order',
      'x9+',
      [
        { topic: '甲', answered: 0, right: 0 },
        { topic: '乙', answered: 0, right: 0 },
        { topic: '丙', answered: 0, right: 0 },
      ],
    ],
  ])('%s', (_, given, expected) => {
    const figures = topicFigures(topics, candidates, answers(given));
    expect(figures.map(({ topic, answered, right }) => ({ topic, answered, right }))).toEqual(
      expected,
    );
    expect(figures.every((f) => f.questionCount === 4)).toBe(true);
  });

  test('the latest answer counts, whichever paper asked the question', () => {
    const keyOf = new Map([
      ['p1_1', 'a1'],
      ['p2_7', 'a1'],
    ]);
    const latest = latestByKey(
      [
        { questionID: 'p1_1', right: true },
        { questionID: 'p2_7', right: false },
        { questionID: 'gone_1', right: true },
      ],
      keyOf,
    );
    expect([...latest]).toEqual([
      ['a1', false],
      ['gone_1', true],
    ]);
  });
});

describe('the weak-topic pick', () => {
  const pick = (given: string, size: number) => {
    const latest = answers(given);
    return weakTopicPick(
      topicFigures(topics, candidates, latest),
      candidates,
      latest,
      size,
      mulberry32(5),
    ).map((c) => c.key);
  };

  test.each([
    // 乙 is weakest: its wrong ones, then its unanswered, then its right; then 甲.
    ['a1+ b1- b2+ b3-', 5, [['b1', 'b3'], ['b4'], ['b2'], ['a2', 'a3', 'a4']]],
    ['a1+ b1- b2+ b3-', 2, [['b1', 'b3']]],
    // Everything: every question once.
    [
      'a1+ b1- b2+ b3-',
      50,
      [['b1', 'b3'], ['b4'], ['b2'], ['a2', 'a3', 'a4'], ['a1'], ['c1', 'c2', 'c3', 'c4']],
    ],
  ])('after %s, %i questions', (given, size, groups) => {
    const picked = pick(given, size);
    let at = 0;
    for (const group of groups) {
      const part = picked.slice(at, at + group.length);
      // A group cut short by the size may be any part of it.
      for (const key of part) expect(group).toContain(key);
      at += group.length;
    }
    expect(picked).toHaveLength(Math.min(size, 12));
    expect(new Set(picked).size).toBe(picked.length);
  });

  test('picks nothing while no topic has an answer', () => {
    expect(pick('x9-', 20)).toEqual([]);
  });
});
