// An upload's body, read without JSON.parse in its usual form. JSON.parse gives every object a
// shape of its own keys, and an upload's fifty question ids are a key set seen once: making those
// shapes (and taking them apart again to check and store the answers) was most of an upload's work.

/**
 * One map of an upload as lists: its keys, their values in the same order, and its JSON text. A
 * list read from the text may hold a key twice (see `distinct`).
 */
export interface AnswerList {
  ids: string[];
  values: string[];
  json: string;
}

/** The two maps of an upload body, `user_ans` and `correct_ans`. */
export class AnswerBody {
  constructor(
    readonly user: AnswerList,
    readonly correct: AnswerList,
  ) {}
}

/** A map given as an object (from JSON.parse), as lists; its values are taken as they are. */
export const answerListOf = (map: Record<string, unknown>): AnswerList => {
  const ids = Object.keys(map);
  return { ids, values: ids.map((id) => map[id] as string), json: JSON.stringify(map) };
};

/** The list with each key once, as JSON.parse reads a key given twice: its last value, first place. */
export const distinct = (list: AnswerList): AnswerList =>
  new Set(list.ids).size === list.ids.length ? list : answerListOf(JSON.parse(list.json));

const quote = 0x22;
const backslash = 0x5c;
const open = 0x7b;
const close = 0x7d;
const colon = 0x3a;
const comma = 0x2c;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const mapNames = ['user_ans', 'correct_ans'];

/**
 * The body when it is one object holding `user_ans` and `correct_ans` once each, both objects of
 * strings with no escape or control character in any string: the maps JSON.parse reads. Null for any other text, valid JSON or not, which the caller then hands to its
 * JSON parser.
 */
export function readPlainAnswerBody(text: string): AnswerBody | null {
  const end = text.length;
  let i = 0;
  const take = (c: number) => {
    while (i < end && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== c) return false;
    i++;
    return true;
  };
  /** A string's text, its opening quote taken; null at an escape or a control character. */
  const string = (): string | null => {
    const start = i;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === quote) return text.slice(start, i++);
      if (c === backslash || c < 0x20) return null;
    }
    return null;
  };
  const map = (): AnswerList | null => {
    if (!take(open)) return null;
    const start = i - 1;
    const ids: string[] = [];
    const values: string[] = [];
    if (!take(close)) {
      do {
        if (!take(quote)) return null;
        const id = string();
        if (id === null || !take(colon) || !take(quote)) return null;
        const value = string();
        if (value === null) return null;
        ids.push(id);
        values.push(value);
      } while (take(comma));
      if (!take(close)) return null;
    }
    return { ids, values, json: text.slice(start, i) };
  };

  const maps: (AnswerList | undefined)[] = [];
  if (!take(open)) return null;
  for (let field = 0; field < 2; field++) {
    if ((field === 1 && !take(comma)) || !take(quote)) return null;
    const name = string();
    const which = name === null ? -1 : mapNames.indexOf(name);
    if (which < 0 || maps[which] || !take(colon)) return null;
    const list = map();
    if (list === null) return null;
    maps[which] = list;
  }
  if (!take(close)) return null;
  while (i < end && isSpace(text.charCodeAt(i))) i++;
  return i === end ? new AnswerBody(maps[0]!, maps[1]!) : null;
}
