import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { startLocalCloud, type LocalCloud } from '../src/testing/localCloud';
import { maxAnswers } from './src/app';
import { groupOf, loadBank, optionsFor, type Bank } from './src/bank';
import { redisInstalled, startRedis, startServer, type RunningServer } from './testServer';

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
const isTrueFalse = (id: string) => optionsFor(bank.keyOf.get(id)!).includes('O');

const handedOut = new Set<string>();
/** `count` questions of a subject no earlier call handed out, so their counts start at nothing. */
function freshQuestions(path: string, count: number, kind: 'four' | 'trueFalse' = 'four') {
  const ids = [...bank.questionsOfGroup.get(groupOf(path))!]
    .filter((id) => !handedOut.has(id) && isTrueFalse(id) === (kind === 'trueFalse'))
    .slice(0, count);
  for (const id of ids) handedOut.add(id);
  return ids;
}

/**
 * An upload's body over the same ids: the bank's keys ("A" for an id not in the bank), and the
 * user's answers, by default the first option of each question that is not its key.
 */
function answers(ids: string[], userAnswer?: string | ((id: string) => string)) {
  const key = (id: string) => bank.keyOf.get(id) ?? 'A';
  const wrong = (id: string) => optionsFor(key(id)).find((option) => option !== key(id))!;
  const user = typeof userAnswer === 'function' ? userAnswer : () => userAnswer;
  return {
    user_ans: Object.fromEntries(ids.map((id) => [id, user(id) ?? wrong(id)])),
    correct_ans: Object.fromEntries(ids.map((id) => [id, key(id)])),
  };
}

const uploadPath = (token: string, recordId: string = randomUUID(), toGroup = group) =>
  `/api/bigdata/${encodeURIComponent(toGroup)}/${recordId}/${token}`;

/** Waits until `check` holds, looking again every 20 ms, for at most ten seconds. */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface LogLine {
  msg?: string;
  reqId?: string;
  req?: { url?: string };
}

/** The server's log lines, read. */
const readLines = (lines: readonly string[]) => lines.map((line) => JSON.parse(line) as LogLine);

/** The paths (as logged) of the requests whose last log line is among `lines`. */
function completedPaths(lines: readonly string[]): string[] {
  const read = readLines(lines);
  const paths = new Map(read.filter((l) => l.req).map((l) => [l.reqId, l.req!.url]));
  return read.filter((l) => l.msg === 'request completed').map((l) => paths.get(l.reqId) ?? '');
}

