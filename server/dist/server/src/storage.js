"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.storeAnswers = exports.storeAnswerRecord = exports.openStorage = void 0;
exports.migrate = migrate;
exports.openPglite = openPglite;
exports.openPostgres = openPostgres;
// The server's PostgreSQL: PGlite in a data folder by default, a real server when DATABASE_URL is
// set. Both speak the same SQL; every value goes in as a bound parameter.
const node_fs_1 = require("node:fs");
const node_path_1 = require("node:path");
const paths_1 = require("./paths");
const migrationsDir = (0, node_path_1.join)(paths_1.serverDir, 'migrations');
/** Applies the migration files not yet applied, in name order. */
async function migrate(storage) {
    await storage.query('CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
    for (const name of (0, node_fs_1.readdirSync)(migrationsDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()) {
        await storage.transaction(async (tx) => {
            // Two servers starting on one database apply each file once.
            await tx.query('SELECT pg_advisory_xact_lock(7411)');
            const done = await tx.query('SELECT 1 FROM schema_migrations WHERE name = $1', [name]);
            if (done.rows.length > 0)
                return;
            for (const statement of (0, node_fs_1.readFileSync)((0, node_path_1.join)(migrationsDir, name), 'utf8').split(/;\s*$/m)) {
                if (statement.replace(/--.*$/gm, '').trim())
                    await tx.query(statement);
            }
            await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
        });
    }
}
/** PGlite in `dataDir` (in memory when absent). */
async function openPglite(dataDir) {
    const { PGlite } = await import('@electric-sql/pglite');
    // PGlite makes its own folder but not the ones above it (a fresh checkout has no .local-cloud).
    if (dataDir)
        (0, node_fs_1.mkdirSync)(dataDir, { recursive: true });
    const db = dataDir ? new PGlite(dataDir) : new PGlite();
    await db.waitReady;
    const storage = {
        kind: 'pglite',
        query: async (text, params) => ({
            rows: (await db.query(text, params)).rows,
        }),
        transaction: (work) => db.transaction((tx) => work({
            query: async (text, params) => ({
                rows: (await tx.query(text, params)).rows,
            }),
        })),
        close: () => db.close(),
    };
    await migrate(storage);
    return storage;
}
/** A pool on the PostgreSQL server at `url`. */
async function openPostgres(url) {
    const { Pool } = await import('pg');
    const pool = new Pool({ connectionString: url, max: 10 });
    const storage = {
        kind: 'postgres',
        query: async (text, params) => ({
            rows: (await pool.query(text, params)).rows,
        }),
        async transaction(work) {
            const client = await pool.connect();
            try {
                await client.query('BEGIN');
                const result = await work({
                    query: async (text, params) => ({
                        rows: (await client.query(text, params)).rows,
                    }),
                });
                await client.query('COMMIT');
                return result;
            }
            catch (err) {
                await client.query('ROLLBACK').catch(() => undefined);
                throw err;
            }
            finally {
                client.release();
            }
        },
        close: () => pool.end(),
    };
    await migrate(storage);
    return storage;
}
/** The storage the environment names: DATABASE_URL, else PGlite in `dataDir`. */
const openStorage = (databaseUrl, dataDir) => databaseUrl ? openPostgres(databaseUrl) : openPglite(dataDir);
exports.openStorage = openStorage;
/**
 * Stores a record and moves the crowd counts to the user's answers, in one transaction. The crowd
 * counts each user once per question: their latest answer replaces their earlier one. Resolves to
 * false, changing nothing, when the user already stored this record id (a retried upload).
 *
 * "Latest" is the order in which the database stores one user's uploads: each takes a lock on its
 * uid first (held to commit, across every server process on the database), so a user's uploads
 * run one after another and the one stored later (higher `seq`) wins, whatever their clients' clocks.
 */
const storeAnswerRecord = (storage, record) => {
    const ids = Object.keys(record.user);
    return (0, exports.storeAnswers)(storage, {
        recordId: record.recordId,
        uid: record.uid,
        group: record.group,
        ids,
        answers: ids.map((id) => record.user[id]),
        userJson: JSON.stringify(record.user),
        correctJson: JSON.stringify(record.correct),
    });
};
exports.storeAnswerRecord = storeAnswerRecord;
/** `storeAnswerRecord` for a record already in lists, as the server reads an upload. */
const storeAnswers = (storage, record) => storage.transaction(async (tx) => {
    // Two users whose uids hash alike only wait for each other.
    await tx.query('SELECT pg_advisory_xact_lock(7412, hashtext($1))', [record.uid]);
    const inserted = await tx.query('INSERT INTO answer_records (record_id, uid, subject_group, user_ans, correct_ans) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (uid, record_id) DO NOTHING RETURNING seq', [
        record.recordId.toLowerCase(),
        record.uid,
        record.group,
        record.userJson,
        record.correctJson,
    ]);
    if (inserted.rows.length === 0)
        return false;
    // One statement, one snapshot (taken after the lock): `earlier` reads the user's answers as
    // they were, `latest` overwrites them, and the counts move by the difference. Count rows are
    // touched in key order, so two uploads never wait on each other in a circle.
    await tx.query(`WITH upload (q, a) AS (SELECT * FROM unnest($2::text[], $3::text[])),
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
      ON CONFLICT (question_id, answer) DO UPDATE SET count = answer_counts.count + EXCLUDED.count`, [record.uid, record.ids, record.answers]);
    return true;
});
exports.storeAnswers = storeAnswers;
