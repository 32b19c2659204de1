// How the statistics screen words and draws each subject's figures.
import { displayName, passMark } from '../../catalog/Globals';
import { roundHalfAwayFromZero } from '../../lib/format';
import type { ScorePoint } from '../../managers/statistics/studyStatistics';

export type { ScorePoint, SubjectStatistics } from '../../managers/statistics/studyStatistics';
export { passMark };

/** The share `count` makes of `total`, from 0 to 1; nothing of nothing is none. */
export const share = (count: number, total: number): number =>
  total > 0 ? Math.min(1, count / total) : 0;

/** "信託業務人員/信託法規" for a subject path. */
export const subjectTitle = (subjectPath: string): string =>
  subjectPath.split('/').map(displayName).join('/');

export const scoreText = (score: number): string => `${roundHalfAwayFromZero(score)} 分`;

/** What a screen reader hears for the score chart: count, first, last and best score. */
export function scoreChartLabel(subjectPath: string, scores: readonly ScorePoint[]): string {
  const title = `${subjectTitle(subjectPath)} 成績走勢`;
  if (scores.length === 0) return `${title}：尚無測驗`;
  const best = Math.max(...scores.map((s) => s.score));
  return `${title}：共 ${scores.length} 次測驗，第一次 ${scoreText(scores[0].score)}，最近一次 ${scoreText(scores[scores.length - 1].score)}，最高 ${scoreText(best)}，及格 ${passMark} 分`;
}
