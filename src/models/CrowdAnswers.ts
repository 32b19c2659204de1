import { answerLetters } from './answerLetters';
import type { Question } from './Question';

/** How all users answered one question: the count per option and their total. */
export interface CrowdAnswers {
  total: number;
  counts: Readonly<Record<string, number>>;
}

export type CrowdAnswerMap = ReadonlyMap<string, CrowdAnswers>;

export interface CrowdShare {
  option: string;
  count: number;
  /** Whole percent of all answers. */
  percent: number;
  isRight: boolean;
}

/** Each option's share of the answers, in option order, the right one marked. */
export function crowdShares(question: Question, answers: CrowdAnswers): CrowdShare[] {
  return answerLetters(question).map((option) => {
    const count = answers.counts[option] ?? 0;
    return {
      option,
      count,
      percent: answers.total > 0 ? Math.round((count / answers.total) * 100) : 0,
      isRight: option === question.questionAns,
    };
  });
}

/** What a screen reader says for the bar. */
export function crowdAnswersLabel(shares: readonly CrowdShare[], total: number): string {
  const parts = shares.map((s) => `${s.option} ${s.percent}%${s.isRight ? '（正確答案）' : ''}`);
  return `全體作答：${parts.join('，')}，共 ${total} 人作答`;
}
