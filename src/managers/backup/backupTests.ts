// The stored tests in a backup file. The first version carried every test's content as stored:
// the same question text in every test that drew it, and the JSON of each question escaped once
// more inside the file's JSON. Now each question a test stored is written once, as a row of its
// fields, and a test lists its questions by their place in that table with the answers given;
// a test's content is rebuilt from them character for character. Content that would not come
// back exactly so is carried as it is stored.
import { testRecordSeparator } from '../questions/testRecords';
import type { StoredTestRow } from '../questions/testRecords';
import type { QuestionJson } from '../../models/Question';

/**
 * A question as a test stored it, without the answer: its id as an index into the table of id
 * beginnings (up to the last "_": the paper's id and "_") and the rest, questionStr,
 * imageFileName, sortIndex, questionAns, lastUpdate as an index into the table of times, then
 * questionTypeName only when the id does not give it.
 */
export type QuestionRow =
  | [number, string, string, string, number, string, number]
  | [number, string, string, string, number, string, number, string];

/** Texts that many rows repeat, each written once and named by its place. */
export class TextTable {
  readonly texts: string[] = [];
  private readonly at = new Map<string, number>();

  indexOf(text: string): number {
    let at = this.at.get(text);
    if (at === undefined) {
      at = this.texts.push(text) - 1;
      this.at.set(text, at);
    }
    return at;
  }
}

/** The tables a file's question rows, tests and cards point into. */
export interface BackupTables {
  subjects: string[];
  idStarts: string[];
  times: string[];
  /** The keys of each kind of review card, in their order. */
  cardKeys: string[][];
}

/**
 * id, index into the subject table, score, created_time, the indexes of its questions in the
 * question table, and the answers: one character each (a space for none) or, when an answer is
 * not one character, a list.
 */
export type PackedTest = [string, number, number, number, number[], string | string[]];

/** A stored test as the first version wrote it; still written for content that does not pack. */
export type WholeTest = StoredTestRow;

/** A stored test read from a file, with its question ids at hand. */
export interface BackupTest extends StoredTestRow {
  questionIds: string[];
}

const keys = [
  'questionTypeName',
  'questionID',
  'questionStr',
  'imageFileName',
  'sortIndex',
  'questionAns',
  'lastUpdate',
  'userAns',
] as const;

/** The id up to its last "_", and the rest. */
export function splitId(id: string): [string, string] {
  const cut = id.lastIndexOf('_') + 1;
  return [id.slice(0, cut), id.slice(cut)];
}

/** The paper an id names: what comes before its last "_", when it has one. */
const paperOf = (idStart: string) => (idStart === '' ? undefined : idStart.slice(0, -1));

/** A stored question's fields up to its answer. */
type QuestionFields = Omit<QuestionJson, 'userAns'>;

/** The stored text of a question up to its answer's value: `{…,"userAns":`. */
function textBeforeAnswer(fields: QuestionFields): string {
  return JSON.stringify({ ...fields, userAns: '' }).slice(0, -'""}'.length);
}

/** A stored question text as its fields and answer, or nothing when it would not come back whole. */
function readQuestionText(text: string): { fields: QuestionFields; answer: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const names = Object.keys(value);
  if (names.length !== keys.length || names.some((name, at) => name !== keys[at])) return undefined;
  const { userAns, ...fields } = value as Record<string, unknown>;
  const { sortIndex, ...texts } = fields;
  if (!Object.values(texts).every((t) => typeof t === 'string') || typeof userAns !== 'string') {
    return undefined;
  }
  if (!Number.isSafeInteger(sortIndex)) return undefined;
  const question = fields as unknown as QuestionFields;
  // Written any other way (spacing, escapes, number form), the text is carried whole.
  if (`${textBeforeAnswer(question)}${JSON.stringify(userAns)}}` !== text) return undefined;
  return { fields: question, answer: userAns };
}

const answerKey = ',"userAns":';

/** An answer written as JSON text, when it reads back as exactly that text. */
function readAnswer(literal: string): string | undefined {
  try {
    const answer: unknown = JSON.parse(literal);
    return typeof answer === 'string' && JSON.stringify(answer) === literal ? answer : undefined;
  } catch {
    return undefined;
  }
}

const noAnswer = ' ';

function packAnswers(answers: readonly string[]): string | string[] {
  const oneEach = answers.every((a) => a.length <= 1 && a !== noAnswer);
  return oneEach ? answers.map((a) => a || noAnswer).join('') : [...answers];
}

/** Writes the stored tests with their questions and repeated texts in tables. */
export class TestPacker {
  readonly questions: QuestionRow[] = [];
  private readonly questionAt = new Map<string, number>();
  readonly subjects = new TextTable();
  readonly idStarts = new TextTable();
  private readonly times = new TextTable();

  tables(): Omit<BackupTables, 'cardKeys'> {
    return {
      subjects: this.subjects.texts,
      idStarts: this.idStarts.texts,
      times: this.times.texts,
    };
  }

