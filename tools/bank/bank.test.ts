import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  questionTypeDescriptionAndNameMap,
  questionTypes,
  testTypesAndPaperIdDict,
} from '../../src/catalog/Globals';
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { startManagers } from '../../src/testing/kit';
import { buildBankBytes, drawPapers, planBank, planPapers } from './buildBank';
import { readSubjectSources, repoRoot, type PoolQuestion, type SubjectSource } from './source';
import { importPapers } from './importCsv';
import { assetImagesDir, imageModulePath, imageModuleSource, pictureKeys } from './pictures';
import { validateSources } from './validate';

const shippedBank = () => new Uint8Array(readFileSync(join(repoRoot, 'assets', 'main.db')));

describe('the shipped bank', () => {
  test('is exactly what the sources build, every time', async () => {
    const build = () => {
      const { plans, extras } = planBank(readSubjectSources());
      return buildBankBytes(plans, extras);
    };
    const [first, second] = [await build(), await build()];
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
    // A stale asset means someone changed data/bank/ without running npm run bank:build.
    expect(Buffer.from(first).equals(Buffer.from(shippedBank()))).toBe(true);
  });

  test('ships every picture its questions use, with the generated module that bundles them', () => {
    const { plans, extras } = planBank(readSubjectSources());
    const keys = pictureKeys(plans, extras.poolOnly);
    expect(readFileSync(imageModulePath, 'utf8')).toBe(imageModuleSource(keys));
    for (const key of keys) expect(existsSync(join(assetImagesDir, key))).toBe(true);
  });

  test('has one paper row per catalog paper in catalog order and an empty test-record table', async () => {
    const db = new (await sqlJs()).Database(shippedBank());
    const papers = queryRows(
      db,
      'SELECT sortIndex, questionTypeName, questionTypeDescription FROM QyestionTypes ORDER BY sortIndex',
    );
    expect(papers).toHaveLength(280);
    expect(papers.map((p) => p.sortIndex)).toEqual(papers.map((_, i) => i + 1));
    expect(papers.map((p) => p.questionTypeName)).toEqual([
      ...questionTypeDescriptionAndNameMap().values(),
    ]);
    expect(String(papers[0].questionTypeDescription)).toBe(
      '1-信託業務人員/1-信託法規/第38期考古題',
    );
    expect(queryRows(db, 'SELECT count(*) AS n FROM testRecords')).toEqual([{ n: 0 }]);
    db.run("INSERT INTO testRecords VALUES ('x', '', 't', 86, 1)");
    expect(queryRows(db, 'SELECT typeof(score) AS t FROM testRecords')).toEqual([{ t: 'real' }]);
  });

  test('names each question by one key in all its papers: its pool id', async () => {
    const db = new (await sqlJs()).Database(shippedBank());
    const rows = queryRows(
      db,
      'SELECT qt.questionTypeDescription AS paper, q.questionKey AS key, q.questionStr AS text FROM Questions AS q INNER JOIN QyestionTypes AS qt ON q.qyestionTypeID = qt.sortIndex',
    );
    const pools = new Map(
      readSubjectSources().map((s) => [
        `${s.exam}/${s.subject}`,
        new Map(s.pool.map((q) => [q.id, q.question])),
      ]),
    );
    const problems: string[] = [];
    const rowsBySubject = new Map<string, number>();
    const keysBySubject = new Map<string, Set<unknown>>();
    for (const { paper, key, text } of rows) {
      const subject = String(paper).split('/').slice(0, 2).join('/');
      if (pools.get(subject)?.get(String(key)) !== text) problems.push(`${paper}: ${key}`);
      rowsBySubject.set(subject, (rowsBySubject.get(subject) ?? 0) + 1);
      keysBySubject.set(subject, (keysBySubject.get(subject) ?? new Set()).add(key));
    }
    expect(problems).toEqual([]);
    // Papers share questions only where the pool is smaller than their rows.
    for (const [subject, keys] of keysBySubject) {
      expect(keys.size).toBeLessThanOrEqual(rowsBySubject.get(subject)!);
    }
  });

  test('every paper of every subject with questions has 50 distinct ones with valid answers', async () => {
    const { questions } = await startManagers({ bank: shippedBank() });
    await questions.create();
    const subjects = readSubjectSources().map((s) => `${s.exam}/${s.subject}`);
    expect(subjects).toEqual(
      expect.arrayContaining(['1-信託業務人員/1-信託法規', '1-信託業務人員/2-信託實務']),
    );
    for (const subject of subjects) {
      for (const paperId of testTypesAndPaperIdDict().get(subject)!) {
        const paper = await questions.getQuestions(paperId);
        expect(paper).toHaveLength(50);
        expect(new Set(paper.map((q) => q.questionStr)).size).toBe(50);
        expect(paper.every((q) => /^[OXABCD]$/.test(q.questionAns))).toBe(true);
      }
    }
  });

  test('opens through the question manager with 50 questions per paper of each sourced subject', async () => {
    const { questions } = await startManagers({ bank: shippedBank() });
    await questions.create();
    const sourced = new Set(readSubjectSources().map((s) => `${s.exam}/${s.subject}`));
    for (const [subject, papers] of testTypesAndPaperIdDict()) {
      expect({ subject, count: await questions.getQuestionCount(subject) }).toEqual({
        subject,
        count: sourced.has(subject) ? papers.length * 50 : 0,
      });
    }
  });
});

