/*
 * Runs custom practice end to end against a generated bank, then checks its plain helpers on small
 * hand-made data. The draw tests start managers over the shared bank bytes, ask for a choice and
 * compare what comes back by pool item, id, topic and option text. Seeded random sources make a
 * draw repeatable, so two draws can be compared question by question. The last group turns a
 * choice into route params and back, and checks that params outside the accepted values give
 * undefined.
 */
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { billsBankBytes, billsFinance, billsTopics, trustLaw } from '../../testing/bankFixture';
import { startManagers } from '../../testing/kit';
import type { Question } from '../../models/Question';
import { mulberry32 } from '../../../tools/bank/buildBank';
import { drawPractice, shuffleOptions } from './practiceDraw';
import {
  practiceParamsOf,
  practiceChoiceOf,
  type PracticeSource,
  type PracticeChoice,
} from './practiceChoice';

let bank: Uint8Array;
beforeAll(async () => {
  bank = await billsBankBytes(160);
});

async function bills() {
  const { questions } = await startManagers({ bank });
  await questions.create();
  return questions;
}

const choice = (source: PracticeSource, size: number, shuffle = false): PracticeChoice => ({
  subjectPath: billsFinance,
  source,
  size,
  shuffle,
});

/** The pool item behind a question: "票12" for the twelfth. */
const itemOf = (q: Question) => /票\d+/.exec(q.questionStr)?.[0] ?? q.questionID;

describe('drawing a custom practice', () => {
  // Each row gives a title, a source, the size asked for and the count expected, which is the
  // smaller of the size and what the source holds: 50 asked of a 40-question topic gives 40.
  test.each<[string, PracticeSource, number, number]>([
    ['the whole pool, 10', { kind: 'all' }, 10, 10],
    ['the whole pool, 50', { kind: 'all' }, 50, 50],
    ['one topic, fewer than the size: all of them', { kind: 'topic', topic: '短期票券' }, 50, 40],
    ['one topic, 20', { kind: 'topic', topic: '債券業務' }, 20, 20],
    ['the mistakes, fewer than the size', { kind: 'mistakes' }, 10, 3],
    ['the starred, none', { kind: 'starred' }, 10, 0],
    ['a topic the subject lacks', { kind: 'topic', topic: '不存在' }, 10, 0],
  ])('%s', async (_, source, size, expected) => {
    const questions = await bills();
    // Three mistakes of this subject and one of another.
    const [first, second, third] = await questions.getQuestions(
      testTypesAndPaperIdDict().get(billsFinance)![1],
    );
    // This question's id belongs to no candidate of the drawn subject, so the mistakes row expects
    // 3, not 4.
    const [other] = await questions.getQuestions(testTypesAndPaperIdDict().get(trustLaw)![0]);
    questions._saveMistakeIds(
      [first, second, third, other].filter(Boolean).map((q) => q.questionID),
    );
    const drawn = await questions.drawPractice(choice(source, size), mulberry32(7));
    expect(drawn).toHaveLength(expected);
    // Checked by item as well as by id, because one question may stand in several papers under
    // different ids, and ids alone would not show such a repeat.
    expect(new Set(drawn.map(itemOf)).size).toBe(drawn.length);
    expect(new Set(drawn.map((q) => q.questionID)).size).toBe(drawn.length);
    if (source.kind === 'topic') expect(drawn.every((q) => q.topic === source.topic)).toBe(true);
  });

  test('the whole pool reaches the questions that stand in no paper', async () => {
    const questions = await bills();
    const overview = await questions.getPracticeOverview(billsFinance);
    expect(overview.all).toBe(160);
    expect(overview.topics).toEqual(billsTopics.map((topic) => ({ topic, count: 40 })));
    const everything = await questions.drawPractice(choice({ kind: 'all' }, 50), mulberry32(1));
    const reached = new Set<string>();
    // A draw gives 50 of 160, so at least four are needed; the seed limit ends the loop if some
    // item can never be drawn.
    for (let seed = 1; reached.size < 160 && seed < 60; seed++) {
      for (const q of await questions.drawPractice(choice({ kind: 'all' }, 50), mulberry32(seed))) {
        reached.add(itemOf(q));
      }
    }
    expect(reached.size).toBe(160);
    expect(everything.every((q) => q.explanation && q.topic)).toBe(true);
    // The mock test's figures stay those of the papers.
    expect(await questions.getTestCompletion(billsFinance)).toEqual({ tested: 0, total: 150 });
  });

  test.each([1, 2, 3, 4, 5])(
    'shuffled options keep the key on its option (seed %i)',
    async (seed) => {
      const questions = await bills();
      const plain = await questions.drawPractice(choice({ kind: 'all' }, 20), mulberry32(seed));
      // The same seed as the plain draw. The pick uses up its random numbers before any options
      // are shuffled, so both draws choose the same questions in the same order; shuffling options
      // earlier would break the comparison below.
      const random = mulberry32(seed);
      const shuffled = await questions.drawPractice(choice({ kind: 'all' }, 20, true), random);
      const byItem = new Map(plain.map((q) => [itemOf(q), q]));
      expect(shuffled.map(itemOf)).toEqual(plain.map(itemOf));
      for (const q of shuffled) {
        const original = byItem.get(itemOf(q))!;
        const optionText = (text: string, letter: string) =>
          new RegExp(`\\(${letter}\\)([^\\n]*)`).exec(text)?.[1];
        expect(optionText(q.questionStr, q.questionAns)).toBe(
          optionText(original.questionStr, original.questionAns),
        );
        expect(q.explanation).toContain(`故選(${q.questionAns})`);
      }
    },
  );
});

