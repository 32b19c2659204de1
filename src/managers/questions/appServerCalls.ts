import { describeError, log } from '../../lib/log';
import type { Question } from '../../models/Question';
import type { PlatformServices } from '../../platform/types';
import { appServerOf, type AppServerSettings } from '../appServer';

/** What the answer upload needs of the screen that starts it. */
export interface BigDataContext {
  settings: AppServerSettings;
  /** The signed-in user's ID token, or nothing. */
  userToken: () => Promise<string | undefined>;
}

export type AnswerMap = Record<string, string>;

/**
 * The answered questions of a test as two maps over the same ids: the user's answers and the
 * correct ones. A question drawn twice keeps the answer of its last answered entry.
 */
export function answerMapsOf(questions: readonly Question[]): [AnswerMap, AnswerMap] {
  const user: AnswerMap = {};
  const correct: AnswerMap = {};
  for (const q of questions) {
    if (q.userAns === '') continue;
    user[q.questionID] = q.userAns;
    correct[q.questionID] = q.questionAns;
  }
  return [user, correct];
}

/** The upload's group: the subject path with every "/" replaced by "with". */
export const bigDataGroupOf = (testName: string): string => testName.replaceAll('/', 'with');

/** The calls to the app's own server: the message recount and the answer upload. */
export class AppServerCalls {
  constructor(private readonly platform: PlatformServices) {}

  /**
   * Asks the app's server to recount one question's messages. A failed request (no connection,
   * an error status) is logged and ends normally; the URL is never logged, as it holds the token.
   */
  async updateMessageCount(
    serverEndpoint: string,
    paperId: string,
    questionId: string,
    userToken: () => Promise<string | undefined>,
  ): Promise<void> {
    const token = await userToken();
    const url = `${serverEndpoint}api/updateMessageCount/${paperId}/${questionId}/${token ?? ''}`;
    try {
      const response = await fetch(url, { method: 'POST' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      log(`呼叫更新訊息數錯誤: ${describeError(error)}`);
    }
  }

  /**
   * Sends a finished test's answers to the app's server for the crowd statistics. A failed
   * request is logged and not retried; without a token nothing is sent, as the server would
   * refuse it. The URL is never logged: it holds the token.
   */
  async sendAnswers(
    userAnswers: AnswerMap,
    context: BigDataContext,
    correctAnswers: AnswerMap,
    recordId: string,
    testName: string,
  ): Promise<void> {
    const token = await context.userToken();
    if (!token) {
      log('沒有登入憑證，不發送大數據');
      return;
    }
    const group = bigDataGroupOf(testName);
    const server = await appServerOf(this.platform, context.settings);
    if (!server) {
      log('沒有伺服器，不發送大數據');
      return;
    }
    const path = [group, recordId, token].map(encodeURIComponent).join('/');
    try {
      const response = await fetch(`${server.endpoint}api/bigdata/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ user_ans: userAnswers, correct_ans: correctAnswers }),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      log(`發送大數據錯誤: ${describeError(error)}`);
    }
  }
}
