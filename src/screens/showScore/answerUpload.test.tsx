import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../app/locator';
import { navigationRef } from '../../app/navigation';
import { readSettings } from '../../app/settings';
import { CrowdAnswerManager } from '../../managers/CrowdAnswerManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { trustLaw } from '../../testing/bankFixture';
import { logLines, makeQuestion, startApp } from '../../testing/kit';
import { withLocalCloud } from '../../testing/localCloud';

// The real SDK against the local stand-ins for the token, and a small HTTP server as the app's.
const cloud = withLocalCloud();
jest.setTimeout(60_000);

interface Received {
  method: string;
  path: string;
  contentType: string | undefined;
  body: { user_ans: Record<string, string>; correct_ans: Record<string, string> };
}

let server: Server | undefined;
afterEach(() => {
  server?.close();
  server = undefined;
});

/** The app's server stand-in, answering uploads with `status` and keeping them. */
async function appServer(status = 201) {
  const received: Received[] = [];
  server = createServer((request, response) => {
    // The crowd's answers the screen asks for are not this stand-in's business.
    if (request.method !== 'POST') return void response.writeHead(404).end();
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({
        method: request.method!,
        path: request.url!,
        contentType: request.headers['content-type'],
        body: JSON.parse(text),
      });
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, received };
}

/** `count` questions of the trust-law paper: `right` right, `wrong` wrong, the rest unanswered. */
const testOf = (right: number, wrong: number, count = 50) =>
  Array.from({ length: count }, (_, i) =>
    makeQuestion({
      sortIndex: i + 1,
      questionAns: 'ABCD'[i % 4],
      userAns: i < right ? 'ABCD'[i % 4] : i < right + wrong ? 'O' : '',
    }),
  );

type Spy<T extends (...args: never[]) => unknown> = jest.SpyInstance<ReturnType<T>, Parameters<T>>;

/** Signed in at home, then the score screen of `questions`, as the timed test opens it. */
async function showScore(questions = testOf(43, 4), isNewTest = true, status = 201) {
  const stub = await appServer(status);
  let looks: Spy<CrowdAnswerManager['ofPapers']> | undefined;
  const started = await startApp({
    localCloud: { ...cloud().hosts, server: stub.url },
    configure: () => {
      looks = jest.spyOn(CrowdAnswerManager.prototype, 'ofPapers');
    },
  });
  const uploads = jest.spyOn(started.questions, 'sendAnswerRecordForBigData');
  const firebase = locator.get(FirebaseManager);
  await act(() => firebase.init());
  const token = (await firebase.getUserToken())!;
  await act(async () => {
    navigationRef.navigate('QDShowScoreVC', {
      test: 'handed-in',
      questions,
      examName: '1-信託業務人員',
      subjectName: '1-信託法規',
      isNewTest,
    });
  });
  await waitFor(() => expect(screen.getByText(/^得分：\d+ 分$/)).toBeTruthy());
  return { ...started, ...stub, token, uploads, looks: looks! };
}

/**
 * Waits until the new test is stored and what storing it set going is done: the upload, if
 * any (it starts with the store), and the crowd's answers asked again once it is in.
 */
async function settle(
  { questions, uploads, looks }: Awaited<ReturnType<typeof showScore>>,
  stored = 1,
) {
  await waitFor(async () => expect(await questions.getAllTestRecordsFromDB()).toHaveLength(stored));
  await act(() => Promise.all(uploads.mock.results.map((r) => r.value)));
  await act(() => Promise.all(looks.mock.results.map((r) => r.value)));
}

describe('the answers of a good test go to the app’s server', () => {
  test('one POST to the subject’s group, a fresh record id and the token; answered only', async () => {
    const questions = testOf(43, 4);
    const shown = await showScore(questions);
    const { received, token } = shown;
    await settle(shown);
    expect(received).toHaveLength(1);
    const [{ method, path, contentType, body }] = received;
    const [group, recordId, sentToken, ...rest] = path.split('/').slice(3);
    expect([method, path.slice(0, 13), rest]).toEqual(['POST', '/api/bigdata/', []]);
    expect(decodeURIComponent(group)).toBe('1-信託業務人員with1-信託法規');
    // Sent as UTF-8, percent-encoded.
    expect(group).toBe(
      '1-%E4%BF%A1%E8%A8%97%E6%A5%AD%E5%8B%99%E4%BA%BA%E5%93%A1with1-%E4%BF%A1%E8%A8%97%E6%B3%95%E8%A6%8F',
    );
    expect(recordId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(decodeURIComponent(sentToken)).toBe(token);
    expect(contentType).toBe('application/json; charset=utf-8');

    const answered = questions.slice(0, 47);
    expect(body).toEqual({
      user_ans: Object.fromEntries(answered.map((q) => [q.questionID, q.userAns])),
      correct_ans: Object.fromEntries(answered.map((q) => [q.questionID, q.questionAns])),
    });
    // The token is a secret: it is sent, never logged.
    expect(logLines().filter((line) => line.includes(token))).toEqual([]);
  });

  test.each([
    ['25 of 50 right, 50 points', 1, testOf(25, 0)],
    ['24 of 50 right, 48 points', 0, testOf(24, 26)],
    ['2500 of 5001 right, 49.99 points', 0, testOf(2500, 0, 5001)],
  ])('%s: %i upload(s)', async (_, uploads, questions) => {
    const shown = await showScore(questions);
    await settle(shown);
    expect([shown.uploads.mock.calls.length, shown.received.length]).toEqual([uploads, uploads]);
  });

  test('a stored test reopened from the records sends nothing', async () => {
    const shown = await showScore(testOf(50, 0), false);
    await settle(shown, 0);
    expect([shown.uploads.mock.calls, shown.received]).toEqual([[], []]);
  });

  test('a server that fails is logged; the score stands', async () => {
    const shown = await showScore(testOf(30, 0), true, 500);
    await settle(shown);
    expect(logLines()).toContain('發送大數據錯誤: HTTP 500');
    expect(shown.received).toHaveLength(1);
    expect(screen.getByText('得分：60 分')).toBeTruthy();
  });

  test('without a token nothing is sent, with a log line', async () => {
    const stub = await appServer();
    const { questions: manager } = await startApp({
      localCloud: { ...cloud().hosts, server: stub.url },
    });
    const context = { settings: readSettings(), userToken: async () => undefined };
    await manager.sendAnswerRecordForBigData({ a_1: 'A' }, context, { a_1: 'B' }, 'id', trustLaw);
    expect(logLines()).toContain('沒有登入憑證，不發送大數據');
    expect(stub.received).toEqual([]);
    // Home's start-up reads the newest version last: the test ends once that read is in.
    await waitFor(() => expect(logLines()).toContainEqual(expect.stringMatching(/^遠端版本號： /)));
  });
});
