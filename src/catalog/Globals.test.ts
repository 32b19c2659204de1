import { createHash } from 'node:crypto';

import {
  convertQuestionIdToQuestionTypeChtName,
  convertQuestionTypeEngToQuestionTypeName,
  convertQuestionTypeNameToQuestionTypeEng,
} from './conversions';
import {
  displayName,
  examOfSubject,
  insuranceTypes,
  mainDbName,
  paperId,
  questionTypeDescriptionAndNameMap,
  questionTypeNameAndNameDescription,
  questionTypes,
  testTypesAndPaperIdDict,
} from './Globals';

// An independent SHA-1 to check the catalog's ids against.
const nodeSha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

const trustLawId = 'c43739f1e20a84ed1db4e1e6bcc155b1151f6872';

const name = /^(\d+)-(\S.*)$/;
const numberOf = (text: string) => Number(name.exec(text)?.[1]);

// The three ways papers are named; a subject uses one of them, oldest paper first.
const paperNamings: [RegExp, (m: RegExpExecArray) => number][] = [
  [/^第(\d+)期考古題$/, (m) => Number(m[1])],
  [/^(\d{3})年第(\d)期考古題$/, (m) => Number(m[1]) * 10 + Number(m[2])],
  [/^Part (\d+)$/, (m) => Number(m[1])],
];

describe('catalog tables', () => {
  test('every exam has subjects; all are named "N-名稱", exams in rising order, subjects 1, 2, …', () => {
    const exams = [...insuranceTypes.keys()];
    expect(exams.every((exam) => name.test(exam))).toBe(true);
    const numbers = exams.map(numberOf);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(exams.length);
    for (const [exam, subjects] of insuranceTypes) {
      expect(subjects.length).toBeGreaterThan(0);
      expect({ exam, numbers: subjects.map(numberOf) }).toEqual({
        exam,
        numbers: subjects.map((_, i) => i + 1),
      });
      expect(subjects.every((subject) => name.test(subject))).toBe(true);
    }
  });

  test('papers follow the subjects of the exams, 280 in all', () => {
    expect([...questionTypes.keys()]).toEqual([...insuranceTypes.values()].flat());
    expect([...questionTypes.values()].flat()).toHaveLength(280);
  });

  test('every subject has papers, all named one way, oldest first without gaps or repeats', () => {
    for (const [subject, papers] of questionTypes) {
      expect(papers.length).toBeGreaterThan(0);
      const naming = paperNamings.find(([pattern]) => pattern.test(papers[0]));
      expect({ subject, naming: naming !== undefined }).toEqual({ subject, naming: true });
      const [pattern, order] = naming!;
      const keys = papers.map((paper) => {
        const match = pattern.exec(paper);
        expect({ subject, paper, named: match !== null }).toEqual({ subject, paper, named: true });
        return order(match!);
      });
      // Strictly rising: no paper twice, none out of order.
      expect(keys.every((key, i) => i === 0 || key > keys[i - 1])).toBe(true);
      // Numbered papers run one by one; yearly ones may skip periods that were never held.
      if (pattern === paperNamings[0][0] || pattern === paperNamings[2][0]) {
        expect(keys.at(-1)! - keys[0]).toBe(keys.length - 1);
      }
    }
  });

  test('the database file name', () => {
    expect(mainDbName).toBe('main.db');
  });
});

