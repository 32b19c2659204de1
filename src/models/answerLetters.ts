import type { Question } from './Question';

export const isTrueFalse = (question: Question): boolean =>
  ['O', 'X'].includes(question.questionAns.toUpperCase());

/** The options a question offers: O and X for a true-or-false one, else A to D. */
export const answerLetters = (question: Question): string[] =>
  isTrueFalse(question) ? ['O', 'X'] : ['A', 'B', 'C', 'D'];
