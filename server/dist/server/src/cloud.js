"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.rememberedTokens = void 0;
exports.tokenMemory = tokenMemory;
exports.firebaseCloud = firebaseCloud;
// The Firebase side of the server: ID tokens and the discussion counts. Against the local cloud
// when FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST are set.
const app_1 = require("firebase-admin/app");
const auth_1 = require("firebase-admin/auth");
const database_1 = require("firebase-admin/database");
let apps = 0;
/** Tokens remembered at most; past this the oldest is forgotten first. */
exports.rememberedTokens = 10_000;
/**
 * The uids of tokens already verified, each until its token expires: a client sends the same ID
 * token for an hour, and checking it again (a signature, or a call to the Auth emulator) is most
 * of a call's work. A token that failed is not remembered: its next call checks it again.
 */
function tokenMemory(verify) {
    const known = new Map();
    // Checks under way: a client's calls sent at once wait for one check.
    const checking = new Map();
    return (token) => {
        const hit = known.get(token);
        if (hit && Date.now() < hit.expiresAt)
            return Promise.resolve(hit.uid);
        if (hit)
            known.delete(token);
        const pending = checking.get(token);
        if (pending)
            return pending;
        const check = verify(token)
            .then(({ uid, exp }) => {
            if (known.size >= exports.rememberedTokens)
                known.delete(known.keys().next().value);
            known.set(token, { uid, expiresAt: exp * 1000 });
            return uid;
        })
            .finally(() => checking.delete(token));
        checking.set(token, check);
        return check;
    };
}
function firebaseCloud(options) {
    // One app per server, so two servers in one process (tests) keep apart.
    const app = (0, app_1.initializeApp)(options, `quizlume-server-${++apps}`);
    const auth = (0, auth_1.getAuth)(app);
    const db = (0, database_1.getDatabase)(app);
    return {
        verifyToken: tokenMemory((token) => auth.verifyIdToken(token)),
        async countMessages(questionId) {
            const snapshot = await db.ref('messages').child(questionId).once('value');
            let count = 0;
            let best = false;
            snapshot.forEach((message) => {
                count += 1;
                if (message.child('isBestAns').val() === true)
                    best = true;
            });
            return { message_count: count, have_best_ans: best };
        },
        writeMessageCount: (paperId, questionId, count) => db.ref('message_counts').child(paperId).child(questionId).set(count),
        close: () => (0, app_1.deleteApp)(app),
    };
}
