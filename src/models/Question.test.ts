import { formatQuestionText, parseIsoDateTime, Question } from './Question';

const paper = 'c43739f1e20a84ed1db4e1e6bcc155b1151f6872';

const row = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  questionTypeName: paper,
  questionID: `${paper}_3`,
  questionStr: '下列何者正確？\n(A)甲(B)乙(C)丙(D)丁',
  imageFileName: '',
  questionAns: 'B',
  sortIndex: 3,
  lastUpdate: '2020-01-02T03:04:05Z',
  ...overrides,
});

describe('formatQuestionText', () => {
  test('puts the options on their own lines after a blank line', () => {
    expect(formatQuestionText('下列何者正確？(A)甲(B)乙(C)丙(D)丁')).toBe(
      '下列何者正確？\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁',
    );
  });

  test.each([
    ['line feeds in the stem go', '信託\n關係\n(A)甲(B)乙', '信託關係\n\n(A)甲\n(B)乙'],
    [
      'only the first "(A" counts',
      '依(A)款，何者正確？(A)甲(B)乙',
      '依\n\n(A)款，何者正確？(A)甲\n(B)乙',
    ],
    ['true/false text keeps all but line feeds', '信託為\n契約。\r', '信託為契約。\r'],
    ['later markers repeat unchanged', '(A)甲(B)乙(B)乙', '\n\n(A)甲\n(B)乙(B)乙'],
  ])('%s', (_case, stored, shown) => {
    expect(formatQuestionText(stored)).toBe(shown);
    expect(formatQuestionText(shown)).toBe(shown);
  });
});

describe('parseIsoDateTime', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [year, month, day, hours = 0, minutes = 0, seconds = 0, millis = 0] = parts;
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  };

  test.each([
    ['2020-01-02', local(2020, 1, 2), false],
    ['20200102', local(2020, 1, 2), false],
    ['2020-0102', local(2020, 1, 2), false],
    ['2020-01-02T03', local(2020, 1, 2, 3), false],
    ['2020-01-02 03:04', local(2020, 1, 2, 3, 4), false],
    ['2020-01-02T030405', local(2020, 1, 2, 3, 4, 5), false],
    ['2020-01-02T03:04:05.5', local(2020, 1, 2, 3, 4, 5, 500), false],
    ['2020-01-02T03:04:05,123456', local(2020, 1, 2, 3, 4, 5, 123), false],
    ['2020-02-29T23:59:59', local(2020, 2, 29, 23, 59, 59), false],
    ['0099-01-02', local(99, 1, 2), false],
    ['12345-01-02', local(12345, 1, 2), false],
    ['2020-01-02T03:04:05Z', new Date('2020-01-02T03:04:05Z'), true],
    ['2020-01-02T03Z', new Date('2020-01-02T03:00:00Z'), true],
    ['2020-01-02T03:04:05.678+08', new Date('2020-01-01T19:04:05.678Z'), true],
    ['2020-01-02T03:04-05:30', new Date('2020-01-02T08:34:00Z'), true],
  ])('accepts %j', (text, date, isUtc) => {
    expect(parseIsoDateTime(text)).toEqual({ date, isUtc });
  });

  test.each([
    '',
    'yesterday',
    '2020',
    '2020-01',
    '202-01-02',
    '1234567-01-02',
    '2020-1-02',
    '+2020-01-02',
    '2020-13-01',
    '2020-00-10',
    '2019-02-29',
    '2020-04-31',
    '2020-01-02T',
    '2020-01-02T3:04',
    '2020-01-02T24:00',
    '2020-01-02T03:60',
    '2020-01-02T03:04:60',
    '2020-01-02T03:04:05.',
    '2020-01-02X03:04',
    '2020-01-02T03:04z',
    '2020-01-02T03:04+8',
    '2020-01-02T03:04+0800',
    '2020-01-02Z',
    ' 2020-01-02',
    '2020-01-02T03:04Z ',
    '275761-01-01',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(/ISO-8601/);
  });
});

