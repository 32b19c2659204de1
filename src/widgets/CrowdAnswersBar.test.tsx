import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { locator } from '../app/locator';
import { readSettings } from '../app/settings';
import { testTypesAndPaperIdDict } from '../catalog/Globals';
import { CrowdAnswerManager } from '../managers/CrowdAnswerManager';
import { FirebaseManager } from '../managers/FirebaseManager';
import { crowdShares, type CrowdAnswers } from '../models/CrowdAnswers';
import type { Question } from '../models/Question';
import { trustLaw } from '../testing/bankFixture';
import { logLines, makeQuestion, startApp, startManagers, tap, type Route } from '../testing/kit';
import { withLocalCloud } from '../testing/localCloud';

const answers = (counts: Record<string, number>): CrowdAnswers => ({
  total: Object.values(counts).reduce((a, b) => a + b, 0),
  counts,
});

describe('shares', () => {
  test.each([
    [
      'four options, B right',
      'B',
      { A: 1, B: 2, C: 0, D: 1 },
      [
        ['A', 25, false],
        ['B', 50, true],
        ['C', 0, false],
        ['D', 25, false],
      ],
    ],
    [
      'true or false, X right',
      'X',
      { O: 1, X: 2 },
      [
        ['O', 33, false],
        ['X', 67, true],
      ],
    ],
    [
      'a lower-case o marks no option right',
      'o',
      { O: 3 },
      [
        ['O', 100, false],
        ['X', 0, false],
      ],
    ],
  ])('%s', (_, questionAns, counts, expected) => {
    const shares = crowdShares(makeQuestion({ questionAns }), answers(counts));
    expect(shares.map((s) => [s.option, s.percent, s.isRight])).toEqual(expected);
  });
});

// The real SDK signs in against the local stand-ins at home; a small HTTP server is the app's.
const cloud = withLocalCloud();
jest.setTimeout(60_000);

let server: Server | undefined;
afterEach(() => {
  server?.close();
  server = undefined;
});

/** The statistics endpoint of the app's server: `stats` per question id, every request kept. */
async function statsServer(stats: Record<string, CrowdAnswers>) {
  const requests: string[] = [];
  server = createServer((request, response) => {
    requests.push(request.url!);
    const paperId = decodeURIComponent(request.url!.split('/').at(-1)!);
    const questions = Object.fromEntries(
      Object.entries(stats).filter(([id]) => id.startsWith(`${paperId}_`)),
    );
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ paperId, questions }));
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, requests };
}

const [paperA, paperB] = testTypesAndPaperIdDict().get(trustLaw)!;
const bars = () => screen.queryAllByTestId('crowd-answers');
const labels = () => bars().map((bar) => bar.props.accessibilityLabel as string);

/** The expected text alternative of a four-option question: A to D with the right one said. */
const labelOf = (question: Question, percents: number[], total: number) =>
  `全體作答：${['A', 'B', 'C', 'D']
    .map((o, i) => `${o} ${percents[i]}%${question.questionAns === o ? '（正確答案）' : ''}`)
    .join('，')}，共 ${total} 人作答`;

/** The app on `screens` with the local cloud (and what it publishes), signed in as at home. */
async function startSignedIn(published: object, screens: Route[]) {
  const started = await startApp({ localCloud: { ...cloud().hosts, ...published }, screens });
  // A sign-in left running past the test would hold the process open.
  await act(() => locator.get(FirebaseManager).init());
  return started;
}