const poolOf = (size: number): PoolQuestion[] =>
  Array.from({ length: size }, (_, i) => ({
    id: `P${i}`,
    question: `第${i}題(A)甲(B)乙(C)丙(D)丁`,
    answer: 'ABCD'[i % 4],
    image: '',
  }));

const sharedBy = (a: readonly PoolQuestion[], b: readonly PoolQuestion[]) =>
  a.filter((q) => b.includes(q)).length;

describe('drawing the papers of a subject', () => {
  test.each([
    ['fewer questions than slots', 12, 5, 4],
    ['more questions than slots', 30, 3, 5],
    ['exactly as many questions as slots', 15, 3, 5],
    ['fewer questions than one paper holds', 3, 4, 5],
    ['many papers on a small pool', 7, 20, 3],
    ['a single paper', 10, 1, 4],
  ])('%s: the papers reach min(pool, slots) questions, each used evenly', (_c, size, n, k) => {
    const pool = poolOf(size);
    const papers = drawPapers(pool, '1-信託業務人員/1-信託法規', n, k);
    const perPaper = Math.min(k, size);
    expect(papers).toHaveLength(n);
    for (const paper of papers) {
      expect(paper).toHaveLength(perPaper);
      expect(new Set(paper).size).toBe(perPaper);
    }
    const uses = pool.map((q) => papers.filter((paper) => paper.includes(q)).length);
    expect(uses.filter((u) => u > 0)).toHaveLength(Math.min(size, n * perPaper));
    expect(Math.max(...uses) - Math.min(...uses)).toBeLessThanOrEqual(1);
    if (size >= n * perPaper) {
      for (let i = 0; i < n; i++) {
        for (let j = i + 1; j < n; j++) expect(sharedBy(papers[i], papers[j])).toBe(0);
      }
    }
  });

  test('papers that must share spread it over every pair', () => {
    // 8 papers of 20 from 60 questions: 140 shared places over 28 pairs, 5 a pair on average.
    const papers = drawPapers(poolOf(60), '1-信託業務人員/2-信託實務', 8, 20);
    const shares = papers.flatMap((a, i) => papers.slice(i + 1).map((b) => sharedBy(a, b)));
    expect(shares.reduce((x, y) => x + y, 0)).toBe(140);
    expect(Math.max(...shares)).toBeLessThanOrEqual(7);
  });

  test('the same pool and subject always give the same papers, another subject others', () => {
    const pool = poolOf(40);
    const draw = (subject: string) => drawPapers(pool, subject, 6, 10);
    expect(draw('5-期貨商業務員/1-期貨交易法規')).toEqual(draw('5-期貨商業務員/1-期貨交易法規'));
    expect(draw('5-期貨商業務員/1-期貨交易法規')).not.toEqual(
      draw('5-期貨商業務員/2-期貨交易理論與實務'),
    );
  });

  test('imported papers keep their questions and the other papers share out the pool', () => {
    const imported = [{ question: '匯入題', answer: 'O', image: '' }];
    const source: SubjectSource = {
      exam: '14-票券商業務員',
      subject: '1-票券商業務員',
      pool: poolOf(120),
      papers: { 'Part 2': imported },
      file: 'bills',
    };
    const papers = planPapers([source]).filter((p) => p.path.startsWith('14-票券商業務員/'));
    expect(papers.map((p) => p.path.split('/')[2])).toEqual(['Part 1', 'Part 2', 'Part 3']);
    expect(papers[1].questions).toBe(imported);
    expect(papers[0].questions).toHaveLength(50);
    expect(papers[2].questions).toHaveLength(50);
    expect(
      sharedBy(papers[0].questions as PoolQuestion[], papers[2].questions as PoolQuestion[]),
    ).toBe(0);
  });
});

