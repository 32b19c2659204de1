import { questionTypeDescriptionAndNameMap } from '../catalog/Globals';
import { buildBankBytes, planPapers } from '../../tools/bank/buildBank';
import { fourOption, samplePool, trustLaw, trustPractice } from '../testing/bankFixture';
import { makeQuestion, startManagers } from '../testing/kit';
import { escapeLike, type QuestionManager } from './QuestionManager';

const paperOf = (paper: string, subject = '1-信託法規') =>
  questionTypeDescriptionAndNameMap().get(`${subject}/${paper}`)!;

const asked = (stem: string, answer = 'A') => ({ question: fourOption(stem), answer, image: '' });

/**
 * Trust law with three papers of its own questions: "受託人" in 第51期 and 第49期, "100%" and
 * "a_b" in one question each, "100 分" and "aXb" as the near misses.
 */
async function searchBank() {
  return buildBankBytes(
    planPapers(
      [
        {
          exam: '1-信託業務人員',
          subject: '1-信託法規',
          pool: samplePool('法', 3),
          papers: {
            第51期考古題: [asked('受託人之義務'), asked('持股 100% 之公司'), asked('其他')],
            第50期考古題: [asked('滿分 100 分'), asked('代號 aXb'), asked('代號 a_b')],
            第49期考古題: [asked('一般條款'), asked('共同受託人')],
          },
          file: 'law',
        },
        { exam: '1-信託業務人員', subject: '2-信託實務', pool: samplePool('實', 3), file: 'p' },
      ],
      3,
    ),
  );
}

async function ready(bank?: Uint8Array) {
  const started = await startManagers(bank ? { bank } : {});
  await started.questions.create();
  return started.questions;
}

const lawPapersNewestFirst = () =>
  ['第51期考古題', '第50期考古題', '第49期考古題', '第48期考古題'].map((p) => paperOf(p));

const texts = (list: readonly { questionStr: string }[]) =>
  list.map((q) => q.questionStr.split('\n')[0]);

describe('searching the papers of an exam', () => {
  test('a text in two papers comes back from both, in the papers’ order', async () => {
    const questions = await ready(await searchBank());
    const page = await questions.searchQuestions(lawPapersNewestFirst(), '受託人');
    expect(texts(page.questions)).toEqual(['受託人之義務', '共同受託人']);
    expect(page.questions.map((q) => q.questionTypeName)).toEqual([
      paperOf('第51期考古題'),
      paperOf('第49期考古題'),
    ]);
    expect(page.hasMore).toBe(false);
    // Only the given papers are searched, in the order given.
    const reversed = await questions.searchQuestions(lawPapersNewestFirst().reverse(), '受託人');
    expect(texts(reversed.questions)).toEqual(['共同受託人', '受託人之義務']);
  });

  test.each([
    ['100%', ['持股 100% 之公司']],
    ['a_b', ['代號 a_b']],
    ['A_B', ['代號 a_b']],
    ['%', ['持股 100% 之公司']],
    ['\\', []],
    ['不存在', []],
    ['', []],
  ])('%p matches literally', async (word, expected) => {
    const questions = await ready(await searchBank());
    const page = await questions.searchQuestions(lawPapersNewestFirst(), word);
    expect(texts(page.questions)).toEqual(expected);
  });

  test('pages follow one another without repeats; the last says nothing more follows', async () => {
    const questions = await ready();
    const papers = lawPapersNewestFirst();
    // The default bank holds the same three questions in every paper: 12 matches of "法".
    const pages = [];
    for (let offset = 0; offset < 15; offset += 5) {
      pages.push(await questions.searchQuestions(papers, '法', { offset, limit: 5 }));
    }
    expect(pages.map((p) => [p.questions.length, p.hasMore])).toEqual([
      [5, true],
      [5, true],
      [2, false],
    ]);
    const ids = pages.flatMap((p) => p.questions.map((q) => q.questionID));
    expect(new Set(ids).size).toBe(12);
  });

  test('escaping leaves ordinary text alone', () => {
    expect(escapeLike('信託 100%_a\\b')).toBe('信託 100\\%\\_a\\\\b');
  });
});

describe('counts for the subject list', () => {
  test('each paper’s size', async () => {
    const questions = await ready(await searchBank());
    const counts = await questions.getPaperQuestionCounts([
      paperOf('第51期考古題'),
      paperOf('第49期考古題'),
      'not-a-paper',
    ]);
    expect([...counts]).toEqual([
      [paperOf('第51期考古題'), 3],
      [paperOf('第49期考古題'), 2],
    ]);
  });

  test('mistakes and stars per subject, as the review lists hold them', async () => {
    const questions = await ready();
    const [law, practice] = await Promise.all(
      [trustLaw, trustPractice].map((s) => questions.getAllQuestionsWith(s)),
    );
    questions.addToMistakeIds([law[0].questionID, law[4].questionID, practice[1].questionID]);
    // An id whose question is gone counts for nothing, as it shows nothing.
    questions.addToMistakeIds([`${law[0].questionTypeName}_999`]);
    questions.saveQuestion(practice[2], true);
    expect([...(await questions.getMarkCounts('mistakes', [trustLaw, trustPractice]))]).toEqual([
      [trustLaw, 2],
      [trustPractice, 1],
    ]);
    expect([...(await questions.getMarkCounts('saved', [trustLaw, trustPractice]))]).toEqual([
      [trustLaw, 0],
      [trustPractice, 1],
    ]);
    expect(await questions.getMistakeQuestionsWithQuestionFullTypeName(trustLaw)).toHaveLength(2);
  });
});

describe('the last answer of a question', () => {
  async function storeTest(
    questions: QuestionManager,
    testName: string,
    answers: [string, string][],
  ) {
    await questions.saveTestRecord(
      0,
      testName,
      answers.map(([questionID, userAns]) =>
        makeQuestion({ questionID, userAns }).convertToString(),
      ),
    );
  }

  test('comes from the newest stored test of the subject holding it', async () => {
    const questions = await ready();
    await storeTest(questions, trustLaw, [
      ['a', 'B'],
      ['b', 'C'],
      ['c', 'D'],
    ]);
    await storeTest(questions, trustLaw, [
      ['a', 'D'],
      ['b', ''],
    ]);
    // Another subject's tests are not read for this one.
    await storeTest(questions, trustPractice, [['c', 'A']]);
    const answers = await questions.getLastAnswers(trustLaw, ['a', 'b', 'c', 'never-tested']);
    expect(Object.fromEntries(answers)).toEqual({ a: 'D', b: '', c: 'D' });
    expect(await questions.getLastAnswers(trustLaw, [])).toEqual(new Map());
  });

  test('an unreadable stored test is passed over', async () => {
    const questions = await ready();
    await storeTest(questions, trustLaw, [['a', 'B']]);
    await (
      await questions.recordsDb
    ).run(
      'INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)',
      ['broken', 'not json__,__', trustLaw, 0, Date.now() + 1000],
    );
    expect(Object.fromEntries(await questions.getLastAnswers(trustLaw, ['a']))).toEqual({
      a: 'B',
    });
  });
});
