// One exam question as every screen sees it, with its JSON form for test records.

/**
 * Puts the options of a stored question text on their own lines, with a blank line after the
 * stem. Line feeds are dropped first, so applying it again changes nothing.
 */
export function formatQuestionText(text: string): string {
  return text
    .replaceAll('\n', '')
    .replace('(A', '\n\n(A')
    .replace('(B', '\n(B')
    .replace('(C', '\n(C')
    .replace('(D', '\n(D');
}

const isoDateTime =
  /^(\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::(\d\d))?)?)?$/;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysInMonth = (year: number, month: number) =>
  month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

function readIsoDateTime(text: string): { date: Date; isUtc: boolean } | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((d) => Number(d ?? 0));
  // JS dates hold milliseconds only; further fraction digits are cut off.
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = match[8];
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }

  // set*FullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const date = new Date(2000, 0, 1);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    date.setTime(date.getTime() - (match[9] === '-' ? -offset : offset));
  }
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: zone !== undefined };
}

// A bank stores the same few update times for thousands of rows: parse each text once.
const parsedTimes = new Map<string, { time: number; isUtc: boolean } | null>();

function readIsoDateTimeCached(text: string): { date: Date; isUtc: boolean } | null {
  let entry = parsedTimes.get(text);
  if (entry === undefined) {
    const parsed = readIsoDateTime(text);
    entry = parsed && { time: parsed.date.getTime(), isUtc: parsed.isUtc };
    if (parsedTimes.size > 1000) parsedTimes.clear();
    parsedTimes.set(text, entry);
  }
  return entry && { date: new Date(entry.time), isUtc: entry.isUtc };
}

/**
 * Reads an ISO-8601 date-time. "Z" or an offset gives a UTC instant; without either the time
 * is local. Throws on any other text.
 */
export function parseIsoDateTime(text: string): { date: Date; isUtc: boolean } {
  const parsed = readIsoDateTime(text);
  if (!parsed) throw new Error(`Not an ISO-8601 date-time: "${text}"`);
  return parsed;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.SSS", in UTC with "Z" or in local time without it. */
export function formatIsoDateTime(date: Date, isUtc: boolean): string {
  const [year, month, day, hours, minutes, seconds, millis] = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const yearText = year < 0 ? `-${pad(-year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}` +
    (isUtc ? 'Z' : '')
  );
}

const isJsonPrimitive = (value: unknown): boolean =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** Text form of a stored value; a missing value reads as "". */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The keys written by toJson, in their order. */
export interface QuestionJson {
  questionTypeName: string;
  questionID: string;
  questionStr: string;
  imageFileName: string;
  sortIndex: number;
  questionAns: string;
  lastUpdate: string;
  userAns: string;
}

export type QuestionFields = Pick<
  Question,
  | 'questionTypeName'
  | 'questionID'
  | 'questionStr'
  | 'imageFileName'
  | 'questionAns'
  | 'sortIndex'
  | 'lastUpdate'
  | 'userAns'
> &
  Partial<Pick<Question, 'lastUpdateIsUtc' | 'explanation' | 'topic'>>;

export class Question {
  /** Paper id of the question's paper. */
  questionTypeName: string;
  /** Paper id, "_", and the question's own part. */
  questionID: string;
  /** Already through formatQuestionText. */
  questionStr: string;
  /** "" when the question has no picture. */
  imageFileName: string;
  /** "O"/"X" or "A" to "D". */
  questionAns: string;
  /** Position within the paper. */
  sortIndex: number;
  lastUpdate: Date;
  /** "" while unanswered. */
  userAns: string;
  messageCount = 0;
  haveBestExplanation = false;
  /** A Date carries no zone, so this keeps whether lastUpdate was read as UTC for toJson. */
  lastUpdateIsUtc: boolean;
  /**
   * Why the correct answer is right; read from the bank with the question, never stored in a
   * test record (the bank is its one home). Undefined when the bank has none.
   */
  explanation?: string;
  /** The question's topic within its subject, read from the bank like the explanation. */
  topic?: string;

