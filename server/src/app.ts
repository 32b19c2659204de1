// The app's HTTP server: answer records and crowd statistics, and the discussion recount.
import { STATUS_CODES } from 'node:http';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import Redis from 'ioredis';

import {
  AnswerBody,
  answerListOf,
  distinct,
  readPlainAnswerBody,
  type AnswerList,
} from './answerBody';
import { optionsFor, type Bank } from './bank';
import type { Cloud } from './cloud';
import { addressOf, defaultLimits, limit, TooManyCalls, type Limits } from './limits';
import { storeAnswers, type Storage } from './storage';

export const answerOptions = ['O', 'X', 'A', 'B', 'C', 'D'] as const;
export const maxAnswers = 50;

export interface ServerOptions {
  storage: Storage;
  cloud: Cloud;
  bank: Bank;
  /** The web app's origin, the only one CORS lets in. */
  webOrigin: string;
  /** Calls a minute per uid and per address; see `Limits`. */
  limits?: Partial<Limits>;
  /** Redis for the call counts, shared by every server process on it; in memory without. */
  redisUrl?: string;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For names the client's address. */
  trustProxy?: boolean | string;
  /** Where the log goes (pino's JSON lines); standard output when absent. */
  logStream?: NodeJS.WritableStream;
  logLevel?: string;
}

const tokenRoutes = ['/api/bigdata/', '/api/updateMessageCount/'];
const openRoutes = ['/api/stats/', '/healthz'];

/**
 * The URL as logged: the token (last segment of the POST routes), any query and any path outside
 * the known routes are cut off, so no ID token reaches the log, even on a malformed request.
 */
export function redactUrl(url: string): string {
  const path = url.split('?')[0];
  if (openRoutes.some((prefix) => path.startsWith(prefix))) return path;
  const route = tokenRoutes.find((prefix) => path.startsWith(prefix));
  if (!route) return path === '/' ? path : '/[redacted]';
  const rest = path.slice(route.length).split('/');
  return rest.length === 3 ? `${route}${rest[0]}/${rest[1]}/[token]` : `${route}[redacted]`;
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

declare module 'fastify' {
  interface FastifyRequest {
    uid?: string;
  }
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The options a key's question takes, by key ("O", "A", …): a handful of keys, looked up once. */
const optionsOfKey = new Map<string, readonly string[]>();
const optionsOfAnswerKey = (key: string) => {
  let options = optionsOfKey.get(key);
  if (!options) optionsOfKey.set(key, (options = optionsFor(key)));
  return options;
};

/** The two answer maps of a body JSON.parse read, as lists; they must be objects. */
function answerBodyOf(body: unknown): AnswerBody {
  if (body instanceof AnswerBody) return body;
  if (!isPlainObject(body)) throw new HttpError(400, 'the body is not a JSON object');
  const { user_ans: user, correct_ans: correct } = body;
  if (!isPlainObject(user) || !isPlainObject(correct)) {
    throw new HttpError(400, 'user_ans and correct_ans must be objects');
  }
  return new AnswerBody(answerListOf(user), answerListOf(correct));
}

/**
 * The two answer maps of an upload, checked against the subject's questions (`keyOf`: each
 * question of the subject and its key).
 */
function answerMaps(body: unknown, keyOf: ReadonlyMap<string, string>): [AnswerList, AnswerList] {
  const read = answerBodyOf(body);
  const user = distinct(read.user);
  let correct = read.correct;
  if (user.ids.length > maxAnswers || correct.ids.length > maxAnswers) {
    // Counted again with each key once (a key given twice counts once).
    correct = distinct(correct);
    if (user.ids.length > maxAnswers || correct.ids.length > maxAnswers) {
      throw new HttpError(413, `at most ${maxAnswers} answers`);
    }
  }
  if (user.ids.length === 0) throw new HttpError(400, 'no answers');
  // The app sends both maps in one order (then, the user's keys being distinct, so are these);
  // in another order the keys are matched by name.
  const sameOrder =
    user.ids.length === correct.ids.length && user.ids.every((id, i) => correct.ids[i] === id);
  let correctOf: Map<string, string> | undefined;
  if (!sameOrder) {
    correct = distinct(correct);
    correctOf = new Map(correct.ids.map((id, i) => [id, correct.values[i]]));
    if (user.ids.length !== correct.ids.length || user.ids.some((id) => !correctOf!.has(id))) {
      throw new HttpError(400, 'user_ans and correct_ans must have the same keys');
    }
  }
  // The messages name no input: a client's text is never sent back.
  for (let i = 0; i < user.ids.length; i++) {
    const id = user.ids[i];
    const answerKey = keyOf.get(id);
    if (answerKey === undefined) {
      throw new HttpError(400, 'a question is not of this subject');
    }
    if ((correctOf ? correctOf.get(id) : correct.values[i]) !== answerKey) {
      throw new HttpError(400, "a correct answer differs from the bank's");
    }
    if (!optionsOfAnswerKey(answerKey).includes(user.values[i])) {
      throw new HttpError(400, "an answer is not one of its question's options");
    }
  }
  return [user, correct];
}

interface CountRow {
  question_id: string;
  answer: string;
  count: string | number;
}

export interface QuestionStats {
  total: number;
  counts: Record<(typeof answerOptions)[number], number>;
}

function statsOf(rows: CountRow[], questionIds: Iterable<string>): Record<string, QuestionStats> {
  const stats: Record<string, QuestionStats> = {};
  for (const id of questionIds) {
    stats[id] = { total: 0, counts: { O: 0, X: 0, A: 0, B: 0, C: 0, D: 0 } };
  }
  for (const row of rows) {
    const entry = stats[row.question_id];
    const count = Number(row.count);
    entry.counts[row.answer as (typeof answerOptions)[number]] += count;
    entry.total += count;
  }
  return stats;
}

/** Runs `task` after every earlier task of the same key, so recounts of a question never overlap. */
function keyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => tails.get(key) === tail && tails.delete(key));
    return run;
  };
}

