// The stored test's content: every question's JSON text followed by a separator.

/** Ends every question text in a stored test's content. */
export const testRecordSeparator = '__,__';

/** The question texts of a stored test's content, in test order. */
export function convertTestRecordStringToList(content: string): string[] {
  if (!content.includes(testRecordSeparator)) return [];
  if (content.replaceAll(testRecordSeparator, '') === '') return [];
  const pieces = content.split(testRecordSeparator).slice(0, -1);
  if (pieces[0]?.startsWith('[')) pieces[0] = pieces[0].slice(1);
  return pieces;
}

/** The content text of a test: every question text followed by the separator. */
export const convertTestRecordListToString = (questionTexts: readonly string[]): string =>
  questionTexts.map((text) => `${text}${testRecordSeparator}`).join('');

/** The id of one stored question text; anything that is not a question's JSON is refused. */
export function questionIdOf(text: string): string {
  const value: unknown = JSON.parse(text);
  const id = (value as { questionID?: unknown } | null)?.questionID;
  if (typeof id !== 'string') throw new Error('a stored question has no id');
  return id;
}