describe('paper ids', () => {
  test('the first trust-law paper', () => {
    expect(paperId('1-信託業務人員/1-信託法規/第38期考古題')).toBe(trustLawId);
    expect(questionTypeDescriptionAndNameMap().get('1-信託法規/第38期考古題')).toBe(trustLawId);
  });

  test('the hash of a label (no exam) is in no table', () => {
    const labelHash = paperId('1-信託法規/第38期考古題');
    expect(labelHash).not.toBe(trustLawId);
    expect(questionTypeNameAndNameDescription().has(labelHash)).toBe(false);
    expect([...questionTypeDescriptionAndNameMap().values()]).not.toContain(labelHash);
    expect([...testTypesAndPaperIdDict().values()].flat()).not.toContain(labelHash);
  });

  test('full-width brackets are part of the bytes', () => {
    const exam = '2-銀行內部控制與內部稽核';
    const fullWidth = paperId(`${exam}/2-銀行內部控制與內部稽核（一般金融類）/第29期考古題`);
    const ascii = paperId(`${exam}/2-銀行內部控制與內部稽核(一般金融類)/第29期考古題`);
    expect(fullWidth).not.toBe(ascii);
    expect(
      questionTypeDescriptionAndNameMap().get(
        '2-銀行內部控制與內部稽核（一般金融類）/第29期考古題',
      ),
    ).toBe(fullWidth);
    expect(questionTypeNameAndNameDescription().has(ascii)).toBe(false);
  });

  test('"Part 1" of the bills exam keeps its space and the exam 14', () => {
    const id = '48e5290b975078e914a1015c6a94e7c1e3569cf1';
    expect(paperId('14-票券商業務員/1-票券商業務員/Part 1')).toBe(id);
    expect(testTypesAndPaperIdDict().get('14-票券商業務員/1-票券商業務員')?.[0]).toBe(id);
    expect(questionTypeDescriptionAndNameMap().get('1-票券商業務員/Part 1')).toBe(id);
  });

  test('every id is the SHA-1 of its paper path, exam included, and no two are alike', () => {
    const labels = questionTypeDescriptionAndNameMap();
    expect(labels.size).toBe(280);
    for (const [label, id] of labels) {
      const exam = examOfSubject(label.split('/')[0]);
      expect(id).toMatch(/^[0-9a-f]{40}$/);
      expect(id).toBe(nodeSha1(`${exam}/${label}`));
    }
    expect(new Set(labels.values()).size).toBe(280);
  });

  test('labels run subject by subject in table order, oldest paper first', () => {
    expect([...questionTypeDescriptionAndNameMap().keys()]).toEqual(
      [...questionTypes].flatMap(([subject, papers]) => papers.map((p) => `${subject}/${p}`)),
    );
  });

  test('id → label inverts label → id, in the same order', () => {
    const byLabel = questionTypeDescriptionAndNameMap();
    const byId = questionTypeNameAndNameDescription();
    expect(byId.size).toBe(280);
    expect([...byId.keys()]).toEqual([...byLabel.values()]);
    for (const [label, id] of byLabel) expect(byId.get(id)).toBe(label);
  });

  test('subject paths list their paper ids in paper order', () => {
    const dict = testTypesAndPaperIdDict();
    const subjectPaths = [...insuranceTypes].flatMap(([exam, subjects]) =>
      subjects.map((subject) => `${exam}/${subject}`),
    );
    expect([...dict.keys()]).toEqual(subjectPaths);
    for (const path of subjectPaths) {
      const papers = questionTypes.get(path.split('/')[1])!;
      expect(dict.get(path)).toEqual(papers.map((paper) => nodeSha1(`${path}/${paper}`)));
    }
  });

  test('the tables are built once and shared', () => {
    expect(testTypesAndPaperIdDict()).toBe(testTypesAndPaperIdDict());
    expect(questionTypeDescriptionAndNameMap()).toBe(questionTypeDescriptionAndNameMap());
    expect(questionTypeNameAndNameDescription()).toBe(questionTypeNameAndNameDescription());
  });
});

describe('conversions', () => {
  test.each([
    ['1-信託法規/第38期考古題', trustLawId],
    ['1-信託業務人員/1-信託法規/第38期考古題', null],
    ['信託法規/第38期考古題', null],
    ['', null],
  ])('label %j → id %j', (label, id) => {
    expect(convertQuestionTypeNameToQuestionTypeEng(label)).toBe(id);
  });

  test.each([
    [trustLawId, '1-信託法規/第38期考古題'],
    [trustLawId.toUpperCase(), null],
    ['', null],
  ])('id %j → label %j', (id, label) => {
    expect(convertQuestionTypeEngToQuestionTypeName(id)).toBe(label);
  });

  test.each([
    [`${trustLawId}_12`, '1-信託法規/第38期考古題'],
    [`${trustLawId}_12_b`, '1-信託法規/第38期考古題'],
    [trustLawId, '1-信託法規/第38期考古題'],
    [`_${trustLawId}`, null],
    ['unknown_1', null],
    ['', null],
  ])('question id %j → label %j', (questionId, label) => {
    expect(convertQuestionIdToQuestionTypeChtName(questionId)).toBe(label);
  });
});

describe('names', () => {
  test.each([
    ['1-信託業務人員', '信託業務人員'],
    ['1-投信投顧相關法規(含自律規範)', '投信投顧相關法規(含自律規範)'],
    ['1-a-b', 'b'],
    ['沒有編號', '沒有編號'],
  ])('%s shows as %s', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  test.each([
    ['2-證券投資與財務分析', '3-證券商業務員'],
    ['3-證券投資與財務分析', '10-投信投顧業務員'],
    ['1-票券商業務員', '14-票券商業務員'],
    ['證券投資與財務分析', null],
  ])('subject %s belongs to %s', (subject, exam) => {
    expect(examOfSubject(subject)).toBe(exam);
  });
});