  constructor(fields: QuestionFields) {
    this.questionTypeName = fields.questionTypeName;
    this.questionID = fields.questionID;
    this.questionStr = fields.questionStr;
    this.imageFileName = fields.imageFileName;
    this.questionAns = fields.questionAns;
    this.sortIndex = fields.sortIndex;
    this.lastUpdate = fields.lastUpdate;
    this.userAns = fields.userAns;
    this.lastUpdateIsUtc = fields.lastUpdateIsUtc ?? false;
    if (fields.explanation) this.explanation = fields.explanation;
    if (fields.topic) this.topic = fields.topic;
  }

  /** Builds a record from a database row or a decoded test-record entry. */
  static fromJson(map: Record<string, unknown>): Question {
    const { sortIndex, lastUpdate } = map;
    if (typeof sortIndex !== 'number' || !Number.isInteger(sortIndex)) {
      throw new Error(`Question "sortIndex" is not an integer: ${String(sortIndex)}`);
    }
    const parsed = typeof lastUpdate === 'string' ? readIsoDateTimeCached(lastUpdate) : null;
    if (!parsed) {
      throw new Error(`Question "lastUpdate" is not an ISO-8601 date-time: ${String(lastUpdate)}`);
    }
    return new Question({
      questionTypeName: textOf(map.questionTypeName),
      questionID: textOf(map.questionID),
      questionStr: formatQuestionText(textOf(map.questionStr)),
      imageFileName: textOf(map.imageFileName),
      questionAns: textOf(map.questionAns),
      sortIndex,
      lastUpdate: parsed.date,
      userAns: textOf(map.userAns),
      lastUpdateIsUtc: parsed.isUtc,
      explanation: typeof map.explanation === 'string' ? map.explanation.trim() : undefined,
      topic: typeof map.topic === 'string' ? map.topic : undefined,
    });
  }

  /** Database rows → records, in row order. */
  static questionFromJson(rows: readonly Record<string, unknown>[]): Question[] {
    // A JSON round trip leaves plain JSON values, the same form a test record is read back in.
    // Rows of texts and numbers already are that form, so they skip the round trip.
    const plain = rows.every((row) => Object.values(row).every(isJsonPrimitive));
    const maps = plain ? rows : (JSON.parse(JSON.stringify(rows)) as Record<string, unknown>[]);
    return maps.map((map) => Question.fromJson(map));
  }

  /** Reads one question stored in a test record. */
  static convertStringToQuestion(text: string): Question {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`Question text is not a JSON object: ${text}`);
    }
    return Question.fromJson(value as Record<string, unknown>);
  }

  /**
   * The id of a stored question text, whether it was answered and whether right, read as
   * `convertStringToQuestion` reads it (the same texts are refused) without building the record:
   * a long history is summarized fast.
   */
  static answerOfStoredText(text: string): {
    questionID: string;
    answered: boolean;
    right: boolean;
  } {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`Question text is not a JSON object: ${text}`);
    }
    const { questionID, sortIndex, lastUpdate, questionAns, userAns } = value as Record<
      string,
      unknown
    >;
    if (typeof questionID !== 'string') throw new Error('a stored question has no id');
    if (typeof sortIndex !== 'number' || !Number.isInteger(sortIndex)) {
      throw new Error(`Question "sortIndex" is not an integer: ${String(sortIndex)}`);
    }
    if (typeof lastUpdate !== 'string' || !readIsoDateTimeCached(lastUpdate)) {
      throw new Error(`Question "lastUpdate" is not an ISO-8601 date-time: ${String(lastUpdate)}`);
    }
    const given = textOf(userAns);
    return { questionID, answered: given !== '', right: textOf(questionAns) === given };
  }

  /** The stored form; the message count, best-explanation flag, explanation and topic are not kept. */
  toJson(): QuestionJson {
    return {
      questionTypeName: this.questionTypeName,
      questionID: this.questionID,
      questionStr: this.questionStr,
      imageFileName: this.imageFileName,
      sortIndex: this.sortIndex,
      questionAns: this.questionAns,
      lastUpdate: formatIsoDateTime(this.lastUpdate, this.lastUpdateIsUtc),
      userAns: this.userAns,
    };
  }

  convertToString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Asset path of the picture, or "" when there is none. */
  picturePath(): string {
    if (this.imageFileName === '') return '';
    return `assets/images/${this.pictureKey()}`;
  }

  /** The picture's place among the bundled pictures: "<paper folder>/<file>". */
  pictureKey(): string {
    return `${this.questionTypeName.replaceAll('Cht', 'Img')}/${this.imageFileName}`;
  }
}