  pack(test: StoredTestRow): PackedTest | WholeTest {
    const texts = test.content.split(testRecordSeparator);
    // Content is every question text followed by the separator, or empty.
    if (texts.pop() !== '') return test;
    const indexes: number[] = [];
    const answers: string[] = [];
    for (const text of texts) {
      const packed = this.packQuestion(text);
      if (!packed) return test;
      indexes.push(packed.at);
      answers.push(packed.answer);
    }
    return [
      test.id,
      this.subjects.indexOf(test.testName),
      test.score,
      test.created_time,
      indexes,
      packAnswers(answers),
    ];
  }

  /**
   * The question's place in the table and the answer given. The text without its answer is the
   * same for every test that drew the question as it was: once that text has been read and found
   * to come back whole, a later test's copy needs only its answer read.
   */
  private packQuestion(text: string): { at: number; answer: string } | undefined {
    // Inside a JSON text a quote in a value is escaped, so this is where the answer's key is.
    const cut = text.lastIndexOf(answerKey);
    if (cut >= 0 && text.endsWith('}')) {
      const end = cut + answerKey.length;
      const seen = this.questionAt.get(text.slice(0, end));
      const answer = seen === undefined ? undefined : readAnswer(text.slice(end, -1));
      if (seen !== undefined && answer !== undefined) return { at: seen, answer };
    }
    const read = readQuestionText(text);
    if (!read) return undefined;
    const key = textBeforeAnswer(read.fields);
    let at = this.questionAt.get(key);
    if (at === undefined) {
      at = this.questions.push(this.row(read.fields)) - 1;
      this.questionAt.set(key, at);
    }
    return { at, answer: read.answer };
  }

  private row(q: QuestionFields): QuestionRow {
    const [start, rest] = splitId(q.questionID);
    const row: QuestionRow = [
      this.idStarts.indexOf(start),
      rest,
      q.questionStr,
      q.imageFileName,
      q.sortIndex,
      q.questionAns,
      this.times.indexOf(q.lastUpdate),
    ];
    return paperOf(start) === q.questionTypeName ? row : [...row, q.questionTypeName];
  }
}

/** Why a packed part of a file cannot be read; the caller names the part. */
export class UnreadablePart extends Error {}

const isText = (v: unknown): v is string => typeof v === 'string';

export const entryOf = (table: readonly string[], at: unknown): string | undefined =>
  Number.isSafeInteger(at) ? table[at as number] : undefined;

function readQuestionRow(value: unknown, tables: BackupTables): { before: string; id: string } {
  if (!Array.isArray(value) || (value.length !== 7 && value.length !== 8)) {
    throw new UnreadablePart();
  }
  const [start, rest, questionStr, imageFileName, sortIndex, questionAns, time, paper] =
    value as unknown[];
  const idStart = entryOf(tables.idStarts, start);
  const lastUpdate = entryOf(tables.times, time);
  const questionTypeName = value.length === 8 ? paper : idStart && paperOf(idStart);
  const texts = [idStart, rest, questionStr, imageFileName, questionAns, lastUpdate];
  if (!texts.every(isText) || !isText(questionTypeName) || !Number.isSafeInteger(sortIndex)) {
    throw new UnreadablePart();
  }
  const questionID = `${idStart}${rest}`;
  if (questionID === '') throw new UnreadablePart();
  const fields = {
    questionTypeName,
    questionID,
    questionStr,
    imageFileName,
    sortIndex,
    questionAns,
    lastUpdate,
  };
  return { before: textBeforeAnswer(fields as QuestionFields), id: questionID };
}

/** A test as a file gives it, before its score and time are checked. */
export type UncheckedTest = Omit<BackupTest, 'score' | 'created_time'> & {
  score: unknown;
  created_time: unknown;
};

/** Reads the question table once, then each packed test against it. */
export class TestUnpacker {
  private readonly rows: { before: string; id: string }[];

  constructor(
    questions: unknown,
    private readonly tables: BackupTables,
  ) {
    if (!Array.isArray(questions)) throw new UnreadablePart();
    this.rows = questions.map((row) => readQuestionRow(row, tables));
  }

  /** A packed test with its content rebuilt; its score and time are checked by the caller. */
  unpack(value: unknown[]): UncheckedTest {
    const [id, subject, score, created, indexes, answers] = value;
    const testName = entryOf(this.tables.subjects, subject);
    if (value.length !== 6 || !isText(id) || id === '' || testName === undefined) {
      throw new UnreadablePart();
    }
    if (!Array.isArray(indexes) || (!isText(answers) && !Array.isArray(answers))) {
      throw new UnreadablePart();
    }
    if (answers.length !== indexes.length) throw new UnreadablePart();
    let content = '';
    const questionIds: string[] = [];
    for (let i = 0; i < indexes.length; i++) {
      const row = this.rows[indexes[i] as number];
      const given: unknown = answers[i];
      if (!Number.isSafeInteger(indexes[i]) || row === undefined || !isText(given)) {
        throw new UnreadablePart();
      }
      const answer = isText(answers) && given === noAnswer ? '' : given;
      content += `${row.before}${JSON.stringify(answer)}}${testRecordSeparator}`;
      questionIds.push(row.id);
    }
    return { id, testName, score, created_time: created, content, questionIds };
  }
}
