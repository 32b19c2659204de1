/*
 * Builds made-up pools in memory and runs the topic rules over them, with no file read from disk.
 * A default pool passes every rule, and each failing case changes one thing about it, so the
 * problems reported come from that change alone. The cases then go through one shared check of
 * number, order and prefix, and separate tests cover the required-list switch and the topic count.
 */
import type { PoolQuestion, SubjectSource } from './source';
import { topicCount, topicProblems } from './topics';

const names = (n: number) => Array.from({ length: n }, (_, i) => `主題${i + 1}`);

/** A pool of `perTopic` questions for each topic, named in order. */
function source(topics: string[] | undefined, perTopic = 8): SubjectSource {
  // Without a list the pool still gets 64 questions, but the topic key is left out. Question ids
  // count from 0 and topic names from 1, so T0-0 belongs to 主題1.
  const pool: PoolQuestion[] = (topics ?? names(8)).flatMap((topic, t) =>
    Array.from({ length: perTopic }, (_, i) => ({
      id: `T${t}-${i}`,
      question: `題${t}-${i}`,
      answer: 'O',
      image: '',
      ...(topics ? { topic } : {}),
    })),
  );
  return { exam: '1-信託業務人員', subject: '1-信託法規', topics, pool, file: 'law.json' };
}

/**
 * Spreads the source into a new object, so the topics list stays as it was while the pool differs.
 */
const withPool = (s: SubjectSource, change: (pool: PoolQuestion[]) => PoolQuestion[]) => ({
  ...s,
  pool: change(s.pool),
});

describe('topic rules', () => {
  test.each<[string, SubjectSource, RegExp[]]>([
    ['8 topics of 8 questions pass', source(names(8)), []],
    ['20 topics pass', source(names(20)), []],
    ['7 topics are too few', source(names(7)), [/has 7 topics, not 8 to 20/]],
    ['21 topics are too many', source(names(21)), [/has 21 topics, not 8 to 20/]],
    [
      'a topic of 7 questions is too small',
      withPool(source(names(8)), (pool) => pool.slice(1)),
      [/topic "主題1" has 7 questions, fewer than 8/],
    ],
    [
      'a question without a topic',
      withPool(source(names(8)), (pool) => [{ ...pool[0], topic: undefined }, ...pool.slice(1)]),
      [/T0-0: has no topic/, /"主題1" has 7 questions/],
    ],
    [
      'an unknown topic',
      withPool(source(names(8)), (pool) => [...pool, { ...pool[0], id: 'X', topic: '別的' }]),
      [/X: unknown topic "別的"/],
    ],
    [
      'a topic named twice',
      { ...source(names(8)), topics: [...names(8), '主題3'] },
      [/names the topic "主題3" twice/],
    ],
    [
      'a topic on a question of a file without a list',
      withPool(source(undefined), (pool) => [{ ...pool[0], topic: '主題1' }, ...pool.slice(1)]),
      [/T0-0: topic "主題1" but the file has no topics list/],
    ],
  ])('%s', (_, s, expected) => {
    const problems = topicProblems(s, false);
    // The exact length catches extra problems. Patterns are matched by position, so a question's
    // missing topic must come before the resulting count of 7.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    for (const p of problems)
      expect(p.startsWith('law.json: 1-信託業務人員/1-信託法規 ')).toBe(true);
  });

  test.each([
    [false, []],
    [true, ['law.json: 1-信託業務人員/1-信託法規 has no topics list']],
  ])('a pool without a topics list, when every pool must have one: %s', (required, expected) => {
    expect(topicProblems(source(undefined), required)).toEqual(expected);
    // A pool with its topics passes either way.
    expect(topicProblems(source(names(8)), required)).toEqual([]);
  });

  test("counts the questions that carry one of the file's topics", () => {
    expect(topicCount(source(undefined))).toBe(0);
    const s = source(names(8));
    expect(topicCount(s)).toBe(64);
    // The pool shrinks to one question whose topic is unlisted, so nothing counts.
    expect(topicCount(withPool(s, (pool) => [{ ...pool[0], topic: '別的' }]))).toBe(0);
  });
});