/** Whether the server still takes a new connection. */
const takesConnections = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, host, () => {
      socket.destroy();
      resolve(true);
    }).once('error', () => resolve(false));
  });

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

  const serverEnv = () => ({
    DATABASE_URL: databaseUrl,
    FIREBASE_AUTH_EMULATOR_HOST: cloud.hosts.auth,
    FIREBASE_DATABASE_EMULATOR_HOST: cloud.hosts.database,
    WEB_ORIGIN: webOrigin,
  });
  const launch = async () => {
    server = await startServer(dataDir, serverEnv());
  };

  beforeAll(async () => {
    if (databaseUrl) {
      // A database of its own per run is not needed: the tables start empty.
      const { Client } = await import('pg');
      const client = new Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(
        'DROP TABLE IF EXISTS answer_records, answer_counts, crowd_answers, schema_migrations',
      );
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

  const zero = { O: 0, X: 0, A: 0, B: 0, C: 0, D: 0 };

  test('an upload is stored once with its answers counted, however often it is sent', async () => {
    const { token } = await signIn();
    const ids = freshQuestions(subjectPath, 3);
    const recordId = randomUUID();
    const payload = answers(ids, (id) => (id === ids[0] ? 'A' : 'C'));
    const upload = () => send(uploadPath(token, recordId), { payload });
    expect(await upload()).toMatchObject({ status: 201, json: { stored: true } });
    expect(await upload()).toMatchObject({ status: 200, json: { stored: false } });
    const again = await Promise.all([upload(), upload()]);
    expect(again.map((r) => r.status)).toEqual([200, 200]);

    expect(await statsOf(ids[1])).toEqual({
      questionId: ids[1],
      total: 1,
      counts: { ...zero, C: 1 },
    });
    // A second user's test adds to the same counts; the paper's form lists all its questions.
    await send(uploadPath((await signIn()).token), { payload: answers([ids[1]], 'B') });
    const paper = (await send(`/api/stats/paper/${paperOf(ids[1])}`, { method: 'GET' })).json;
    expect(paper.questions[ids[1]]).toEqual({ total: 2, counts: { ...zero, B: 1, C: 1 } });
    expect(paper.questions[ids[0]]).toEqual({ total: 1, counts: { ...zero, A: 1 } });
    expect(Object.keys(paper.questions)).toHaveLength(
      bank.questionsOfPaper.get(paperOf(ids[1]))!.size,
    );
  });

  test('every refusal stores nothing', async () => {
    const { token } = await signIn();
    const ids = freshQuestions(subjectPath, 2);
    const [trueFalse] = freshQuestions(subjectPath, 1, 'trueFalse');
    const many = [...ids, ...freshQuestions(subjectPath, maxAnswers - 1)];
    const foreign = questionsOf(otherSubjectPath, 1);
    const key = (id: string) => bank.keyOf.get(id)!;
    const otherKey = (id: string) => optionsFor(key(id)).find((o) => o !== key(id))!;
    const withCorrect = (correct: Record<string, string>) => ({
      ...answers(ids),
      correct_ans: correct,
    });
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
        withCorrect({ [ids[0]]: key(ids[0]), [foreign[0]]: key(foreign[0]) }),
        400,
      ],
      ['no answers', uploadPath(token), answers([]), 400],
      ['a question of another subject', uploadPath(token), answers([ids[0], foreign[0]]), 400],
      ['an unknown question', uploadPath(token), answers([ids[0], `${paperOf(ids[0])}_999`]), 400],
      [
        "a correct answer other than the bank's",
        uploadPath(token),
        withCorrect({ [ids[0]]: key(ids[0]), [ids[1]]: otherKey(ids[1]) }),
        400,
      ],
      [
        'a lower-case correct answer',
        uploadPath(token),
        withCorrect({ [ids[0]]: key(ids[0]), [ids[1]]: key(ids[1]).toLowerCase() }),
        400,
      ],
      ['an answer that is no option', uploadPath(token), answers(ids, 'E'), 400],
      ['O for a four-option question', uploadPath(token), answers(ids, 'O'), 400],
      ['A for a true/false question', uploadPath(token), answers([ids[0], trueFalse], 'A'), 400],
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
    for (const id of [...many, trueFalse]) expect((await statsOf(id)).total).toBe(0);
  });

  test('a body counts as JSON.parse reads it, in whatever JSON form it comes', async () => {
    const { token } = await signIn();
    const key = (id: string) => bank.keyOf.get(id)!;
    const text = (value: string) => JSON.stringify(value);
    const forms: [string, (q: string, r: string) => string, Record<string, number>][] = [
      [
        'the maps in other orders, with spaces',
        (q, r) =>
          ` { "correct_ans" : { ${text(r)}: "${key(r)}", ${text(q)}: "${key(q)}" },\n "user_ans": {${text(q)}:"B",${text(r)}:"C"} } `,
        { B: 1, C: 1 },
      ],
      [
        'an escaped answer',
        (q, r) =>
          `{"user_ans":{${text(q)}:"\\u0042",${text(r)}:"C"},"correct_ans":{${text(q)}:"${key(q)}",${text(r)}:"${key(r)}"}}`,
        { B: 1, C: 1 },
      ],
      [
        'a question given twice: its last answer',
        (q, r) =>
          `{"user_ans":{${text(q)}:"A",${text(r)}:"C",${text(q)}:"B"},"correct_ans":{${text(q)}:"${key(q)}",${text(r)}:"${key(r)}"}}`,
        { B: 1, C: 1 },
      ],
    ];
    for (const [what, body, counts] of forms) {
      const [q, r] = freshQuestions(subjectPath, 2);
      const response = await fetch(server.base + uploadPath(token), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body(q, r),
      });
      const found = { ...(await statsOf(q)).counts };
      for (const [answer, n] of Object.entries((await statsOf(r)).counts)) {
        found[answer as keyof typeof found] += n;
      }
      expect([what, response.status, found]).toEqual([what, 201, { ...zero, ...counts }]);
    }
  });

  test('each user counts once per question: their latest answer replaces the earlier', async () => {
    const first = await signIn();
    const second = await signIn();
    const [question, other] = freshQuestions(subjectPath, 2);
    const upload = (token: string, payload: unknown, recordId = randomUUID()) =>
      send(uploadPath(token, recordId), { payload });

    expect((await upload(first.token, answers([question, other], 'A'))).status).toBe(201);
    expect((await upload(first.token, answers([question], 'B'))).status).toBe(201);
    expect(await statsOf(question)).toMatchObject({ total: 1, counts: { ...zero, B: 1 } });
    expect(await statsOf(other)).toMatchObject({ total: 1, counts: { ...zero, A: 1 } });

    // Several of one user's tests at once (on PostgreSQL through two servers): one answer counts.
    const twin = databaseUrl ? await startServer(dataDir, serverEnv()) : server;
    try {
      const sent = await Promise.all(
        ['A', 'C', 'D', 'C', 'A', 'B'].map(async (answer, i) => {
          const base = i % 2 ? twin.base : server.base;
          const response = await fetch(base + uploadPath(first.token), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(answers([question], answer)),
          });
          return response.status;
        }),
      );
      expect(sent).toEqual(Array(6).fill(201));
    } finally {
      if (twin !== server) await twin.stop();
    }
    const { total, counts } = await statsOf(question);
    expect([total, Object.values(counts).filter((n) => n === 1)]).toEqual([1, [1]]);

    // A record id belongs to its user: the same id from another user is a record of its own.
    const recordId = randomUUID();
    expect((await upload(first.token, answers([other], 'D'), recordId)).status).toBe(201);
    expect((await upload(second.token, answers([other], 'C'), recordId)).status).toBe(201);
    expect((await upload(second.token, answers([other], 'A'), recordId)).status).toBe(200);
    expect(await statsOf(other)).toMatchObject({ total: 2, counts: { ...zero, C: 1, D: 1 } });
  });

  test('odd input gets a 4xx whose body quotes neither the token nor the input', async () => {
    const { token } = await signIn();
    const [id] = freshQuestions(subjectPath, 1);
    const mark = 'odd-input-mark';
    const raw = (path: string, body: string, type = 'application/json') =>
      fetch(server.base + path, { method: 'POST', headers: { 'content-type': type }, body });
    const get = (path: string) => fetch(server.base + path);
    const cases: [string, () => Promise<Response>, number][] = [
      ['a NUL in a question id', () => get(`/api/stats/${id}%00${mark}`), 400],
      ['a NUL in a paper id', () => get(`/api/stats/paper/%00${mark}`), 400],
      ['a NUL in a subject', () => raw(uploadPath(token, undefined, `%00${mark}`), '{}'), 400],
      ['a broken escape', () => raw(uploadPath(token, undefined, `%E0%A4%A${mark}`), '{}'), 400],
      ['a lone surrogate in UTF-8', () => get(`/api/stats/%ED%A0%80${mark}`), 400],
      ['a path too long', () => raw(uploadPath(token, mark.repeat(400)), '{}'), 414],
      ['a path elsewhere', () => get(`/api/${mark}/${token}`), 404],
      [
        'a lone surrogate in an answer',
        () =>
          raw(
            uploadPath(token),
            `{"user_ans":{"${id}":"\\ud800${mark}"},"correct_ans":{"${id}":"${bank.keyOf.get(id)}"}}`,
          ),
        400,
      ],
      [
        'a NUL in a question key',
        () => {
          const { user_ans, correct_ans } = answers([id]);
          return raw(
            uploadPath(token),
            JSON.stringify({
              user_ans: { ...user_ans, [`\u0000${mark}`]: 'A' },
              correct_ans: { ...correct_ans, [`\u0000${mark}`]: 'A' },
            }),
          );
        },
        400,
      ],
      ['a body that is no JSON', () => raw(uploadPath(token), `{"user_ans": ${mark}`), 400],
      ['another content type', () => raw(uploadPath(token), '{}', `text/${mark}`), 415],
    ];
    const seen: [string, number, boolean][] = [];
    for (const [what, call] of cases) {
      const response = await call();
      const body = await response.text();
      seen.push([what, response.status, body.includes(mark) || body.includes(token.slice(-40))]);
    }
    expect(seen).toEqual(cases.map(([what, , status]) => [what, status, false]));
    expect((await statsOf(id)).total).toBe(0);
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
    const from = server.logLines.length;
    await send(uploadPath(token), { payload: answers(ids) });
    await send(`${uploadPath(token)}?again=${token}`, { payload: answers(ids) });
    await send(`/api/bigdata/${group}/${token}`, { payload: answers(ids) });
    await send(`/api/updateMessageCount/x/${token}`);
    await send(`/api/elsewhere/${token}`);
    await send(uploadPath(token, 'x'.repeat(5000)));
    // The log comes through a pipe, in order: once a later request's last line is in, so is
    // every line of these.
    await send('/healthz', { method: 'GET' });
    await until(
      () => completedPaths(server.logLines.slice(from)).includes('/healthz'),
      'the log of the requests',
    );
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

  test('SIGTERM finishes the uploads in flight, then exits', async () => {
    expect((await send('/healthz', { method: 'GET' })).json).toEqual({ ok: true });
    const { token } = await signIn();
    const ids = freshQuestions(otherSubjectPath, 2);
    const body = JSON.stringify(answers(ids, 'D'));
    const { port, hostname } = new URL(server.base);
    // Half the body is sent, then the server is told to stop, then the rest follows.
    let req!: ClientRequest;
    const response = new Promise<number>((resolve, reject) => {
      req = request(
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
    });
    const from = server.logLines.length;
    req.write(body.slice(0, 20));
    await until(
      () => readLines(server.logLines.slice(from)).some((l) => l.msg === 'incoming request'),
      'the upload has reached the server',
    );
    server.kill('SIGTERM');
    await until(
      async () => !(await takesConnections(Number(port), hostname)),
      'the server has stopped taking connections',
    );
    req.end(body.slice(20));
    expect(await response).toBe(201);
    expect(await server.stop()).toBe(0);
    await launch();
    expect((await statsOf(ids[0])).counts.D).toBe(1);
  }, 30_000);
});

describe('call limits', () => {
  const dataDirs: string[] = [];
  const running: RunningServer[] = [];
  const start = async (env: Record<string, string>) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quizlume-server-'));
    dataDirs.push(dataDir);
    const started = await startServer(dataDir, {
      FIREBASE_AUTH_EMULATOR_HOST: cloud.hosts.auth,
      FIREBASE_DATABASE_EMULATOR_HOST: cloud.hosts.database,
      ...env,
    });
    running.push(started);
    return started;
  };
  afterEach(() => Promise.all(running.splice(0).map((started) => started.stop())));
  afterAll(() => dataDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const status = async (url: string, payload?: unknown) =>
    (
      await fetch(url, {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      })
    ).status;

  test('per uid and per address: uploads, statistics reads and failed token checks', async () => {
    const { base } = await start({
      RATE_LIMIT_PER_MINUTE: '2',
      ADDRESS_RATE_LIMIT_PER_MINUTE: '4',
      STATS_RATE_LIMIT_PER_MINUTE: '2',
      FAILED_TOKEN_LIMIT_PER_MINUTE: '2',
    });
    const [heavy, other, third] = [await signIn(), await signIn(), await signIn()];
    const [id] = questionsOf(subjectPath, 1);
    const upload = (token: string) => () => status(base + uploadPath(token), answers([id]));
    const stats = () => status(`${base}/api/stats/${id}`);
    const recount = (token: string) => () =>
      status(`${base}/api/updateMessageCount/${paperOf(id)}/${id}/${token}`, {});
    const calls: [string, () => Promise<number>, number][] = [
      ["a user's first upload", upload(heavy.token), 201],
      ['their second', upload(heavy.token), 201],
      ['their third, past their two', upload(heavy.token), 429],
      ['another user from the same address', upload(other.token), 201],
      ["a third user, past the address's four", upload(third.token), 429],
      ['a statistics read', stats, 200],
      ['a second', stats, 200],
      ['a third, past the two', stats, 429],
      ['a bad token', recount('not-a-token'), 401],
      ['another bad token', recount('null'), 401],
      ['a good token after two failures', recount(other.token), 429],
    ];
    const seen: [string, number][] = [];
    for (const [what, call] of calls) seen.push([what, await call()]);
    expect(seen).toEqual(calls.map(([what, , expected]) => [what, expected]));
  }, 60_000);

  (redisInstalled() ? test : test.skip)(
    'with Redis the limits hold across several servers',
    async () => {
      const redis = (await startRedis())!;
      try {
        const env = { REDIS_URL: redis.url, ADDRESS_RATE_LIMIT_PER_MINUTE: '3' };
        const servers = [await start(env), await start(env)];
        const [id] = questionsOf(subjectPath, 1);
        const seen: number[] = [];
        for (let i = 0; i < 4; i++) {
          const { token } = await signIn();
          seen.push(await status(servers[i % 2].base + uploadPath(token), answers([id])));
        }
        expect(seen).toEqual([201, 201, 201, 429]);
      } finally {
        await redis.stop();
      }
    },
    60_000,
  );
  if (!redisInstalled()) {
    test.skip('Redis: install redis-server to run the shared limits test', () => {});
  }
});