describe('Question JSON', () => {
  test('fromJson reads a row and reformats the text', () => {
    const q = Question.fromJson(row());
    expect(q).toMatchObject({
      questionTypeName: paper,
      questionID: `${paper}_3`,
      questionStr: '下列何者正確？\n\n(A)甲\n(B)乙\n(C)丙\n(D)丁',
      imageFileName: '',
      questionAns: 'B',
      sortIndex: 3,
      lastUpdate: new Date('2020-01-02T03:04:05Z'),
      userAns: '',
      messageCount: 0,
      haveBestExplanation: false,
    });
  });

  test.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an answer', 'C', 'C'],
  ])('userAns %s (%p) reads as %j', (_case, userAns, expected) => {
    expect(Question.fromJson(row({ userAns })).userAns).toBe(expected);
  });

  test('a numeric questionAns becomes its decimal text', () => {
    expect(Question.fromJson(row({ questionAns: 1 })).questionAns).toBe('1');
  });

  test('toJson writes exactly its keys, in order', () => {
    const json = Question.fromJson(row({ userAns: 'A' })).toJson();
    expect(Object.keys(json)).toEqual([
      'questionTypeName',
      'questionID',
      'questionStr',
      'imageFileName',
      'sortIndex',
      'questionAns',
      'lastUpdate',
      'userAns',
    ]);
    expect(json.sortIndex).toBe(3);
  });

  test.each([
    ['UTC gains milliseconds', '2020-01-02T03:04:05Z', '2020-01-02T03:04:05.000Z'],
    ['an offset is written as UTC', '2020-01-02 03:04+08:00', '2020-01-01T19:04:00.000Z'],
    ['local time stays local', '2020-01-02 03:04:05', '2020-01-02T03:04:05.000'],
    ['compact local time', '20200102T0304', '2020-01-02T03:04:00.000'],
    ['milliseconds are kept', '2020-01-02T03:04:05.067Z', '2020-01-02T03:04:05.067Z'],
  ])('lastUpdate: %s', (_case, stored, written) => {
    expect(Question.fromJson(row({ lastUpdate: stored })).toJson().lastUpdate).toBe(written);
  });

  test.each([
    ['UTC', '2020-01-02T03:04:05.678Z'],
    ['local', '2020-01-02T03:04:05.678'],
  ])('a %s record survives the string round trip', (_case, lastUpdate) => {
    const q = Question.fromJson(row({ lastUpdate, userAns: 'D', imageFileName: 'p.png' }));
    q.messageCount = 7;
    q.haveBestExplanation = true;
    const back = Question.convertStringToQuestion(q.convertToString());
    expect(back.toJson()).toEqual(q.toJson());
    expect(back.lastUpdate).toEqual(q.lastUpdate);
    expect(back.questionStr).toBe(q.questionStr);
    expect(back.messageCount).toBe(0);
    expect(back.haveBestExplanation).toBe(false);
  });

  test.each([
    ['no lastUpdate', { lastUpdate: undefined }, /lastUpdate/],
    ['a lastUpdate that is no date-time', { lastUpdate: '2020-02-30' }, /lastUpdate/],
    ['a numeric lastUpdate', { lastUpdate: 1577934245000 }, /lastUpdate/],
    ['no sortIndex', { sortIndex: undefined }, /sortIndex/],
    ['a fractional sortIndex', { sortIndex: 1.5 }, /sortIndex/],
    ['a sortIndex as text', { sortIndex: '3' }, /sortIndex/],
  ])('fromJson fails on %s', (_case, overrides, message) => {
    expect(() => Question.fromJson(row(overrides))).toThrow(message);
  });

  test.each(['[]', 'null', '42', '"text"', '{not json'])(
    'convertStringToQuestion fails on %j',
    (text) => {
      expect(() => Question.convertStringToQuestion(text)).toThrow();
    },
  );

  test('questionFromJson keeps row order and reads rows as JSON would', () => {
    const rows = [
      row({ questionID: `${paper}_2`, sortIndex: 2, lastUpdate: new Date('2021-05-06T07:08:09Z') }),
      row({ questionID: `${paper}_1`, sortIndex: 1 }),
    ];
    const questions = Question.questionFromJson(rows);
    expect(questions.map((q) => q.questionID)).toEqual([`${paper}_2`, `${paper}_1`]);
    expect(questions[0].toJson().lastUpdate).toBe('2021-05-06T07:08:09.000Z');
  });
});

describe('picturePath', () => {
  test.each([
    [paper, 'q12.png', `assets/images/${paper}/q12.png`],
    ['trustChtA_Cht', 'a.jpg', 'assets/images/trustImgA_Img/a.jpg'],
    [paper, '', ''],
  ])('paper %s with picture %j → %j', (questionTypeName, imageFileName, path) => {
    expect(Question.fromJson(row({ questionTypeName, imageFileName })).picturePath()).toBe(path);
  });
});
