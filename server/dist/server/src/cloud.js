"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.firebaseCloud = firebaseCloud;
// The Firebase side of the server: ID tokens and the discussion counts. Against the local cloud
// when FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST are set.
const app_1 = require("firebase-admin/app");
const auth_1 = require("firebase-admin/auth");
const database_1 = require("firebase-admin/database");
let apps = 0;
function firebaseCloud(options) {
    // One app per server, so two servers in one process (tests) keep apart.
    const app = (0, app_1.initializeApp)(options, `quizlume-server-${++apps}`);
    const auth = (0, auth_1.getAuth)(app);
    const db = (0, database_1.getDatabase)(app);
    return {
        verifyToken: async (token) => (await auth.verifyIdToken(token)).uid,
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
