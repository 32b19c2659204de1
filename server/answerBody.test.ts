import { answerListOf, distinct, readPlainAnswerBody, type AnswerList } from './src/answerBody';

/** The lists and the maps their JSON text holds, with each key once. */
const shown = (list: AnswerList) => {
  const once = distinct(list);
  return { ids: once.ids, values: once.values, map: JSON.parse(list.json) };
};

describe('an upload body read without JSON.parse', () => {
  const read: [string, string][] = [
    [
      'the form the app sends',
      '{"user_ans":{"q1":"A","q2":"O"},"correct_ans":{"q1":"B","q2":"X"}}',
    ],
    [
      'spaces, tabs and new lines',
      ' {\n "correct_ans" : { "q1" : "A" } ,\t"user_ans":{"q1":"B"}\r\n} ',
    ],
    ['empty maps', '{"user_ans":{},"correct_ans":{ }}'],
    ['text beyond ASCII', '{"user_ans":{"題1":"甲"},"correct_ans":{"題1":"乙"}}'],
    ['a key given twice', '{"user_ans":{"q1":"A","q2":"C","q1":"B"},"correct_ans":{"q1":"A"}}'],
    ['a prototype key', '{"user_ans":{"__proto__":"A"},"correct_ans":{"__proto__":"A"}}'],
  ];
  test.each(read)('%s: the maps JSON.parse reads', (_, text) => {
    const body = readPlainAnswerBody(text);
    expect(body).not.toBeNull();
    const parsed = JSON.parse(text);
    expect(shown(body!.user)).toEqual(shown(answerListOf(parsed.user_ans)));
    expect(shown(body!.correct)).toEqual(shown(answerListOf(parsed.correct_ans)));
  });

  const left: [string, string][] = [
    ['an escape', '{"user_ans":{"q1":"\\u0041"},"correct_ans":{"q1":"A"}}'],
    ['an escaped quote in a key', '{"user_ans":{"q\\"1":"A"},"correct_ans":{"q1":"A"}}'],
    ['a control character in a string', '{"user_ans":{"q\u00011":"A"},"correct_ans":{"q1":"A"}}'],
    ['a number', '{"user_ans":{"q1":1},"correct_ans":{"q1":"A"}}'],
    ['a nested object', '{"user_ans":{"q1":{"a":"A"}},"correct_ans":{"q1":"A"}}'],
    ['another field', '{"user_ans":{},"correct_ans":{},"padding":"x"}'],
    ['a map given twice', '{"user_ans":{},"user_ans":{}}'],
    ['one map', '{"user_ans":{"q1":"A"}}'],
    ['a list', '[{"user_ans":{},"correct_ans":{}}]'],
    ['a trailing comma', '{"user_ans":{"q1":"A",},"correct_ans":{"q1":"A"}}'],
    ['a missing colon', '{"user_ans":{"q1" "A"},"correct_ans":{"q1":"A"}}'],
    ['text after the object', '{"user_ans":{},"correct_ans":{}} {}'],
    ['a cut-off body', '{"user_ans":{"q1":"A'],
    ['a byte order mark', '\ufeff{"user_ans":{},"correct_ans":{}}'],
    ['nothing', ''],
  ];
  test.each(left)('%s: left to JSON.parse', (_, text) => {
    expect(readPlainAnswerBody(text)).toBeNull();
  });
});
