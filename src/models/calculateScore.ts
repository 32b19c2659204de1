import type { Question } from './Question';

/** 100 ÷ N for every exact match of the correct answer; the others are the wrong ones. */
export function calculateScore(questions: readonly Question[]) {
  let score = 0;
  const wrongQuestionIds: string[] = [];
  for (const q of questions) {
    if (isAnsweredRight(q)) score += 100 / questions.length;
    else wrongQuestionIds.push(q.questionID);
  }
  return { score, wrongQuestionIds };
}

export const isUnanswered = (q: Question): boolean => q.userAns === '';
export const isAnsweredRight = (q: Question): boolean => q.questionAns === q.userAns;

/** How a test went: right, wrong and unanswered (an unanswered question is not wrong here). */
export function answerCounts(questions: readonly Question[]) {
  const right = questions.filter(isAnsweredRight).length;
  const unanswered = questions.filter((q) => !isAnsweredRight(q) && isUnanswered(q)).length;
  return { right, wrong: questions.length - right - unanswered, unanswered };
}