describe('explanations in the bank', () => {
  const explanationsOf = async (plans: ReturnType<typeof planPapers>) => {
    const db = new (await sqlJs()).Database(await buildBankBytes(plans));
    const stored = queryRows(db, 'SELECT questionKey, explanation FROM Explanations');
    const joined = queryRows(
      db,
      'SELECT q.questionKey AS key, e.explanation FROM Questions AS q LEFT JOIN Explanations AS e ON e.questionKey = q.questionKey',
    );
    db.close();
    return { stored, joined };
  };

  test('a question shared by several papers is stored once under its key', async () => {
    // 14 papers of 50 from 60 questions: every question sits in many papers.
    const pool = poolOf(60).map((q, i) => ({
      ...q,
      explanation: i % 2 ? `解析${q.id}` : undefined,
    }));
    const source: SubjectSource = {
      exam: '1-信託業務人員',
      subject: '1-信託法規',
      pool,
      file: 'law',
    };
    const { stored, joined } = await explanationsOf(planPapers([source]));
    expect(stored).toHaveLength(30);
    expect(joined.length).toBeGreaterThan(600);
    for (const { key, explanation } of joined) {
      expect(explanation).toBe(Number(String(key).slice(1)) % 2 ? `解析${key}` : null);
    }
  });

  test('an imported question with an explanation column builds into the table', async () => {
    const csv = [
      'exam,subject,paper,sortIndex,question,answer,image,explanation',
      '1-信託業務人員,1-信託法規,第38期考古題,1,"第一題(A)甲(B)乙(C)丙(D)丁",a,,"（A）甲為正確。"',
      '1-信託業務人員,1-信託法規,第38期考古題,2,第二題,x,,',
    ].join('\n');
    const [source] = [...importPapers(csv, '/nonexistent-bank').sources.values()];
    expect(source.papers?.['第38期考古題'].map((q) => q.explanation)).toEqual([
      '（A）甲為正確。',
      undefined,
    ]);
    const { stored } = await explanationsOf(planPapers([source]));
    expect(stored.map((row) => row.explanation)).toEqual(['（A）甲為正確。']);
  });
});

