import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { locator } from '../app/locator';
import { cloudSettings, readSettings } from '../app/settings';
import type { LocalCloudHosts } from '../platform/types';
import { logLines, sameDevice, startApp, startManagers } from '../testing/kit';
import { closeCloudApps, putCloudValue, withLocalCloud } from '../testing/localCloud';
import { FirebaseManager, isDemoProject } from './FirebaseManager';
import { commentCountKey } from './QuestionManager';

// The real SDK against the stand-ins `npm start` runs, started once for this file.
const cloud = withLocalCloud();

type Boot = Parameters<typeof startManagers>[0] & { readTimeoutMs?: number };

/** The managers of one launch on `hosts` (the local cloud by default), the bank open. */
async function launch({ readTimeoutMs, ...options }: Boot = {}) {
  const started = await startManagers({ localCloud: cloud().hosts, ...options });
  await started.questions.create();
  const firebase = new FirebaseManager(started.platform, () => cloudSettings(readSettings()), {
    readTimeoutMs,
  });
  return { ...started, firebase };
}

const linesMatching = (pattern: RegExp) => logLines().filter((line) => pattern.test(line));

/** The user id inside an ID token (the Auth emulator's tokens are unsigned JWTs). */
const uidOfToken = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).user_id;

/** A port on loopback that nothing listens on: a stand-in that is down. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('signing in', () => {
  test('the first launch signs in anonymously, the second finds the same user', async () => {
    const first = await launch();
    await first.firebase.init();
    const [signedIn] = linesMatching(/^已登入：/);
    const uid = signedIn.slice('已登入：'.length);
    expect(uid).toMatch(/^\w{20,}$/);
    const token = await first.firebase.getUserToken();
    expect(uidOfToken(token!)).toBe(uid);

    await closeCloudApps();
    const second = await launch(sameDevice(first.platform));
    await second.firebase.init();
    expect(linesMatching(/^(已登入|不需登入)/)).toEqual([`已登入：${uid}`, `不需登入 ${uid}`]);
    expect(uidOfToken((await second.firebase.getUserToken())!)).toBe(uid);
    // The token is a secret: it is handed out, never logged.
    expect(logLines().filter((line) => line.includes(token!))).toEqual([]);
  });

  test('without a user there is no token', async () => {
    const { firebase } = await launch();
    expect(await firebase.getUserToken()).toBeUndefined();
    expect(linesMatching(/登入/)).toEqual(['使用者尚未登入']);
  });

  test.each([
    ['is down', async () => `127.0.0.1:${await deadPort()}`, 'auth/network-request-failed'],
    ['refuses the sign-in', refusingAuth, 'auth/admin-restricted-operation'],
  ])('when the Auth stand-in %s, the app goes on without a user', async (_, auth, code) => {
    const { firebase } = await launch({ localCloud: { ...cloud().hosts, auth: await auth() } });
    // A failed request leaves the SDK's 30 s request timer running, which would hold this test
    // process open; on fake timers it is dropped afterwards.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await firebase.init().finally(() => {
      jest.clearAllTimers();
      jest.useRealTimers();
    });
    expect(linesMatching(/^(壞了|登入失敗原因|已登入)/)).toEqual([
      '壞了 未登入2！',
      `登入失敗原因: ${code}`,
    ]);
    expect(await firebase.getUserToken()).toBeUndefined();
    expect(logLines()).toContain('使用者尚未登入');
  });

  test.each([
    ['demo-quizlume', true],
    ['quizlume-prod', false],
    ['my-demo-project', false],
  ])('only a "demo-" project looks for the local stand-ins: %s %p', (projectId, demo) => {
    expect(isDemoProject(projectId)).toBe(demo);
  });

  test('a demo project without a local cloud has nothing to start', async () => {
    const { firebase } = await launch({ localCloud: undefined });
    await expect(firebase.init()).rejects.toThrow('本機雲端未啟動');
  });
});

let refusing: Server | undefined;
afterAll(() => refusing?.close());

/** An Auth endpoint that turns every sign-in away, as a project without anonymous sign-in does. */
async function refusingAuth(): Promise<string> {
  refusing ??= createServer((_request, res) => {
    res.writeHead(400, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(JSON.stringify({ error: { code: 400, message: 'ADMIN_ONLY_OPERATION' } }));
  });
  if (!refusing.listening) {
    await new Promise<void>((resolve) => refusing!.listen(0, '127.0.0.1', resolve));
  }
  return `127.0.0.1:${(refusing.address() as AddressInfo).port}`;
}

describe('the newest published version', () => {
  const storedVersion = (platform: { storage: { data: Map<string, string> } }) =>
    platform.storage.data.get('latestAppVersionKey');

  test.each([
    ['2.10.0', '"2.10.0"', ['遠端版本號： 2.10.0', '儲存遠端版本號：2.10.0']],
    ['2.10.0-beta', '"1.0.0"', ['遠端版本號： 2.10.0-beta', '版本號 異常！！']],
    ['', '"1.0.0"', ['遠端版本號： ', '版本號 異常！！']],
    [null, '"1.0.0"', ['遠端版本號： null', '遠端版本號為空!!']],
    [21000, '"1.0.0"', ['遠端版本號： 21000', '版本號 異常！！']],
  ])('a node holding %p leaves %s stored', async (value, stored, lines) => {
    await putCloudValue(cloud().hosts, 'app_version/android', value);
    const { firebase, platform } = await launch({ preferences: { latestAppVersionKey: '1.0.0' } });
    await firebase.init();
    await firebase.fetchAndSaveLatestAppVersion();
    await waitFor(() => expect(linesMatching(/版本號/)).toEqual(lines));
    await waitFor(() => expect(storedVersion(platform)).toBe(stored));
  });

  test.each([
    ['ios', '3.1.0'],
    ['android', '4.2.0'],
  ] as const)('%s reads its own child only', async (os, version) => {
    await putCloudValue(cloud().hosts, 'app_version', { iOS: '3.1.0', android: '4.2.0' });
    const { firebase, platform } = await launch({ device: { os } });
    await firebase.init();
    await firebase.fetchAndSaveLatestAppVersion();
    await waitFor(() => expect(storedVersion(platform)).toBe(JSON.stringify(version)));
  });
});

describe('the discussion counts', () => {
  const paper = 'c43739f1e20a84ed1db4e1e6bcc155b1151f6872';
  const cachedCounts = (platform: { storage: { data: Map<string, string> } }) =>
    JSON.parse(JSON.parse(platform.storage.data.get(commentCountKey) ?? 'null'));

  test.each([
    [
      'two groups holding one question keep the later group’s record',
      {
        [paper]: {
          [`${paper}_1`]: { message_count: 3, have_best_ans: true },
          [`${paper}_2`]: { message_count: 1, have_best_ans: false },
        },
        zz_later: { [`${paper}_1`]: { message_count: 5, have_best_ans: false } },
      },
      {
        [`${paper}_1`]: { message_count: 5, have_best_ans: false },
        [`${paper}_2`]: { message_count: 1, have_best_ans: false },
      },
    ],
    ['a missing node stores an empty map', null, {}],
  ])('%s', async (_, counts, cached) => {
    await putCloudValue(cloud().hosts, 'message_counts', counts);
    const { firebase, platform, questions } = await launch({
      preferences: { [commentCountKey]: JSON.stringify({ stale: { message_count: 9 } }) },
    });
    await firebase.init();
    await firebase.fetchAndSaveQuestionCommentCount();
    await waitFor(() => expect(cachedCounts(platform)).toEqual(cached));
    expect(logLines()).toContain('儲存訊息數量 Map 成功');
    const [first] = await questions.getQuestions(paper);
    expect([first.messageCount, first.haveBestExplanation]).toEqual(
      counts ? [5, false] : [0, false],
    );
  });

  test('a read that never answers is given up; the cache keeps what it had', async () => {
    const before = JSON.stringify({ [`${paper}_1`]: { message_count: 2, have_best_ans: true } });
    const down: LocalCloudHosts = { ...cloud().hosts, database: `127.0.0.1:${await deadPort()}` };
    const { firebase, platform } = await launch({
      localCloud: down,
      readTimeoutMs: 300,
      preferences: { [commentCountKey]: before },
    });
    await firebase.init();
    await firebase.fetchAndSaveQuestionCommentCount();
    expect(logLines()).toContain('雲端讀取逾時，已放棄: message_counts');
    expect(JSON.parse(platform.storage.data.get(commentCountKey)!)).toBe(before);
  });
});

describe('the home screen’s start-up', () => {
  test('signs in, caches the counts, then reads the version', async () => {
    await putCloudValue(cloud().hosts, 'app_version/android', '1.2.0');
    const paper = 'c43739f1e20a84ed1db4e1e6bcc155b1151f6872';
    await putCloudValue(cloud().hosts, 'message_counts', {
      [paper]: { [`${paper}_1`]: { message_count: 4, have_best_ans: true } },
    });
    const { platform } = await startApp({ localCloud: cloud().hosts });
    await waitFor(() => expect(logLines()).toContain('儲存遠端版本號：1.2.0'), { timeout: 10_000 });
    expect(linesMatching(/^(已登入|儲存訊息數量|遠端版本號)/)).toEqual([
      expect.stringMatching(/^已登入：\w+$/),
      '儲存訊息數量 Map 成功',
      '遠端版本號： 1.2.0',
    ]);
    expect(locator.get(FirebaseManager)).toBe(locator.get(FirebaseManager));
    expect(JSON.parse(JSON.parse(platform.storage.data.get(commentCountKey)!))).toEqual({
      [`${paper}_1`]: { message_count: 4, have_best_ans: true },
    });
  });
});
