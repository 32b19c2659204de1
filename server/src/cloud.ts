// The Firebase side of the server: ID tokens and the discussion counts. Against the local cloud
// when FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST are set.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';

export interface MessageCount {
  message_count: number;
  have_best_ans: boolean;
}

export interface Cloud {
  /** The uid of a valid ID token; fails for any other text. */
  verifyToken(token: string): Promise<string>;
  /** Counts the messages of a question and whether one is a best explanation. */
  countMessages(questionId: string): Promise<MessageCount>;
  writeMessageCount(paperId: string, questionId: string, count: MessageCount): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

/** Tokens remembered at most; past this the oldest is forgotten first. */
export const rememberedTokens = 10_000;

/**
 * The uids of tokens already verified, each until its token expires: a client sends the same ID
 * token for an hour, and checking it again (a signature, or a call to the Auth emulator) is most
 * of a call's work. A token that failed is not remembered: its next call checks it again.
 */
export function tokenMemory(verify: (token: string) => Promise<{ uid: string; exp: number }>) {
  const known = new Map<string, { uid: string; expiresAt: number }>();
  // Checks under way: a client's calls sent at once wait for one check.
  const checking = new Map<string, Promise<string>>();
  return (token: string): Promise<string> => {
    const hit = known.get(token);
    if (hit && Date.now() < hit.expiresAt) return Promise.resolve(hit.uid);
    if (hit) known.delete(token);
    const pending = checking.get(token);
    if (pending) return pending;
    const check = verify(token)
      .then(({ uid, exp }) => {
        if (known.size >= rememberedTokens) known.delete(known.keys().next().value!);
        known.set(token, { uid, expiresAt: exp * 1000 });
        return uid;
      })
      .finally(() => checking.delete(token));
    checking.set(token, check);
    return check;
  };
}

export function firebaseCloud(options: { projectId: string; databaseURL: string }): Cloud {
  // One app per server, so two servers in one process (tests) keep apart.
  const app: App = initializeApp(options, `quizlume-server-${++apps}`);
  const auth = getAuth(app);
  const db = getDatabase(app);
  return {
    verifyToken: tokenMemory((token) => auth.verifyIdToken(token)),
    async countMessages(questionId) {
      const snapshot = await db.ref('messages').child(questionId).once('value');
      let count = 0;
      let best = false;
      snapshot.forEach((message) => {
        count += 1;
        if (message.child('isBestAns').val() === true) best = true;
      });
      return { message_count: count, have_best_ans: best };
    },
    writeMessageCount: (paperId, questionId, count) =>
      db.ref('message_counts').child(paperId).child(questionId).set(count),
    close: () => deleteApp(app),
  };
}
