import type { Question } from './Question';

/** 100 ÷ N for every exact match of the correct answer; the others are the wrong ones. */
export function calculateScore(questions: readonly Question[]) {
  let score = 0;
  const wrongQuestionIds: string[] = [];
  for (const q of questions) {
    if (q.questionAns === q.userAns) score += 100 / questions.length;
    else wrongQuestionIds.push(q.questionID);
  }
  return { score, wrongQuestionIds };
}