async function openPaper(published: object, paper = paperA) {
  const started = await startSignedIn(published, [
    { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
  ]);
  await screen.findAllByTestId('question-card');
  // The list's look for the crowd's answers may land while the paper is read.
  return { ...started, paper: await act(() => started.questions.getQuestions(paper)) };
}

describe('the crowd’s answers under a question', () => {
  test.each([
    ['the default minimum of 20', {}, [true, false, false]],
    ['the local cloud’s minimum of 1', { crowdAnswersMinimum: 1 }, [true, true, false]],
  ])('with %s, only questions with enough answers show them', async (_, published, shown) => {
    const stub = await statsServer({
      [`${paperA}_1`]: answers({ A: 10, B: 6, C: 4 }),
      [`${paperA}_2`]: answers({ A: 19 }),
      [`${paperA}_3`]: answers({}),
    });
    const { paper } = await openPaper({ server: stub.url, ...published });
    const expected = [
      labelOf(paper[0], [50, 30, 20, 0], 20),
      labelOf(paper[1], [100, 0, 0, 0], 19),
    ].filter((_label, i) => shown[i]);
    await waitFor(() => expect(labels()).toEqual(expected));
    expect(stub.requests).toEqual([`/api/stats/paper/${paperA}`]);
  });

  test('remember mode hides them; turning it off shows them again', async () => {
    const stub = await statsServer({ [`${paperA}_1`]: answers({ A: 25 }) });
    await openPaper({ server: stub.url });
    await waitFor(() => expect(bars()).toHaveLength(1));
    tap('開啟默背模式');
    expect(bars()).toHaveLength(0);
    tap('關閉默背模式');
    expect(bars()).toHaveLength(1);
  });

  test('without the server nothing shows and nothing is said but a log line', async () => {
    const stub = await statsServer({});
    await new Promise((resolve) => server!.close(resolve));
    await openPaper({ server: stub.url });
    await waitFor(() =>
      expect(logLines()).toContainEqual(expect.stringMatching(/^全體作答讀取失敗: /)),
    );
    expect(bars()).toHaveLength(0);
    expect(screen.getAllByTestId('question-card').length).toBeGreaterThan(0);
  });

  test('a demo build without the local cloud asks no server', async () => {
    const stub = await statsServer({ [`${paperA}_1`]: answers({ A: 25 }) });
    // The build's own server is the stub, so falling back to it would be seen there.
    const build = Constants.expoConfig as { extra?: object };
    const extra = build.extra;
    build.extra = { serverEndpoint: stub.url };
    try {
      expect(readSettings()).toMatchObject({
        serverEndpoint: stub.url,
        firebaseProjectId: 'demo-quizlume',
      });
      let looks: jest.SpyInstance<ReturnType<CrowdAnswerManager['ofPapers']>> | undefined;
      await startApp({
        configure: () => {
          looks = jest.spyOn(CrowdAnswerManager.prototype, 'ofPapers');
        },
        screens: [
          { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paperA } },
        ],
      });
      await screen.findAllByTestId('question-card');
      await waitFor(() => expect(looks).toHaveBeenCalled());
      // Each look has decided, and would have asked, once its promise settles.
      const found = await act(() => Promise.all(looks!.mock.results.map((r) => r.value)));
      expect([stub.requests, found.map((map) => map.size), labels()]).toEqual([[], [0], []]);
    } finally {
      build.extra = extra;
    }
  });

  test('the score screen asks once per paper', async () => {
    const stub = await statsServer({
      [`${paperA}_1`]: answers({ A: 30 }),
      [`${paperB}_2`]: answers({ B: 30 }),
    });
    await startSignedIn({ server: stub.url }, [
      {
        name: 'QDShowScoreVC',
        params: {
          questions: [...(await questionsOf(paperA)), ...(await questionsOf(paperB))],
          examName: '1-信託業務人員',
          subjectName: '1-信託法規',
          isNewTest: false,
        },
      },
    ]);
    await waitFor(() => expect(bars()).toHaveLength(2));
    expect([...stub.requests].sort()).toEqual(
      [paperA, paperB].map((id) => `/api/stats/paper/${id}`).sort(),
    );
  });
});

/** A paper's questions as the bank holds them, read on a throwaway start. */
async function questionsOf(paperId: string) {
  const { questions } = await startManagers();
  await questions.create();
  return questions.getQuestions(paperId);
}

describe('keeping the answers', () => {
  test('kept for the time limit, asked again after it; a failure is not kept', async () => {
    const { platform } = await startManagers({
      localCloud: { ...cloud().hosts, server: 'http://server.test/' },
    });
    let now = 0;
    const replies: (number | 'down')[] = [200, 200, 'down', 200];
    const asked: string[] = [];
    const manager = new CrowdAnswerManager(platform, {
      ttlMs: 1000,
      now: () => now,
      fetchImpl: async (url) => {
        asked.push(url);
        const reply = replies.shift();
        if (reply === 'down') throw new Error('offline');
        return {
          ok: true,
          status: 200,
          json: async () => ({ questions: { [`${paperA}_1`]: answers({ A: 20 + asked.length }) } }),
        };
      },
    });
    const settings = readSettings();
    const look = async () => (await manager.ofPapers(settings, [paperA])).get(`${paperA}_1`)?.total;
    expect(await look()).toBe(21);
    now = 999;
    expect(await look()).toBe(21);
    now = 1000;
    expect(await look()).toBe(22);
    now = 2000;
    expect(await look()).toBeUndefined();
    expect(await look()).toBe(24);
    expect(asked).toEqual(Array(4).fill(`http://server.test/api/stats/paper/${paperA}`));
  });
});