describe('the whole pool and its topics in the bank', () => {
  // 票券商業務員 has three papers: 150 of a pool of 160 stand in them, 10 in none.
  const billsSource = (extra: Partial<SubjectSource> = {}): SubjectSource => ({
    exam: '14-票券商業務員',
    subject: '1-票券商業務員',
    topics: ['甲類', '乙類'],
    pool: poolOf(160).map((q, i) => ({ ...q, topic: i % 2 ? '乙類' : '甲類' })),
    file: 'bills',
    ...extra,
  });

  const bankOf = async (source: SubjectSource) => {
    const { plans, extras } = planBank([source]);
    return new (await sqlJs()).Database(await buildBankBytes(plans, extras));
  };

  test('stores the pool questions no paper holds, once each, and leaves the papers alone', async () => {
    const source = billsSource();
    const db = await bankOf(source);
    const inPapers = queryRows(db, 'SELECT DISTINCT questionKey AS key FROM Questions').map((r) =>
      String(r.key),
    );
    const poolOnly = queryRows(
      db,
      'SELECT questionID, subjectPath, questionKey AS key, questionAns FROM PoolQuestions ORDER BY sortIndex',
    );
    expect(inPapers).toHaveLength(150);
    expect(poolOnly).toHaveLength(10);
    expect(new Set([...inPapers, ...poolOnly.map((r) => String(r.key))]).size).toBe(160);
    for (const row of poolOnly) {
      expect(row.subjectPath).toBe('14-票券商業務員/1-票券商業務員');
      expect(String(row.questionID)).toMatch(new RegExp(`^[0-9a-f]{40}_${String(row.key)}$`));
    }
    // The papers are those of a build without the extras.
    const plain = new (await sqlJs()).Database(await buildBankBytes(planPapers([source])));
    const papers = 'SELECT questionID, questionStr FROM Questions ORDER BY questionID';
    expect(queryRows(db, papers)).toEqual(queryRows(plain, papers));
    db.close();
    plain.close();
  });

  test("keeps the topics in display order and each question's topic by its key", async () => {
    const db = await bankOf(billsSource());
    expect(queryRows(db, 'SELECT topic FROM Topics ORDER BY sortIndex')).toEqual([
      { topic: '甲類' },
      { topic: '乙類' },
    ]);
    expect(
      queryRows(
        db,
        'SELECT topic, COUNT(*) AS n FROM QuestionTopics GROUP BY topic ORDER BY topic',
      ),
    ).toEqual([
      { topic: '乙類', n: 80 },
      { topic: '甲類', n: 80 },
    ]);
    db.close();
  });

  test('a pool without topics builds empty topic tables', async () => {
    const db = await bankOf(billsSource({ topics: undefined, pool: poolOf(160) }));
    expect(queryRows(db, 'SELECT COUNT(*) AS n FROM QuestionTopics')).toEqual([{ n: 0 }]);
    expect(queryRows(db, 'SELECT COUNT(*) AS n FROM Topics')).toEqual([{ n: 0 }]);
    db.close();
  });
});

describe('the validator', () => {
  const source = (
    question: string,
    answer: string,
    extra: Partial<SubjectSource> = {},
  ): SubjectSource => ({
    exam: '1-信託業務人員',
    subject: '1-信託法規',
    file: 'data/bank/law.json',
    pool: [{ id: 'TL001', question, answer, image: '' }],
    ...extra,
  });
  const ok = '題幹(A)甲(B)乙(C)丙(D)丁';

  test.each([
    ['an answer outside O X A B C D', source(ok, 'E'), 'answer "E"'],
    ['a four-option question missing (D)', source('題幹(A)甲(B)乙(C)丙', 'A'), '(A) (B) (C) (D)'],
    ['a true/false question with markers', source(ok, 'O'), 'true/false'],
    ['a text with "__,__"', source('甲__,__乙', 'X'), '__,__'],
    ['a subject outside the catalog', source(ok, 'A', { subject: '9-不存在' }), 'not a subject'],
    [
      'the same text twice',
      source(ok, 'A', {
        pool: [
          { id: 'TL001', question: ok, answer: 'A', image: '' },
          { id: 'TL002', question: ok, answer: 'B', image: '' },
        ],
      }),
      'same text as TL001',
    ],
    [
      'a missing picture',
      source(ok, 'A', { pool: [{ id: 'TL001', question: ok, answer: 'A', image: 'chart.png' }] }),
      'picture chart.png',
    ],
  ])('refuses %s, naming the file, subject and question', (_case, bad, message) => {
    expect(() => validateSources([bad], () => false)).toThrow(message);
    expect(() => validateSources([bad], () => false)).toThrow(
      /data\/bank\/law\.json: .*信託法規.*TL00|not a subject/,
    );
  });

  test('accepts a clean source', () => {
    expect(() =>
      validateSources(
        [source(ok, 'A'), source('敘述', 'O', { subject: '2-信託實務' })],
        () => true,
      ),
    ).not.toThrow();
  });
});

