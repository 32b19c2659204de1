"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
// The app's server on its own (`npm run server`, or `npm start` in server/ from dist/). Settings
// from the environment:
//   SERVER_PORT (else PORT, as hosting platforms set it; default 8787), SERVER_HOST (127.0.0.1),
//   WEB_ORIGIN (http://127.0.0.1:8081),
//   DATABASE_URL (PostgreSQL; PGlite in SERVER_DATA_DIR, default .local-cloud/server-db, without),
//   SERVER_BANK_FILE (the question bank, default the repository's assets/main.db),
//   FIREBASE_PROJECT_ID, FIREBASE_DATABASE_URL, and for the local cloud
//   FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST, LOG_LEVEL, the limits below,
//   REDIS_URL (shared call counts) and TRUST_PROXY.
const node_fs_1 = require("node:fs");
const node_path_1 = require("node:path");
const app_1 = require("./app");
const bank_1 = require("./bank");
const cloud_1 = require("./cloud");
const paths_1 = require("./paths");
const storage_1 = require("./storage");
const env = process.env;
/** The local cloud's default ports, read only for a demo project (a deployed copy has no file). */
const localCloudPorts = () => JSON.parse((0, node_fs_1.readFileSync)((0, node_path_1.join)(paths_1.repoDir, 'tools/local-cloud/ports.json'), 'utf8'));
const limitSettings = {
    postsPerUid: 'RATE_LIMIT_PER_MINUTE',
    postsPerAddress: 'ADDRESS_RATE_LIMIT_PER_MINUTE',
    statsReadsPerAddress: 'STATS_RATE_LIMIT_PER_MINUTE',
    failedTokensPerAddress: 'FAILED_TOKEN_LIMIT_PER_MINUTE',
};
/** The limits set in the environment; a value that is not a whole number stops the start. */
function limitsOf() {
    const limits = {};
    for (const [field, name] of Object.entries(limitSettings)) {
        const text = env[name];
        if (!text)
            continue;
        if (!/^\d+$/.test(text))
            throw new Error(`${name} must be a whole number`);
        limits[field] = Number(text);
    }
    return limits;
}
/** TRUST_PROXY: "true" trusts every proxy; otherwise the proxies' addresses, comma-separated. */
const trustProxyOf = (text) => !text || text === 'false' ? false : text === 'true' ? true : text;
async function main() {
    const host = env.SERVER_HOST || '127.0.0.1';
    const port = Number(env.SERVER_PORT || env.PORT || 8787);
    // Without a real project the server uses the local cloud's default stand-ins.
    const projectId = env.FIREBASE_PROJECT_ID || 'demo-quizlume';
    if (projectId.startsWith('demo-')) {
        const ports = localCloudPorts();
        env.FIREBASE_AUTH_EMULATOR_HOST ||= `127.0.0.1:${ports.auth}`;
        env.FIREBASE_DATABASE_EMULATOR_HOST ||= `127.0.0.1:${ports.database}`;
    }
    const databaseURL = env.FIREBASE_DATABASE_URL ||
        (env.FIREBASE_DATABASE_EMULATOR_HOST
            ? `http://${env.FIREBASE_DATABASE_EMULATOR_HOST}?ns=${projectId}`
            : `https://${projectId}-default-rtdb.firebaseio.com`);
    const storage = await (0, storage_1.openStorage)(env.DATABASE_URL, env.SERVER_DATA_DIR || (0, node_path_1.join)(paths_1.repoDir, '.local-cloud/server-db'));
    const cloud = (0, cloud_1.firebaseCloud)({ projectId, databaseURL });
    const app = await (0, app_1.buildServer)({
        storage,
        cloud,
        bank: await (0, bank_1.loadBank)(env.SERVER_BANK_FILE || undefined),
        webOrigin: env.WEB_ORIGIN || 'http://127.0.0.1:8081',
        logLevel: env.LOG_LEVEL || undefined,
        limits: limitsOf(),
        redisUrl: env.REDIS_URL || undefined,
        trustProxy: trustProxyOf(env.TRUST_PROXY),
    });
    await app.listen({ host, port });
    // One line for whoever started us (npm start) to read the address from.
    console.log(JSON.stringify({
        server: `${host}:${app.server.address().port}`,
        storage: storage.kind,
    }));
    let stopping = false;
    const stop = async () => {
        if (stopping)
            return;
        stopping = true;
        // Requests in flight finish; new ones are refused.
        await app.close();
        await Promise.all([storage.close(), cloud.close()]);
        process.exit(0);
    };
    process.on('SIGINT', () => void stop());
    process.on('SIGTERM', () => void stop());
}
main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
});
