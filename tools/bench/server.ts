// npm run bench:server — the app's server under load, on 127.0.0.1 only. autocannon posts 20,000
// uploads of 50 answers (the bank's keys, answers that fit each question) from 200 connections and
// as many users, a tenth of them repeating an earlier record id; then the stored records must
// equal the distinct accepted ids, and the counts each user's latest answer per question (the
// answer of their record stored last, by the server's order). It
// prints throughput and p99 for PGlite and, with DATABASE_URL, for PostgreSQL, against a bare
// fastify route doing the same insert in a process of its own (bareServer.ts), as the server runs.
// Each measured run follows a warm-up (every user's first uploads, printed). On PostgreSQL the two
// alternate over three rounds and the medians must hold the target: at least
// 0.9 of the bare route's throughput, at most 1.2 times its p99; PGlite's are printed. Last, the
// server is killed (SIGKILL) in the middle of a run and restarted: every upload that got a 2xx
// must be there.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startServer } from '../../server/testServer';
import { loadBank, optionsFor } from '../../server/src/bank';
import { openStorage, type Storage } from '../../server/src/storage';
import { startLocalCloud } from '../../src/testing/localCloud';

const bareServer = join(__dirname, 'bareServer.ts');
const uploads = 20_000;
// Before each measured run: every user uploads ten times.
const warmUps = 2_000;
const connections = 200;
const repeatShare = 0.1;
const users = 200;
const answersPerUpload = 50;
// Limits far above the load: one address plays every user here.
const limit = String(uploads * 10);

interface Upload {
  recordId: string;
  uid: string;
  token: string;
  group: string;
  body: string;
  user: Record<string, string>;
}