describe('question keys', () => {
  test('an imported question is keyed as the pool question of its text, else by its text', async () => {
    const pooled = '池中題(A)甲(B)乙(C)丙(D)丁';
    const own = '只在考古題(A)甲(B)乙(C)丙(D)丁';
    const paperOf = (subject: string, i: number) => questionTypes.get(subject)![i];
    const papers = (subject: string) => ({
      [paperOf(subject, 0)]: [own, pooled].map((question) => ({
        question,
        answer: 'A',
        image: '',
      })),
      [paperOf(subject, 1)]: [own].map((question) => ({ question, answer: 'A', image: '' })),
    });
    const exam = '1-信託業務人員';
    const plans = planPapers([
      {
        exam,
        subject: '1-信託法規',
        pool: [{ id: 'TL900', question: pooled, answer: 'A', image: '' }],
        papers: papers('1-信託法規'),
        file: 'law',
      },
      { exam, subject: '2-信託實務', pool: [], papers: papers('2-信託實務'), file: 'practice' },
    ]);
    const db = new (await sqlJs()).Database(await buildBankBytes(plans));
    const keyOf = (subject: string, paper: number, sortIndex: number) =>
      queryRows(
        db,
        'SELECT q.questionKey FROM Questions AS q INNER JOIN QyestionTypes AS qt ON q.qyestionTypeID = qt.sortIndex WHERE qt.questionTypeDescription = ? AND q.sortIndex = ?',
        [`${exam}/${subject}/${paperOf(subject, paper)}`, sortIndex],
      )[0]?.questionKey;
    expect(keyOf('1-信託法規', 0, 2)).toBe('TL900');
    expect(keyOf('1-信託法規', 0, 1)).toMatch(/^[0-9a-f]{40}$/);
    expect(keyOf('1-信託法規', 1, 1)).toBe(keyOf('1-信託法規', 0, 1));
    // The same text in another subject is another question.
    expect(keyOf('2-信託實務', 0, 1)).not.toBe(keyOf('1-信託法規', 0, 1));
    expect(keyOf('2-信託實務', 0, 2)).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('importing past papers from CSV', () => {
  const header = 'exam,subject,paper,sortIndex,question,answer,image';
  const bankDir = '/nonexistent-bank';

  test('round trip: rows become the paper, in sortIndex order, and build into the bank', async () => {
    const csv = [
      header,
      '1-信託業務人員,1-信託法規,第38期考古題,2,"第二題(A)甲(B)乙(C)丙(D)丁",b,',
      '1-信託業務人員,1-信託法規,第38期考古題,1,"第一題，含逗號, 與換行\n仍為同一題",o,',
    ].join('\n');
    const { sources, papers, questions } = importPapers(csv, bankDir);
    expect([papers, questions]).toEqual([1, 2]);
    const [source] = [...sources.values()];
    expect(source.papers?.['第38期考古題']).toEqual([
      { question: '第一題，含逗號, 與換行\n仍為同一題', answer: 'O', image: '' },
      { question: '第二題(A)甲(B)乙(C)丙(D)丁', answer: 'B', image: '' },
    ]);
    const plans = planPapers([source]);
    const paper = plans.find((p) => p.path === '1-信託業務人員/1-信託法規/第38期考古題')!;
    expect(paper.questions.map((q) => q.answer)).toEqual(['O', 'B']);
    const db = new (await sqlJs()).Database(await buildBankBytes(plans));
    const rows = queryRows(db, 'SELECT questionID, questionAns FROM Questions ORDER BY sortIndex');
    expect(rows).toEqual([
      { questionID: `${paper.paperId}_1`, questionAns: 'O' },
      { questionID: `${paper.paperId}_2`, questionAns: 'B' },
    ]);
  });

  test('bad rows are reported with their line numbers and nothing is returned', () => {
    const csv = [
      header,
      '1-信託業務人員,1-信託法規,第38期考古題,1,"好題(A)甲(B)乙(C)丙(D)丁",A,',
      '1-信託業務人員,1-信託法規,第99期考古題,2,題,O,',
      '1-信託業務人員,1-信託法規,第38期考古題,x,題目,E,',
      '1-信託業務人員,1-信託法規,第38期考古題,1,另一題,X,',
    ].join('\n');
    let message = '';
    try {
      importPapers(csv, bankDir);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('line 3: "第99期考古題" is not a paper of 1-信託法規');
    expect(message).toContain('line 4: sortIndex "x" is not a positive whole number');
    expect(message).toContain('line 4: answer "E"');
    expect(message).toContain('line 5: sortIndex 1 is also on line 2');
  });

  test('a wrong header is refused', () => {
    expect(() => importPapers('exam,subject,question\n', bankDir)).toThrow('line 1: the header');
  });
});
