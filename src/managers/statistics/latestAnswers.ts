// A stored test's answers read from its content, for the figures worked out from the tests
// themselves (what the summaries must agree with).
import { describeError, log } from '../../lib/log';
import { isAnsweredRight } from '../../models/calculateScore';
import { Question } from '../../models/Question';
import { convertTestRecordStringToList, type StoredTestRow } from '../questions/testRecords';
import type { Answer } from './topicStatistics';

/** A stored test read for the figures: when, its score, and each answer right or not. */
export interface AnsweredTest {
  testName: string;
  score: number;
  createdTime: number;
  answers: Answer[];
}

/** A stored test's answers; one that does not read back is left out of the figures. */
export function answeredTest(row: StoredTestRow): AnsweredTest | undefined {
  try {
    const questions = convertTestRecordStringToList(row.content).map((text) =>
      Question.convertStringToQuestion(text),
    );
    return {
      testName: row.testName,
      score: row.score,
      createdTime: row.created_time,
      answers: questions.map((q) => ({ questionID: q.questionID, right: isAnsweredRight(q) })),
    };
  } catch (e) {
    log(`無法讀取的測驗紀錄已略過: ${row.id} ${describeError(e)}`);
    return undefined;
  }
}