async function main() {
  const cloud = await startLocalCloud();
  const bank = await loadBank();
  const groups = [...bank.questionsOfGroup]
    .filter(([, ids]) => ids.size >= answersPerUpload)
    .map(([group, ids]) => [group, [...ids]] as const);
  const accounts: { uid: string; token: string }[] = [];
  for (let i = 0; i < users; i++) {
    for (let attempt = 1; ; attempt++) {
      try {
        const response = await fetch(
          `http://${cloud.hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', connection: 'close' },
            body: '{"returnSecureToken":true}',
          },
        );
        const { localId, idToken } = await response.json();
        accounts.push({ uid: localId, token: idToken });
        break;
      } catch (err) {
        // The emulator now and then drops a connection while it warms up.
        if (attempt === 5) throw err;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }

  /** `count` uploads, a tenth repeating an earlier one (same id, same body). */
  function makeUploads(count: number): Upload[] {
    const list: Upload[] = [];
    for (let i = 0; i < count; i++) {
      if (list.length > 0 && Math.random() < repeatShare) {
        list.push(list[Math.floor(Math.random() * list.length)]);
        continue;
      }
      const [group, ids] = groups[i % groups.length];
      const start = Math.floor(Math.random() * (ids.length - answersPerUpload));
      const chosen = ids.slice(start, start + answersPerUpload);
      const user = Object.fromEntries(
        chosen.map((id) => {
          const options = optionsFor(bank.keyOf.get(id)!);
          return [id, options[Math.floor(Math.random() * options.length)]];
        }),
      );
      const correct = Object.fromEntries(chosen.map((id) => [id, bank.keyOf.get(id)!]));
      list.push({
        recordId: randomUUID(),
        ...accounts[i % accounts.length],
        group,
        body: JSON.stringify({ user_ans: user, correct_ans: correct }),
        user,
      });
    }
    return list;
  }

  /** Sends the uploads; resolves with autocannon's result and the record ids that got a 2xx. */
  function load(base: string, list: Upload[], pathOf: (u: Upload) => string) {
    let next = 0;
    // "uid record id": a record id is its user's.
    const accepted = new Set<string>();
    let failed = 0;
    // The run's time: from the first upload sent to the last answered.
    let answered = 0;
    let firstSent = 0;
    let lastAnswered = 0;
    const run = autocannon({
      url: base,
      connections,
      amount: list.length,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          setupRequest: (request, context: { upload?: Upload }) => {
            firstSent ||= performance.now();
            const upload = list[next++ % list.length];
            context.upload = upload;
            return { ...request, path: pathOf(upload), body: upload.body };
          },
          onResponse: (status, _body, context: { upload?: Upload }) => {
            answered += 1;
            lastAnswered = performance.now();
            if (status >= 200 && status < 300) accepted.add(recordKey(context.upload!));
            else failed += 1;
          },
        },
      ],
    });
    return {
      run,
      done: run.then((result) => ({
        result: { ...result, uploadsPerSecond: (answered * 1000) / (lastAnswered - firstSent) },
        accepted,
        failed: () => failed,
      })),
    };
  }

  const recordKey = (u: { uid: string; recordId: string }) => `${u.uid} ${u.recordId}`;
  const pathOf = (u: Upload) =>
    `/api/bigdata/${encodeURIComponent(u.group)}/${u.recordId}/${u.token}`;

  /**
   * Accepted uploads missing from the store, stored ones never accepted, and latest answers and
   * counts that differ from each user's latest stored answer per question.
   */
  async function verify(storage: Storage, accepted: Set<string>) {
    const stored = (
      await storage.query<{ uid: string; record_id: string; user_ans: Record<string, string> }>(
        'SELECT uid, record_id, user_ans FROM answer_records ORDER BY seq',
      )
    ).rows;
    const storedKeys = new Set(stored.map((r) => recordKey({ uid: r.uid, recordId: r.record_id })));
    // Later records overwrite earlier ones: the server's order is `seq`.
    const latest = new Map<string, string>();
    for (const record of stored) {
      for (const [id, answer] of Object.entries(record.user_ans)) {
        latest.set(`${record.uid} ${id}`, answer);
      }
    }
    const expected = new Map<string, number>();
    for (const [userQuestion, answer] of latest) {
      const key = `${userQuestion.split(' ')[1]} ${answer}`;
      expected.set(key, (expected.get(key) ?? 0) + 1);
    }
    const latestRows = (
      await storage.query<{ uid: string; question_id: string; answer: string }>(
        'SELECT uid, question_id, answer FROM crowd_answers',
      )
    ).rows;
    const counts = (
      await storage.query<{ question_id: string; answer: string; count: string }>(
        'SELECT question_id, answer, count FROM answer_counts WHERE count <> 0',
      )
    ).rows;
    const found = new Map(
      counts.map((row) => [`${row.question_id} ${row.answer}`, Number(row.count)]),
    );
    const keys = new Set([...expected.keys(), ...found.keys()]);
    return {
      records: stored.length,
      accepted: accepted.size,
      lost: [...accepted].filter((key) => !storedKeys.has(key)).length,
      unacknowledged: [...storedKeys].filter((key) => !accepted.has(key)).length,
      wrongLatest:
        Math.abs(latestRows.length - latest.size) +
        latestRows.filter((row) => latest.get(`${row.uid} ${row.question_id}`) !== row.answer)
          .length,
      wrongCounts: [...keys].filter((key) => expected.get(key) !== found.get(key)).length,
    };
  }

  type Run = autocannon.Result & { uploadsPerSecond: number };
  // Uploads answered a second over the run's time (autocannon counts whole seconds).
  const throughputOf = (result: Run) => result.uploadsPerSecond;
  const report = (label: string, result: Run) =>
    console.log(
      `${label}: ${Math.round(throughputOf(result))} req/s, p99 ${result.latency.p99} ms, ${result.non2xx} non-2xx, ${result.errors} errors`,
    );

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  // PGlite is reported; PostgreSQL, the production database, has targets.
  /**
   * A warm-up of `warmUps` uploads (printed, not compared), then the measured run; resolves with
   * the run and every upload either accepted. The warm-up gives each user their first upload: the
   * server checks a user's token once (against the Auth emulator, a call over HTTP; a real
   * project checks its signature in the process) and both sides fill their pools and compile.
   */
  async function warmThenLoad(label: string, base: string, path: (u: Upload) => string) {
    const warm = await load(base, makeUploads(warmUps), path).done;
    console.log(
      `${label}, warm-up of ${warmUps}: p99 ${warm.result.latency.p99} ms, ${Math.round(throughputOf(warm.result))} req/s`,
    );
    const run = await load(base, makeUploads(uploads), path).done;
    report(label, run.result);
    return { result: run.result, accepted: new Set([...warm.accepted, ...run.accepted]) };
  }

  const backends: [string, string | undefined, number][] = [['PGlite', undefined, 1]];
  if (process.env.DATABASE_URL) backends.push(['PostgreSQL', process.env.DATABASE_URL, 3]);
  let ok = true;
  let onTarget = true;
  for (const [name, databaseUrl, rounds] of backends) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quizlume-bench-server-'));
    /** Empty tables (PostgreSQL) or a fresh data folder (PGlite). */
    const reset = async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (!databaseUrl) return;
      const storage = await openStorage(databaseUrl, dataDir);
      await storage.query('TRUNCATE answer_records, answer_counts, crowd_answers');
      await storage.close();
    };
    const env = {
      DATABASE_URL: databaseUrl,
      FIREBASE_AUTH_EMULATOR_HOST: cloud.hosts.auth,
      FIREBASE_DATABASE_EMULATOR_HOST: cloud.hosts.database,
      RATE_LIMIT_PER_MINUTE: limit,
      ADDRESS_RATE_LIMIT_PER_MINUTE: limit,
      STATS_RATE_LIMIT_PER_MINUTE: limit,
      FAILED_TOKEN_LIMIT_PER_MINUTE: limit,
      LOG_LEVEL: 'warn',
    };
    try {
      // The server and the floor alternate, each on empty tables and in a process of its own.
      const ours: Run[] = [];
      const floors: Run[] = [];
      for (let round = 0; round < rounds; round++) {
        await reset();
        let server = await startServer(dataDir, env);
        const { result, accepted } = await warmThenLoad(`${name}, server`, server.base, pathOf);
        await server.stop();
        const storage = await openStorage(databaseUrl, dataDir);
        const check = await verify(storage, accepted);
        await storage.close();
        console.log(`  ${JSON.stringify(check)}`);
        ok &&=
          check.lost === 0 &&
          check.wrongCounts === 0 &&
          check.wrongLatest === 0 &&
          check.unacknowledged === 0;
        ours.push(result);

        // The floor: a bare route doing the same insert, no token, no checks.
        await reset();
        server = await startServer(dataDir, env, { entry: bareServer });
        const floor = await warmThenLoad(
          `${name}, bare route`,
          server.base,
          (u) => `/bare/${u.uid}/${encodeURIComponent(u.group)}/${u.recordId}`,
        );
        await server.stop();
        floors.push(floor.result);
      }
      const throughput = median(ours.map(throughputOf)) / median(floors.map(throughputOf));
      const p99 =
        median(ours.map((r) => r.latency.p99)) /
        Math.max(median(floors.map((r) => r.latency.p99)), 1);
      const hit = throughput >= 0.9 && p99 <= 1.2;
      const target = databaseUrl ? ` (target: ≥ 0.90 and ≤ 1.20: ${hit ? 'met' : 'MISSED'})` : '';
      console.log(
        `  server / bare${rounds > 1 ? `, medians of ${rounds} rounds` : ''}: ${throughput.toFixed(2)} of the throughput, ${p99.toFixed(2)}× the p99${target}`,
      );
      if (databaseUrl) onTarget &&= hit;

      // Killed in the middle of a run, then restarted.
      await reset();
      let server = await startServer(dataDir, env);
      const crashList = makeUploads(uploads / 4);
      const crash = load(server.base, crashList, pathOf);
      setTimeout(() => server.kill('SIGKILL'), 1500);
      const crashed = await crash.done;
      await server.stop();
      server = await startServer(dataDir, env);
      await server.stop();
      const storage = await openStorage(databaseUrl, dataDir);
      const after = await verify(storage, crashed.accepted);
      await storage.close();
      // Stored but unacknowledged is fine here: the kill cut off their answers.
      console.log(`${name}, killed mid-run: ${JSON.stringify(after)}`);
      ok &&= after.lost === 0 && after.wrongCounts === 0 && after.wrongLatest === 0;
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  await cloud.stop();
  console.log(ok ? 'zero lost, zero doubled' : 'FAILED: records lost or counted twice');
  if (!onTarget) console.log('FAILED: the server is slower than its target on PostgreSQL');
  process.exit(ok && onTarget ? 0 : 1);
}

void main();
