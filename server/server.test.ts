import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { startLocalCloud, type LocalCloud } from '../src/testing/localCloud';
import { maxAnswers } from './src/app';
import { groupOf, loadBank, type Bank } from './src/bank';
import { startServer, type RunningServer } from './testServer';

// The real Auth emulator and database stand-in, started once for this file.
let cloud: LocalCloud;
let bank: Bank;
const projectId = 'demo-quizlume';
const webOrigin = 'http://127.0.0.1:8081';

beforeAll(async () => {
  cloud = await startLocalCloud();
  bank = await loadBank();
}, 60_000);
afterAll(() => cloud?.stop());

/** A new anonymous user of the Auth emulator: its uid and ID token. */
async function signIn(): Promise<{ uid: string; token: string }> {
  const response = await fetch(
    `http://${cloud.hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { localId, idToken } = await response.json();
  return { uid: localId, token: idToken };
}

const subjectPath = '1-信託業務人員/1-信託法規';
const group = groupOf(subjectPath);
const otherSubjectPath = '1-信託業務人員/2-信託實務';

/** The first `count` question ids of a subject. */
function questionsOf(path: string, count: number): string[] {
  return [...bank.questionsOfGroup.get(groupOf(path))!].slice(0, count);
}
const paperOf = (questionId: string) => questionId.split('_')[0];

/** An upload's body: the user's answers and the correct ones over the same ids. */
function answers(ids: string[], user = 'A', correct = 'B') {
  return {
    user_ans: Object.fromEntries(ids.map((id) => [id, user])),
    correct_ans: Object.fromEntries(ids.map((id) => [id, correct])),
  };
}

const uploadPath = (token: string, recordId: string = randomUUID(), toGroup = group) =>
  `/api/bigdata/${encodeURIComponent(toGroup)}/${recordId}/${token}`;

const backends: [string, string | undefined][] = [['PGlite', undefined]];
const postgresUrl = process.env.QUIZLUME_TEST_DATABASE_URL;
if (postgresUrl) {
  backends.push(['PostgreSQL', postgresUrl]);
} else {
  test.skip('PostgreSQL: set QUIZLUME_TEST_DATABASE_URL to run these tests on it too', () => {});
}

describe.each(backends)('on %s', (name, databaseUrl) => {
  let server: RunningServer;
  const dataDir = mkdtempSync(join(tmpdir(), 'quizlume-server-'));

  const launch = async (env: Record<string, string> = {}) => {
    server = await startServer(dataDir, {
      DATABASE_URL: databaseUrl,
      FIREBASE_AUTH_EMULATOR_HOST: cloud.hosts.auth,
      FIREBASE_DATABASE_EMULATOR_HOST: cloud.hosts.database,
      WEB_ORIGIN: webOrigin,
      ...env,
    });
  };

  beforeAll(async () => {
    if (databaseUrl) {
      // A database of its own per run is not needed: the tables start empty.
      const { Client } = await import('pg');
      const client = new Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('DROP TABLE IF EXISTS answer_records, answer_counts, schema_migrations');
      await client.end();
    }
    await launch();
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const send = async (
    path: string,
    {
      method = 'POST',
      payload,
      headers = {},
    }: { method?: string; payload?: unknown; headers?: Record<string, string> } = {},
  ) => {
    const response = await fetch(server.base + path, {
      method,
      headers:
        payload === undefined
          ? headers
          : { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      json: text ? JSON.parse(text) : undefined,
    };
  };
  const statsOf = async (questionId: string) =>
    (await send(`/api/stats/${questionId}`, { method: 'GET' })).json;

  test('an upload is stored once with its answers counted, however often it is sent', async () => {
    const { token } = await signIn();
    const ids = questionsOf(subjectPath, 3);
    const recordId = randomUUID();
    const payload = {
      user_ans: { [ids[0]]: 'A', [ids[1]]: 'C', [ids[2]]: 'C' },
      correct_ans: { [ids[0]]: 'A', [ids[1]]: 'B', [ids[2]]: 'C' },
    };
    const upload = () => send(uploadPath(token, recordId), { payload });
    expect(await upload()).toMatchObject({ status: 201, json: { stored: true } });
    expect(await upload()).toMatchObject({ status: 200, json: { stored: false } });
    const again = await Promise.all([upload(), upload()]);
    expect(again.map((r) => r.status)).toEqual([200, 200]);

    expect(await statsOf(ids[1])).toEqual({
      questionId: ids[1],
      total: 1,
      counts: { O: 0, X: 0, A: 0, B: 0, C: 1, D: 0 },
    });
    // A second user's test adds to the same counts; the paper's form lists all its questions.
    await send(uploadPath((await signIn()).token), { payload: answers([ids[1]], 'B') });
    const paper = (await send(`/api/stats/paper/${paperOf(ids[1])}`, { method: 'GET' })).json;
    expect(paper.questions[ids[1]]).toEqual({
      total: 2,
      counts: { O: 0, X: 0, A: 0, B: 1, C: 1, D: 0 },
    });
    expect(paper.questions[ids[0]]).toEqual({
      total: 1,
      counts: { O: 0, X: 0, A: 1, B: 0, C: 0, D: 0 },
    });
    expect(Object.keys(paper.questions)).toHaveLength(
      bank.questionsOfPaper.get(paperOf(ids[1]))!.size,
    );
  });

  test('every refusal stores nothing', async () => {
    const { token } = await signIn();
    // Questions of another paper than the test above, so their counts start at nothing.
    const all = [...bank.questionsOfGroup.get(group)!].filter(
      (id) => !id.startsWith(paperOf(questionsOf(subjectPath, 1)[0])),
    );
    const ids = all.slice(0, 2);
    const many = all.slice(0, maxAnswers + 1);
    const foreign = questionsOf(otherSubjectPath, 1);
    const cases: [string, string, unknown, number][] = [
      ['a bad token', uploadPath('not-a-token'), answers(ids), 401],
      ['the text null as token', uploadPath('null'), answers(ids), 401],
      [
        'an unknown subject',
        uploadPath(token, undefined, '1-信託業務人員with9-無此科目'),
        answers(ids),
        400,
      ],
      ['the subject path itself', uploadPath(token, undefined, subjectPath), answers(ids), 400],
      ['a record id that is no UUID', uploadPath(token, 'record-1'), answers(ids), 400],
      [
        'a version-1 UUID',
        uploadPath(token, 'a8098c1a-f86e-11da-bd1a-00112444be1e'),
        answers(ids),
        400,
      ],
      ['no body', uploadPath(token), undefined, 400],
      ['a body that is a list', uploadPath(token), [answers(ids)], 400],
      ['a missing map', uploadPath(token), { user_ans: answers(ids).user_ans }, 400],
      [
        'maps with other keys',
        uploadPath(token),
        { ...answers(ids), correct_ans: answers([ids[0]]).correct_ans },
        400,
      ],
      ['no answers', uploadPath(token), answers([]), 400],
      ['a question of another subject', uploadPath(token), answers([ids[0], foreign[0]]), 400],
      ['an unknown question', uploadPath(token), answers([ids[0], `${paperOf(ids[0])}_999`]), 400],
      ['an answer that is no option', uploadPath(token), answers(ids, 'E'), 400],
      ['a lower-case answer', uploadPath(token), answers(ids, 'A', 'b'), 400],
      [
        'an answer that is a number',
        uploadPath(token),
        { ...answers(ids), user_ans: { [ids[0]]: 'A', [ids[1]]: 1 } },
        400,
      ],
      [`${maxAnswers + 1} answers`, uploadPath(token), answers(many), 413],
      [
        'a body over the size limit',
        uploadPath(token),
        { ...answers(ids), padding: 'x'.repeat(20_000) },
        413,
      ],
    ];
    const statuses: number[] = [];
    for (const [, path, payload] of cases) statuses.push((await send(path, { payload })).status);
    expect(cases.map(([what], i) => [what, statuses[i]])).toEqual(
      cases.map(([what, , , status]) => [what, status]),
    );
    for (const id of many) expect((await statsOf(id)).total).toBe(0);
  });

  test('the recount writes the true count, also when two run at once', async () => {
    const { token, uid } = await signIn();
    const [questionId] = questionsOf(subjectPath, 1);
    const paperId = paperOf(questionId);
    const admin = initializeApp(
      { projectId, databaseURL: `http://${cloud.hosts.database}?ns=${projectId}` },
      `test-${name}`,
    );
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = cloud.hosts.database;
    const messages = getDatabase(admin).ref(`messages/${questionId}`);
    const message = (isBestAns: boolean) => ({
      time: Date.now(),
      authorName: '',
      userId: uid,
      message: '第二個選項才對',
      isEnable: true,
      isBestAns,
    });
    try {
      await messages.set(null);
      await messages.push(message(false));
      await messages.push(message(true));
      const path = `/api/updateMessageCount/${paperId}/${questionId}/${token}`;
      const first = send(path);
      const added = messages.push(message(false));
      const second = send(path);
      await added;
      const third = send(path);
      expect((await first).status).toBe(200);
      expect((await second).status).toBe(200);
      expect((await third).json).toEqual({ message_count: 3, have_best_ans: true });
      const stored = await getDatabase(admin)
        .ref(`message_counts/${paperId}/${questionId}`)
        .once('value');
      expect(stored.val()).toEqual({ message_count: 3, have_best_ans: true });

      const otherPaper = paperOf(questionsOf(otherSubjectPath, 1)[0]);
      const refusals = await Promise.all(
        [
          `/api/updateMessageCount/${paperId}/${questionId}/not-a-token`,
          `/api/updateMessageCount/${otherPaper}/${questionId}/${token}`,
          `/api/updateMessageCount/${paperId}/${questionId}x/${token}`,
        ].map(async (refused) => (await send(refused)).status),
      );
      expect(refusals).toEqual([401, 400, 400]);
    } finally {
      await deleteApp(admin);
    }
  });

  test('no token reaches the log, whatever the path', async () => {
    const { token } = await signIn();
    const ids = questionsOf(subjectPath, 1);
    await send(uploadPath(token), { payload: answers(ids) });
    await send(`${uploadPath(token)}?again=${token}`, { payload: answers(ids) });
    await send(`/api/bigdata/${group}/${token}`, { payload: answers(ids) });
    await send(`/api/updateMessageCount/x/${token}`);
    await send(`/api/elsewhere/${token}`);
    await send(uploadPath(token, 'x'.repeat(5000)));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const lines = server.logLines;
    expect(lines.filter((line) => line.includes(token.slice(-40)))).toEqual([]);
    expect(lines.join('\n')).toContain('/[token]');
  });

  test("CORS lets in the web app's origin only", async () => {
    const preflight = (origin: string) =>
      send(uploadPath('t'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight(webOrigin)).headers.get('access-control-allow-origin')).toBe(webOrigin);
    expect(
      (await preflight('http://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    const stats = await send('/api/stats/x', { method: 'GET', headers: { origin: webOrigin } });
    expect(stats.headers.get('access-control-allow-origin')).toBe(webOrigin);
  });

  test('each user has a budget of uploads per minute', async () => {
    await server.stop();
    await launch({ RATE_LIMIT_PER_MINUTE: '2' });
    const heavy = await signIn();
    const other = await signIn();
    const ids = questionsOf(subjectPath, 1);
    const upload = async (token: string) =>
      (await send(uploadPath(token), { payload: answers(ids) })).status;
    expect([
      await upload(heavy.token),
      await upload(heavy.token),
      await upload(heavy.token),
    ]).toEqual([201, 201, 429]);
    expect(await upload(other.token)).toBe(201);
  }, 30_000);

  test('SIGTERM finishes the uploads in flight, then exits', async () => {
    expect((await send('/healthz', { method: 'GET' })).json).toEqual({ ok: true });
    const { token } = await signIn();
    const ids = questionsOf(otherSubjectPath, 2);
    const body = JSON.stringify(answers(ids, 'D'));
    const { port, hostname } = new URL(server.base);
    // Half the body is sent, then the server is told to stop, then the rest follows.
    const response = new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: hostname,
          port,
          method: 'POST',
          path: uploadPath(token, undefined, groupOf(otherSubjectPath)),
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.write(body.slice(0, 20));
      setTimeout(() => {
        server.kill('SIGTERM');
        setTimeout(() => req.end(body.slice(20)), 300);
      }, 300);
    });
    expect(await response).toBe(201);
    expect(await server.stop()).toBe(0);
    await launch();
    expect((await statsOf(ids[0])).counts.D).toBe(1);
  }, 30_000);
});