/** Text a path segment may not hold: NUL and the other control characters, and lone surrogates. */
const badSegment = (value: string) => !value.isWellFormed() || /\p{Cc}/u.test(value);

/** PostgreSQL's refusals of a value (class 22: data exceptions), such as a NUL in a text. */
const isRefusedValue = (err: unknown) =>
  typeof (err as { code?: unknown }).code === 'string' &&
  (err as { code: string }).code.startsWith('22');

export async function buildServer(options: ServerOptions) {
  const { storage, cloud, bank } = options;
  const limits = { ...defaultLimits, ...options.limits };
  // Each subject's questions with their keys: an upload's check looks each answer up once.
  const keysOfGroup = new Map(
    [...bank.questionsOfGroup].map(([group, ids]) => [
      group,
      new Map([...ids].flatMap((id) => (bank.keyOf.has(id) ? [[id, bank.keyOf.get(id)!]] : []))),
    ]),
  );
  const app = Fastify({
    // Fifty answers with ids of this bank fit in a few kilobytes.
    bodyLimit: 16 * 1024,
    // ID tokens run to about a kilobyte.
    routerOptions: { maxParamLength: 4096 },
    trustProxy: options.trustProxy ?? false,
    logger: {
      level: options.logLevel ?? 'info',
      stream: options.logStream,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // Fastify's own answers to a bad or too long path quote the path, token and all.
    frameworkErrors: (err, _request, reply) => {
      const tooLong = err.statusCode === 414;
      (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .send({ error: tooLong ? 'the path is too long' : 'bad path' });
    },
    // Finish requests in flight on close; idle keep-alive connections go at once.
    forceCloseConnections: 'idle',
  });

  // An upload's usual body is read as lists (see readPlainAnswerBody); any other, by JSON.parse
  // as fastify reads JSON (a prototype key refused).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const plain = readPlainAnswerBody(body as string);
    if (plain) done(null, plain);
    else parseJson(request, body as string, done);
  });

  let redis: Redis | undefined;
  if (options.redisUrl) {
    // Fail fast: a call waits for the counts no longer than this.
    redis = new Redis(options.redisUrl, { connectTimeout: 1000, maxRetriesPerRequest: 1 });
    redis.on('error', (err: Error) => app.log.warn({ err: { message: err.message } }, 'redis'));
    app.addHook('onClose', async () => redis!.disconnect());
    // A Redis that does not answer at the start is a setting to mend, so the start fails.
    await redis.ping();
  }

  await app.register(cors, { origin: [options.webOrigin], methods: ['GET', 'POST'] });
  await app.register(rateLimit, { global: false, redis, nameSpace: 'quizlume-limits-' });

  // Fastify's own not-found log line carries the URL, token and all.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = isRefusedValue(err) ? 400 : (err.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: { message: err.message } }, 'request failed');
    // Only our own messages go out: others (a parser's, a database's) may quote the input.
    const own = err instanceof HttpError || err instanceof TooManyCalls;
    const message = status >= 500 ? 'internal error' : own ? err.message : STATUS_CODES[status];
    return reply.code(status).send({ error: message ?? 'bad request' });
  });

  app.addHook('onRequest', async (request) => {
    const params = Object.values((request.params ?? {}) as Record<string, string>);
    if (params.some(badSegment)) throw new HttpError(400, 'the path holds a character not allowed');
  });

  const failedTokens = limit(app, 'failed-token', limits.failedTokensPerAddress, addressOf);
  async function verifyToken(
    request: FastifyRequest<{ Params: { token: string } }>,
    reply: FastifyReply,
  ) {
    // An address that failed too often waits, so it cannot go on guessing.
    await failedTokens.peek(request, reply);
    let uid: string;
    try {
      uid = await cloud.verifyToken(request.params.token);
    } catch {
      await failedTokens.count(request);
      // The reason is not logged: firebase-admin's messages may quote the token.
      throw new HttpError(401, 'invalid ID token');
    }
    if (badSegment(uid)) throw new HttpError(401, 'invalid ID token');
    request.uid = uid;
  }

  /** The hooks of a POST route: its calls per address, the token, then its calls per uid. */
  const postGuards = (route: string) => {
    const perAddress = limit(app, `${route}-address`, limits.postsPerAddress, addressOf);
    const perUid = limit(app, `${route}-uid`, limits.postsPerUid, (request) => request.uid!);
    return { onRequest: [perAddress.check, verifyToken], preHandler: perUid.check };
  };
  const statsReads = limit(app, 'stats-address', limits.statsReadsPerAddress, addressOf).check;

  app.get('/healthz', async () => {
    await storage.query('SELECT 1');
    return { ok: true };
  });

  app.post<{
    Params: { group: string; recordId: string; token: string };
  }>(
    '/api/bigdata/:group/:recordId/:token',
    postGuards('upload'),
    async (request, reply: FastifyReply) => {
      const { group, recordId } = request.params;
      const questions = keysOfGroup.get(group);
      if (!questions) throw new HttpError(400, 'unknown subject');
      if (!uuidV4.test(recordId)) throw new HttpError(400, 'the record id is not a UUID v4');
      const [user, correct] = answerMaps(request.body, questions);
      const stored = await storeAnswers(storage, {
        recordId,
        uid: request.uid!,
        group,
        ids: user.ids,
        answers: user.values,
        userJson: user.json,
        correctJson: correct.json,
      });
      return reply.code(stored ? 201 : 200).send({ stored });
    },
  );

  const recount = keyedQueue();
  app.post<{ Params: { paperId: string; questionId: string; token: string } }>(
    '/api/updateMessageCount/:paperId/:questionId/:token',
    postGuards('recount'),
    async (request) => {
      const { paperId, questionId } = request.params;
      if (!bank.questionsOfPaper.get(paperId)?.has(questionId)) {
        throw new HttpError(400, 'not a question of this paper');
      }
      // The count written last is read after every earlier write of the question.
      return recount(questionId, async () => {
        const count = await cloud.countMessages(questionId);
        await cloud.writeMessageCount(paperId, questionId, count);
        return count;
      });
    },
  );

  app.get<{ Params: { questionId: string } }>(
    '/api/stats/:questionId',
    { onRequest: statsReads },
    async (request) => {
      const { questionId } = request.params;
      if (!bank.keyOf.has(questionId)) throw new HttpError(404, 'unknown question');
      const { rows } = await storage.query<CountRow>(
        'SELECT question_id, answer, count FROM answer_counts WHERE question_id = $1',
        [questionId],
      );
      return { questionId, ...statsOf(rows, [questionId])[questionId] };
    },
  );

  app.get<{ Params: { paperId: string } }>(
    '/api/stats/paper/:paperId',
    { onRequest: statsReads },
    async (request) => {
      const questions = bank.questionsOfPaper.get(request.params.paperId);
      if (!questions) throw new HttpError(404, 'unknown paper');
      const { rows } = await storage.query<CountRow>(
        'SELECT question_id, answer, count FROM answer_counts WHERE question_id = ANY($1::text[])',
        [[...questions]],
      );
      return { paperId: request.params.paperId, questions: statsOf(rows, questions) };
    },
  );

  return app;
}
