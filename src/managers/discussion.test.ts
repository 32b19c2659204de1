import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { locator } from '../app/locator';
import { cloudSettings, readSettings } from '../app/settings';
import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { PostTooSoonError, type Message } from '../models/Message';
import { trustLaw } from '../testing/bankFixture';
import { logLines, startManagers } from '../testing/kit';
import { messageRecord, putCloudValue, withLocalCloud } from '../testing/localCloud';
import { FirebaseManager } from './FirebaseManager';

// The real SDK against the local stand-ins, started once for this file.
const cloud = withLocalCloud();
jest.setTimeout(90_000);

const [paperId] = testTypesAndPaperIdDict().get(trustLaw)!;
let nextQuestion = 1;
/** A question of its own per test, so no test sees another's messages. */
const freshQuestionId = () => `${paperId}_${nextQuestion++}`;

async function launch() {
  const { questions, platform } = await startManagers({ localCloud: cloud().hosts });
  await questions.create();
  // The database stand-in sometimes takes seconds to answer a query.
  const firebase = new FirebaseManager(platform, () => cloudSettings(readSettings()), {
    readTimeoutMs: 40_000,
  });
  await firebase.init();
  return { firebase, questions, platform };
}

const base = Date.UTC(2026, 0, 1);
const record = (time: unknown, message = 'text', changes: object = {}) =>
  messageRecord(time, message, changes);
/** `n` messages, one second apart, keyed so the key order is the time order. */
const messages = (n: number, timeOf = (i: number) => base + i * 1000) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`m${String(i).padStart(3, '0')}`, record(timeOf(i))]),
  );

/** Reads page after page as the screen does, until a page comes back short. */
async function readAll(firebase: FirebaseManager, questionId: string) {
  const loaded: Message[] = [];
  const pages: { fresh: number; count: number }[] = [];
  for (;;) {
    const page = await firebase.fetchMessage(loaded, questionId);
    loaded.push(...page.messages);
    pages.push({ fresh: page.messages.length, count: page.count });
    if (page.count < 10) return { loaded, pages };
  }
}

describe('paging', () => {
  test.each([
    [0, [{ fresh: 0, count: 0 }]],
    [
      10,
      [
        { fresh: 10, count: 10 },
        { fresh: 0, count: 1 },
      ],
    ],
    [
      25,
      [
        { fresh: 10, count: 10 },
        { fresh: 9, count: 10 },
        { fresh: 6, count: 7 },
      ],
    ],
  ])('%i messages come in pages of ten, the repeated last one skipped', async (n, pages) => {
    const questionId = freshQuestionId();
    if (n > 0) await putCloudValue(cloud().hosts, `messages/${questionId}`, messages(n));
    const { firebase } = await launch();
    const read = await readAll(firebase, questionId);
    expect(read.pages).toEqual(pages);
    expect(read.loaded.map((m) => m.id)).toEqual(Object.keys(messages(n)));
  });

  test('25 messages of one time each come exactly once, in key order', async () => {
    const questionId = freshQuestionId();
    const sameTime = messages(25, () => base);
    await putCloudValue(cloud().hosts, `messages/${questionId}`, sameTime);
    const { firebase } = await launch();
    const read = await readAll(firebase, questionId);
    expect(read.loaded.map((m) => m.id)).toEqual(Object.keys(sameTime));
    expect(read.pages).toEqual([
      { fresh: 10, count: 10 },
      { fresh: 9, count: 10 },
      { fresh: 6, count: 7 },
    ]);
  });

  test('a message sharing the last loaded one’s time still comes with the next page', async () => {
    const questionId = freshQuestionId();
    // The 10th and 11th share a time across the page edge.
    const shared = (i: number) => base + Math.min(i, 9) * 1000 + (i > 10 ? 5000 : 0);
    await putCloudValue(cloud().hosts, `messages/${questionId}`, messages(12, shared));
    const { firebase } = await launch();
    const read = await readAll(firebase, questionId);
    expect(read.loaded.map((m) => m.id)).toEqual(Object.keys(messages(12)));
    expect(read.pages).toEqual([
      { fresh: 10, count: 10 },
      { fresh: 2, count: 3 },
    ]);
  });

  test('a record with missing or wrong-typed fields is skipped with a log line', async () => {
    const questionId = freshQuestionId();
    await putCloudValue(cloud().hosts, `messages/${questionId}`, {
      a: record(base, 'first', { isEnable: false, isBestAns: true }),
      b: record('yesterday'),
      c: record(base + 2000, 'third', { message: 42 }),
      d: { message: 'no time' },
      e: record(base + 4000, '<b>fifth</b> https://example.com'),
    });
    const { firebase } = await launch();
    const { messages: page } = await firebase.fetchMessage([], questionId);
    expect(page.map((m) => [m.id, m.message, m.isEnable, m.isBestAns])).toEqual([
      ['a', 'first', false, true],
      ['e', '<b>fifth</b> https://example.com', true, false],
    ]);
    expect(logLines().filter((line) => line.startsWith('略過格式不符的留言'))).toEqual(
      expect.arrayContaining(['b', 'c', 'd'].map((id) => `略過格式不符的留言: ${id}`)),
    );
  });
});