describe('shuffling options', () => {
  const question = (text: string, answer: string, explanation?: string) =>
    ({
      questionTypeName: 'p',
      questionID: 'p_1',
      questionStr: text,
      imageFileName: '',
      questionAns: answer,
      sortIndex: 1,
      lastUpdate: new Date(0),
      userAns: '',
      explanation,
    }) as Question;

  // The first has no options to split and a key outside A–D; the other two have an option matching
  // the pattern for options that refer to others.
  test.each([
    ['true/false', '受託人應盡善良管理人之注意義務。', 'O'],
    ['options that speak of the others', '題幹\n\n(A)甲\n(B)乙\n(C)丙\n(D)以上皆是', 'D'],
    ['options naming another letter', '題幹\n\n(A)甲\n(B)乙\n(C)(A)與(B)\n(D)丁', 'C'],
  ])('leaves %s as they are', (_, text, answer) => {
    // Several seeds, since a real shuffle can land on the original order by chance, one time in
    // 24.
    for (let seed = 0; seed < 5; seed++) {
      const copy = shuffleOptions(question(text, answer), mulberry32(seed));
      expect([copy.questionStr, copy.questionAns]).toEqual([text, answer]);
    }
  });

  // With order [2, 0, 3, 1], 乙 moves from B to D and 甲 from A to B, so the key becomes D and the
  // explanation reads "(D)乙正確，（B）甲錯誤。", each bracket keeping its width.
  test('moves every letter the explanation names with its option, and never the record', () => {
    const original = question(
      '題幹\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁',
      'B',
      '(B)乙正確，（A）甲錯誤。',
    );
    const letters = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const copy = shuffleOptions(original, mulberry32(seed));
      const options = [...copy.questionStr.matchAll(/\(([A-D])\)([^\n]*)/g)];
      const letterOfOption = new Map(options.map(([, l, text]) => [text, l]));
      expect(copy.questionAns).toBe(letterOfOption.get('乙'));
      expect(copy.explanation).toBe(
        `(${letterOfOption.get('乙')})乙正確，（${letterOfOption.get('甲')}）甲錯誤。`,
      );
      // The letters stay in place and only the texts move between them.
      expect(copy.questionStr.startsWith('題幹\n\n(A)')).toBe(true);
      letters.add(copy.questionAns);
    }
    // Without this, a shuffle that never moved anything would pass.
    expect(letters.size).toBeGreaterThan(1);
    expect([original.questionStr, original.questionAns]).toEqual([
      '題幹\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁',
      'B',
    ]);
  });

  // Sorted because the draw's order is random; the size of 10 exceeds the three distinct keys, so
  // all of them come back.
  test('a draw gives each question once however often the candidates name it', () => {
    const candidates = ['a', 'b', 'a', 'c', 'b'].map((key) => ({ key }));
    expect(
      drawPractice(candidates, 10, mulberry32(3))
        .map((c) => c.key)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
  });
});

describe('a practice in a route', () => {
  test.each<[string, PracticeChoice]>([
    ['the whole pool', choice({ kind: 'all' }, 20)],
    ['a topic, shuffled', choice({ kind: 'topic', topic: '債券：存續期間與凸性' }, 50, true)],
    ['the weak topics', { ...choice({ kind: 'weak' }, 20), subjectPath: trustLaw }],
  ])('%s reads back as itself', (_, given) => {
    expect(practiceChoiceOf({ ...practiceParamsOf(given) })).toEqual(given);
  });

  // Each filled row spoils one field: an unknown subject, an unknown source, a size not offered, a
  // topic prefix with no topic, and a shuffle other than 0 or 1. The empty one already fails on
  // its subject.
  test.each([
    [{ subject: 'x/y', source: 'all', size: '20', shuffle: '0' }],
    [{ subject: billsFinance, source: 'every', size: '20', shuffle: '0' }],
    [{ subject: billsFinance, source: 'all', size: '21', shuffle: '0' }],
    [{ subject: billsFinance, source: 'topic:', size: '20', shuffle: '0' }],
    [{ subject: billsFinance, source: 'all', size: '20', shuffle: 'yes' }],
    [{}],
  ])('refuses %j', (params) => {
    expect(practiceChoiceOf(params)).toBeUndefined();
  });
});
