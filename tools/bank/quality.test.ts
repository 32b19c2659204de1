import {
  crossSubjectTwins,
  explanationProblems,
  guesserScores,
  longestShare,
  optionsOf,
  paperCoverage,
  poolProblems,
  sharedExplanations,
  trueFalseShare,
} from './quality';
import type { PoolQuestion, SubjectSource } from './source';

const q = (id: string, question: string, answer: string, source = '信託法第1條'): PoolQuestion => ({
  id,
  question,
  answer,
  image: '',
  source,
});

const subject = (subjectName: string, pool: PoolQuestion[]): SubjectSource => ({
  exam: '1-信託業務人員',
  subject: subjectName,
  pool,
  file: `data/bank/1-信託業務人員/${subjectName}.json`,
});

describe('pool quality', () => {
  test('counts a keyed option only when it is strictly the longest, skipping true/false', () => {
    const pool = [
      q('T1', '題幹(A)甲(B)乙乙乙(C)丙(D)丁', 'B'), // longest
      q('T2', '題幹(A)甲甲(B)乙乙(C)丙(D)丁', 'A'), // tied: not strictly longest
      q('T3', '題幹(A)甲甲甲(B)乙(C)丙(D)丁', 'D'),
      q('T4', '受託人應負善良管理人之注意義務。', 'O'),
    ];
    expect(optionsOf(pool[0].question)).toEqual({ A: '甲', B: '乙乙乙', C: '丙', D: '丁' });
    expect(longestShare(pool)).toEqual({ share: 1 / 3, longest: 1, of: 3 });
  });

  test('reports a small, guessable or unsourced pool', () => {
    const pool = Array.from({ length: 10 }, (_, i) =>
      q(`T${i}`, `第${i}題(A)甲甲甲甲(B)乙(C)丙(D)丁`, 'A', i === 3 ? '' : '信託法第1條'),
    );
    const problems = poolProblems(subject('1-信託法規', pool)).join('\n');
    expect(problems).toMatch(/10 questions, fewer than 250/);
    expect(problems).toMatch(/longest in 100\.0 %/);
    expect(problems).toMatch(/no source for 1 questions \(T3/);
    expect(problems).toMatch(/always picking the longest option scores 100\.0 %/);
  });

  test.each([
    // Ties split evenly: all four equal gives each guesser 25 %.
    ['four equal options', '題幹(A)甲甲(B)乙乙(C)丙丙(D)丁丁', 'A', 0.25, 0.25],
    ['the key alone longest', '題幹(A)甲甲甲(B)乙(C)丙丙(D)丁丁', 'A', 1, 1 / 3],
    ['the key alone shortest', '題幹(A)甲(B)乙乙(C)丙丙(D)丁丁丁', 'A', 0, 0],
    ['the key tied longest with one other', '題幹(A)甲甲甲(B)乙乙乙(C)丙(D)丁丁', 'B', 0.5, 1 / 3],
  ])('guessers on %s', (_case, text, answer, longest, notShortest) => {
    const scores = guesserScores([q('G1', text, answer), q('G2', '是非題一則。', 'O')]);
    expect(scores.longest).toBeCloseTo(longest);
    expect(scores.notShortest).toBeCloseTo(notShortest);
  });

  test('a pool with too many true/false items is reported', () => {
    const pool = Array.from({ length: 20 }, (_, i) =>
      i < 2
        ? q(`T${i}`, `是非第${i}題。`, 'O')
        : q(`T${i}`, `第${i}題(A)甲甲(B)乙乙(C)丙丙(D)丁丁`, 'A'),
    );
    expect(trueFalseShare(pool)).toBe(0.1);
    expect(poolProblems(subject('1-信託法規', pool)).join('\n')).toMatch(
      /10\.0 % of the questions are true\/false \(limit 5 %\)/,
    );
  });

  test('finds the same question reworded in the other subject of the exam, not unrelated ones', () => {
    const law = subject('1-信託法規', [
      q(
        'TL1',
        '依信託法規定，同一信託之受託人有數人時，信託財產之所有型態為何？(A)分別共有(B)單獨所有(C)公同共有(D)總有',
        'C',
      ),
      q('TL2', '信託業之主管機關為何？(A)金管會(B)財政部(C)央行(D)經濟部', 'A'),
    ]);
    const practice = subject('2-信託實務', [
      q(
        'TP1',
        '依信託法規定，同一信託之受託人有數人時，信託財產之歸屬狀態為何？(A)單獨所有(B)公同共有(C)分別共有(D)總有',
        'B',
      ),
      q('TP2', '年金信託之受益人通常為何人？(A)委託人本人(B)受託人(C)監察人(D)律師', 'A'),
    ]);
    expect(crossSubjectTwins([law, practice])).toEqual([
      `${law.file} TL1 and ${practice.file} TP1 ask the same question`,
    ]);
  });
});

describe('how the papers use the pool', () => {
  const pool = Array.from({ length: 10 }, (_, i) =>
    q(`T${i}`, `第${i}題(A)甲(B)乙(C)丙(D)丁`, 'A'),
  );
  const source = subject('1-信託法規', pool);
  const papersOf = (...layout: number[][]) =>
    layout.map((ids, i) => ({ paper: `第${38 + i}期考古題`, questions: ids.map((n) => pool[n]) }));

  test.each([
    [
      'two papers with room that share',
      papersOf([0, 1, 2, 3, 4], [0, 1, 2, 3, 5]),
      /use 6 of 10 questions, not 10/,
    ],
    [
      'a paper holding a question twice',
      papersOf([0, 1, 2, 3, 3], [5, 6, 7, 8, 9]),
      /第38期考古題 holds 4 distinct questions, not 5/,
    ],
    ['a short paper', papersOf([0, 1, 2, 3, 4], [5, 6, 7, 8]), /第39期考古題 holds 4 distinct/],
    [
      'a question used twice while another is used once',
      papersOf([0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [0, 1, 2, 3, 5], [0, 6, 7, 8, 9]),
      /used from 1 to 3 times/,
    ],
  ])('reports %s', (_case, papers, problem) => {
    expect(paperCoverage(source, papers, 5).problems.join('\n')).toMatch(problem);
  });

  test('accepts papers sharing evenly once the pool runs out, naming the most shared pair', () => {
    const coverage = paperCoverage(
      source,
      papersOf([0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [0, 1, 5, 6, 7]),
      5,
    );
    expect(coverage).toEqual({
      used: 10,
      goal: 10,
      pool: 10,
      mostShared: { a: '第39期考古題', b: '第40期考古題', shared: 3 },
      problems: [],
    });
  });

  test("the build's own papers pass for every size of pool", () => {
    for (const size of [60, 700, 800]) {
      const big = Array.from({ length: size }, (_, i) => q(`T${i}`, `第${i}題`, 'O'));
      const { used, goal, problems } = paperCoverage(subject('1-信託法規', big));
      expect({ size, used, problems }).toEqual({ size, used: goal, problems: [] });
      expect(goal).toBe(Math.min(size, 14 * 50));
    }
  });
});

describe('explanations', () => {
  const stem = '依信託法規定，信託之成立方式為何？(A)契約或遺囑(B)法院裁定(C)公證(D)口頭約定';
  // 44 characters, naming (A) by its letter.
  const good =
    '信託法第2條規定，信託除法律另有規定外，應以契約或遺囑為之，故(A)為正確答案，其餘皆非法定方式。';
  const explained = (explanation?: string, id = 'E1', question = stem, answer = 'A') => ({
    ...q(id, question, answer),
    explanation,
  });
  const problemsOf = (pool: PoolQuestion[], extra: Partial<SubjectSource> = {}) =>
    explanationProblems({ ...subject('1-信託法規', pool), ...extra });

  test.each<[string, PoolQuestion[], Partial<SubjectSource>, RegExp | null]>([
    ['a good one', [explained(good)], {}, null],
    ['one naming the key by its text alone', [explained(good.replace('(A)', '此項'))], {}, null],
    [
      'one under 40 characters',
      [explained('應以契約或遺囑為之，(A)正確。')],
      {},
      /has 16 characters \(40 to 200\)/,
    ],
    ['one over 200 characters', [explained(good.repeat(5))], {}, /has 2\d\d characters/],
    [
      'one naming neither the letter nor the text',
      [explained(good.replace('(A)', '此項').replace('契約或遺囑', '書面'))],
      {},
      /names neither option A nor a part of its text/,
    ],
    [
      'a letter inside a Latin word is no mention',
      [explained(`${good.replace('(A)', 'ABS').replace('契約或遺囑', '書面')}`)],
      {},
      /names neither/,
    ],
    [
      'a missing one where every other item has one',
      [explained(good), explained(undefined, 'E2', `${stem}？`)],
      { explanationsRequired: true },
      /E2: no explanation/,
    ],
    ['a missing one in a pool without explanations', [explained(undefined)], {}, null],
  ])('%s', (_case, pool, extra, refusal) => {
    const problems = problemsOf(pool, extra).join('\n');
    if (refusal) expect(problems).toMatch(refusal);
    else expect(problems).toBe('');
  });

  test('a pool whose items all carry one holds an imported question to it too', () => {
    const imported = { question: '匯入題(A)甲(B)乙(C)丙(D)丁', answer: 'A', image: '' };
    const problems = problemsOf([explained(good)], { papers: { 第38期考古題: [imported] } });
    expect(problems.join('\n')).toMatch(/第38期考古題 question 1: no explanation/);
    expect(
      problemsOf([explained(good)], {
        explanationsRequired: false,
        papers: { 第38期考古題: [imported] },
      }),
    ).toEqual([]);
  });

  test('the same explanation on two different questions is refused, across subjects too', () => {
    const law = subject('1-信託法規', [explained(good)]);
    const practice = subject('2-信託實務', [
      explained(good, 'P1', stem.replace('成立方式', '設立方式')),
    ]);
    expect(sharedExplanations([law, practice])).toEqual([
      `${practice.file} P1: the same explanation as ${law.file} E1`,
    ]);
    expect(
      sharedExplanations([law, subject('2-信託實務', [explained(`${good}另見第3條。`, 'P1')])]),
    ).toEqual([]);
  });
});