describe('posting', () => {
  let server: Server | undefined;
  afterEach(() => {
    server?.close();
    server = undefined;
  });

  /** The app's server stand-in, answering `status` and noting the requests. */
  async function appServer(status: number) {
    const requests: IncomingMessage[] = [];
    server = createServer((request, response) => {
      requests.push(request);
      response.writeHead(status).end();
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, requests };
  }

  test.each([
    [200, '呼叫更新訊息數完成'],
    [500, '呼叫更新訊息數錯誤: HTTP 500'],
  ])(
    'a post is stored as the user’s, counted at once, and the server asked to recount (%i)',
    async (status, line) => {
      const questionId = freshQuestionId();
      const { firebase, questions } = await launch();
      const [question] = await questions.getQuestions(paperId);
      const before = question.messageCount;
      const server = await appServer(status);
      const started = Date.now();
      await firebase.leaveMessage(server.url, '這題答案應該是 C', paperId, question, questionId);
      expect(question.messageCount).toBe(before + 1);

      const [stored] = (await firebase.fetchMessage([], questionId)).messages;
      expect(stored.message).toBe('這題答案應該是 C');
      expect([stored.fromUser, stored.isEnable, stored.isBestAns]).toEqual(['', true, false]);
      expect(stored.lastUpdate.getTime()).toBeGreaterThanOrEqual(started);

      await waitForLine(line);
      const token = (await firebase.getUserToken())!;
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', `/api/updateMessageCount/${paperId}/${questionId}/${token}`],
      ]);
      expect(logLines().filter((l) => l.includes(token))).toEqual([]);
    },
  );

  test('a server that cannot be reached is logged; the message stays stored', async () => {
    const questionId = freshQuestionId();
    const { firebase, questions } = await launch();
    const [question] = await questions.getQuestions(paperId);
    await firebase.leaveMessage('http://127.0.0.1:9/', 'abc', paperId, question, questionId);
    await waitForLine(/^呼叫更新訊息數錯誤: /);
    expect((await firebase.fetchMessage([], questionId)).count).toBe(1);
  });

  test('a second post within ten seconds is refused as too soon, and not counted', async () => {
    const questionId = freshQuestionId();
    const { firebase, questions } = await launch();
    const [question] = await questions.getQuestions(paperId);
    const before = question.messageCount;
    await firebase.leaveMessage('http://127.0.0.1:9/', '第一則留言', paperId, question, questionId);
    await expect(
      firebase.leaveMessage('http://127.0.0.1:9/', '第二則留言', paperId, question, questionId),
    ).rejects.toBeInstanceOf(PostTooSoonError);
    expect(question.messageCount).toBe(before + 1);
    const { messages: stored } = await firebase.fetchMessage([], questionId);
    expect(stored.map((m) => m.message)).toEqual(['第一則留言']);
  });

  test('a message the database refuses for another reason is not called too soon', async () => {
    const questionId = freshQuestionId();
    const { firebase, questions } = await launch();
    const [question] = await questions.getQuestions(paperId);
    const refused = firebase.leaveMessage(
      'http://127.0.0.1:9/',
      ' \n ',
      paperId,
      question,
      questionId,
    );
    await expect(refused).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect((await firebase.fetchMessage([], questionId)).count).toBe(0);
  });

  test('without a started cloud nothing is stored and the count stays', async () => {
    const { questions } = await startManagers({ localCloud: cloud().hosts });
    await questions.create();
    const [question] = await questions.getQuestions(paperId);
    const before = question.messageCount;
    const firebase = locator.get(FirebaseManager);
    await expect(
      firebase.leaveMessage('http://127.0.0.1:9/', 'abc', paperId, question, question.questionID),
    ).rejects.toThrow();
    expect(question.messageCount).toBe(before);
  });
});

/** Waits for the app's log line that says how the recount call went. */
const waitForLine = (line: string | RegExp) =>
  waitFor(
    () =>
      expect(logLines()).toContainEqual(
        typeof line === 'string' ? line : expect.stringMatching(line),
      ),
    { timeout: 5000 },
  );
