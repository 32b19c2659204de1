// The server's PostgreSQL: PGlite in a data folder by default, a real server when DATABASE_URL is
// set. Both speak the same SQL; every value goes in as a bound parameter.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverDir } from './paths';

export interface Queryable {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<{ rows: Row[] }>;
}

export interface Storage extends Queryable {
  /** Runs `work` in one transaction: all of it is stored, or none. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

const migrationsDir = join(serverDir, 'migrations');

/** Applies the migration files not yet applied, in name order. */
export async function migrate(storage: Storage): Promise<void> {
  await storage.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  for (const name of readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    await storage.transaction(async (tx) => {
      // Two servers starting on one database apply each file once.
      await tx.query('SELECT pg_advisory_xact_lock(7411)');
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE name = $1', [name]);
      if (done.rows.length > 0) return;
      for (const statement of readFileSync(join(migrationsDir, name), 'utf8').split(/;\s*$/m)) {
        if (statement.replace(/--.*$/gm, '').trim()) await tx.query(statement);
      }
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
    });
  }
}

/** PGlite in `dataDir` (in memory when absent). */
export async function openPglite(dataDir?: string): Promise<Storage> {
  const { PGlite } = await import('@electric-sql/pglite');
  // PGlite makes its own folder but not the ones above it (a fresh checkout has no .local-cloud).
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = dataDir ? new PGlite(dataDir) : new PGlite();
  await db.waitReady;
  const storage: Storage = {
    kind: 'pglite',
    query: async <Row>(text: string, params?: unknown[]) => ({
      rows: (await db.query<Row>(text, params)).rows,
    }),
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async <Row>(text: string, params?: unknown[]) => ({
            rows: (await tx.query<Row>(text, params)).rows,
          }),
        }),
      ),
    close: () => db.close(),
  };
  await migrate(storage);
  return storage;
}

/** A pool on the PostgreSQL server at `url`. */
export async function openPostgres(url: string): Promise<Storage> {
  const { Pool } = await import('pg');
  const pool = new Pool({ connectionString: url, max: 10 });
  const storage: Storage = {
    kind: 'postgres',
    query: async <Row>(text: string, params?: unknown[]) => ({
      rows: (await pool.query(text, params)).rows as Row[],
    }),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async <Row>(text: string, params?: unknown[]) => ({
            rows: (await client.query(text, params)).rows as Row[],
          }),
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
  await migrate(storage);
  return storage;
}

/** The storage the environment names: DATABASE_URL, else PGlite in `dataDir`. */
export const openStorage = (databaseUrl: string | undefined, dataDir: string) =>
  databaseUrl ? openPostgres(databaseUrl) : openPglite(dataDir);

export interface AnswerRecord {
  recordId: string;
  uid: string;
  group: string;
  user: Record<string, string>;
  correct: Record<string, string>;
}

/**
 * Stores a record and moves the crowd counts to the user's answers, in one transaction. The crowd
 * counts each user once per question: their latest answer replaces their earlier one. Resolves to
 * false, changing nothing, when the user already stored this record id (a retried upload).
 *
 * "Latest" is the order in which the database stores one user's uploads: each takes a lock on its
 * uid first (held to commit, across every server process on the database), so a user's uploads
 * run one after another and the one stored later (higher `seq`) wins, whatever their clients' clocks.
 */
export const storeAnswerRecord = (storage: Storage, record: AnswerRecord) => {
  const ids = Object.keys(record.user);
  return storeAnswers(storage, {
    recordId: record.recordId,
    uid: record.uid,
    group: record.group,
    ids,
    answers: ids.map((id) => record.user[id]),
    userJson: JSON.stringify(record.user),
    correctJson: JSON.stringify(record.correct),
  });
};

/** A record as `storeAnswers` takes it: the user's answers as lists, both maps as JSON text. */
export interface AnswerRows {
  recordId: string;
  uid: string;
  group: string;
  /** The question ids, each once, and the user's answers in the same order. */
  ids: string[];
  answers: string[];
  userJson: string;
  correctJson: string;
}

/** `storeAnswerRecord` for a record already in lists, as the server reads an upload. */
export const storeAnswers = (storage: Storage, record: AnswerRows) =>
  storage.transaction(async (tx) => {
    // Two users whose uids hash alike only wait for each other.
    await tx.query('SELECT pg_advisory_xact_lock(7412, hashtext($1))', [record.uid]);
    const inserted = await tx.query(
      'INSERT INTO answer_records (record_id, uid, subject_group, user_ans, correct_ans) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (uid, record_id) DO NOTHING RETURNING seq',
      [
        record.recordId.toLowerCase(),
        record.uid,
        record.group,
        record.userJson,
        record.correctJson,
      ],
    );
    if (inserted.rows.length === 0) return false;
    // One statement, one snapshot (taken after the lock): `earlier` reads the user's answers as
    // they were, `latest` overwrites them, and the counts move by the difference. Count rows are
    // touched in key order, so two uploads never wait on each other in a circle.
    await tx.query(
      `WITH upload (q, a) AS (SELECT * FROM unnest($2::text[], $3::text[])),
      earlier AS (
        SELECT question_id AS q, answer AS a FROM crowd_answers
        WHERE uid = $1 AND question_id = ANY($2::text[])
      ),
      latest AS (
        INSERT INTO crowd_answers (uid, question_id, answer) SELECT $1, q, a FROM upload
        ON CONFLICT (uid, question_id) DO UPDATE SET answer = EXCLUDED.answer
      ),
      moves (q, a, n) AS (
        SELECT u.q, u.a, 1 FROM upload AS u LEFT JOIN earlier AS e ON e.q = u.q
        WHERE e.a IS DISTINCT FROM u.a
        UNION ALL
        SELECT e.q, e.a, -1 FROM earlier AS e JOIN upload AS u ON u.q = e.q WHERE e.a <> u.a
      )
      INSERT INTO answer_counts (question_id, answer, count)
      SELECT q, a, sum(n) FROM moves GROUP BY q, a ORDER BY q, a
      ON CONFLICT (question_id, answer) DO UPDATE SET count = answer_counts.count + EXCLUDED.count`,
      [record.uid, record.ids, record.answers],
    );
    return true;
  });
