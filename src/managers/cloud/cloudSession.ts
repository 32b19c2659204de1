// Everything the cloud manager does once the SDK is loaded. It and the SDK (which the platform
// services load) arrive after home is drawn, so the first screen's bundle carries none of it.
import { locator } from '../../app/locator';
import { log } from '../../lib/log';
import {
  Message,
  messagePageSize,
  messagePostInterval,
  PostTooSoonError,
} from '../../models/Message';
import type * as Sdk from '../../platform/firebase';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import type { LocalCloudHosts, PlatformServices } from '../../platform/types';
import { preferenceSchema } from '../preferenceSchema';
import { QuestionManager, type CommentCount } from '../QuestionManager';

export interface CloudStart {
  platform: PlatformServices;
  firebase: Parameters<typeof Sdk.startFirebase>[0];
  /** The local stand-ins, for a "demo-" project. */
  hosts: LocalCloudHosts | undefined;
  readTimeoutMs: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Every group's entries in one map; a later group's entry replaces an earlier one's. */
function mergeCountGroups(groups: unknown): Record<string, CommentCount> {
  const counts = new Map<string, CommentCount>();
  for (const group of isRecord(groups) ? Object.values(groups) : []) {
    if (!isRecord(group)) continue;
    for (const [questionId, entry] of Object.entries(group)) {
      if (!isRecord(entry)) continue;
      const { message_count, have_best_ans } = entry as Partial<CommentCount>;
      counts.set(questionId, { message_count, have_best_ans } as CommentCount);
    }
  }
  // fromEntries makes every id a member of its own, even one named like a built-in.
  return Object.fromEntries(counts);
}

const shown = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value ?? null);

/**
 * A one-time read's answer, with its children in the order the query gave them; undefined when
 * it was given up.
 */
type Read = { value: unknown; children: [string, unknown][] } | undefined;

function childrenOf(snapshot: Sdk.DataSnapshot): [string, unknown][] {
  const children: [string, unknown][] = [];
  snapshot.forEach((child) => {
    children.push([child.key!, child.val()]);
  });
  return children;
}

/** The started default app: its sign-in, its database root and the preference store. */
export class CloudSession {
  private constructor(
    private readonly sdk: typeof Sdk,
    private readonly handles: Sdk.FirebaseHandles,
    private readonly preferences: PreferenceStore,
    private readonly start: CloudStart,
  ) {}

  /** Starts the default app, loads the preferences and signs in unless a user was kept. */
  static async open(start: CloudStart): Promise<CloudSession> {
    const { platform, firebase, hosts } = start;
    const sdk = await platform.cloud.sdk();
    const handles = sdk.startFirebase(firebase, hosts, platform.cloud.authStorage);
    const session = new CloudSession(sdk, handles, await platform.preferences(), start);
    const { auth } = handles;
    // The user kept from an earlier launch is read back asynchronously.
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user) log(`不需登入 ${user.uid}`);
    else await session.signInAnonymously();
    return session;
  }

  async signInAnonymously(): Promise<boolean> {
    const { auth } = this.handles;
    try {
      await this.sdk.signInAnonymously(auth);
      const token = await auth.currentUser?.getIdToken();
      if (!token) {
        log('壞了 未登入！');
        return false;
      }
      log(`已登入：${auth.currentUser!.uid}`);
      return true;
    } catch (e) {
      log('壞了 未登入2！');
      // The code alone (auth/network-request-failed, …): nothing of the user's credentials.
      log(`登入失敗原因: ${isRecord(e) && typeof e.code === 'string' ? e.code : 'unknown'}`);
      return false;
    }
  }

  /** The signed-in user's uid, if there is one. */
  get uid(): string | undefined {
    return this.handles.auth.currentUser?.uid;
  }

  async userToken(): Promise<string | undefined> {
    const user = this.handles.auth.currentUser;
    if (!user) {
      log('使用者尚未登入');
      return undefined;
    }
    try {
      return await user.getIdToken();
    } catch {
      return undefined;
    }
  }

  /**
   * Reads `path` once. A read that stays unanswered (a stand-in that is down, no network) is
   * given up after the time limit, so the start-up sequence goes on.
   */
  private readOnce(path: string, query?: Sdk.Query): Promise<Read> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stopListening();
        log(`雲端讀取逾時，已放棄: ${path}`);
        resolve(undefined);
      }, this.start.readTimeoutMs);
      const stopListening = this.sdk.onValue(
        query ?? this.sdk.child(this.handles.root, path),
        (snapshot) => {
          clearTimeout(timer);
          resolve({ value: snapshot.val(), children: childrenOf(snapshot) });
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
        { onlyOnce: true },
      );
    });
  }

  /** Reads a query once; undefined when it was given up. */
  readQuery(path: string, query: Sdk.Query): Promise<Read> {
    return this.readOnce(path, query);
  }

  discussion(): Discussion {
    return new Discussion(this.sdk, this, this.handles, this.start.readTimeoutMs);
  }

  /** Starts reading the newest published version; the value is kept when it arrives. */
  fetchLatestAppVersion(): void {
    const child = this.start.platform.deviceInfo().os === 'ios' ? 'iOS' : 'android';
    this.readOnce(`app_version/${child}`).then(
      (read) => {
        if (!read) return;
        log(`遠端版本號： ${shown(read.value)}`);
        this.saveLatestAppVersion(read.value);
      },
      // A failed read keeps the version stored before; the update check needs nothing more.
      () => undefined,
    );
  }

  saveLatestAppVersion(version: unknown): void {
    if (version === null || version === undefined) {
      log('遠端版本號為空!!');
      return;
    }
    if (typeof version !== 'string' || !/^\d+$/.test(version.replaceAll('.', ''))) {
      log('版本號 異常！！');
      return;
    }
    void this.preferences.set(preferenceSchema.latestAppVersion, version);
    log(`儲存遠端版本號：${version}`);
  }

  /** Replaces the cached discussion counts with the cloud's; a read given up keeps them. */
  async fetchCommentCounts(): Promise<void> {
    const read = await this.readOnce('message_counts');
    if (!read) return;
    locator.get(QuestionManager).saveMessageCountDict(mergeCountGroups(read.value));
  }
}

/** One page of a discussion: the new messages, oldest first, and how many records came back. */
export interface MessagePage {
  messages: Message[];
  count: number;
}

/** The discussion's reads and posts, on the same session. */
export class Discussion {
  constructor(
    private readonly sdk: typeof Sdk,
    private readonly session: CloudSession,
    private readonly handles: Sdk.FirebaseHandles,
    private readonly timeoutMs: number,
  ) {}

  /**
   * The page after `loaded`: from the last loaded message on, by time and then key, inclusive, so
   * that message comes back and is skipped, while every other one of the same time comes in turn
   * however many share it.
   */
  async fetchPage(loaded: readonly Message[], questionId: string): Promise<MessagePage> {
    const path = `messages/${questionId}`;
    const list = this.sdk.child(this.handles.root, path);
    const last = loaded.at(-1);
    const page = last
      ? this.sdk.query(
          list,
          this.sdk.orderByChild('time'),
          this.sdk.startAt(last.lastUpdate.getTime(), last.id),
          this.sdk.limitToFirst(messagePageSize),
        )
      : this.sdk.query(list, this.sdk.orderByChild('time'), this.sdk.limitToFirst(messagePageSize));
    const read = await this.session.readQuery(path, page);
    if (!read) throw new Error('讀取留言逾時');
    // The query's order is by time, then key: oldest first, the order the next page starts from.
    const messages = read.children
      .filter(([id]) => id !== last?.id)
      .map(([id, record]) => Message.fromRecord(id, record))
      .filter((message): message is Message => message !== undefined);
    return { messages, count: read.children.length };
  }

  /**
   * Stores one message of the signed-in user, in one update with the user's post time and key:
   * the database accepts a message only beside them, and no second one within ten seconds.
   * Without a user nothing is written.
   */
  async post(text: string, questionId: string): Promise<void> {
    const user = this.handles.auth.currentUser;
    if (!user) {
      log('使用者尚未登入');
      throw new Error('使用者尚未登入');
    }
    const { root } = this.handles;
    const key = this.sdk.push(this.sdk.child(root, `messages/${questionId}`)).key!;
    const time = Date.now();
    const stored = this.sdk.update(root, {
      [`messages/${questionId}/${key}`]: {
        time,
        authorName: '',
        userId: user.uid,
        message: text,
        isEnable: true,
        isBestAns: false,
      },
      [`lastPostTime/${user.uid}`]: time,
      [`lastPostKey/${user.uid}`]: `${questionId}/${key}`,
    });
    try {
      await this.inTime(stored, '留言發送逾時');
    } catch (error) {
      if (
        isRecord(error) &&
        error.code === 'PERMISSION_DENIED' &&
        (await this.tooSoon(user.uid, time))
      )
        throw new PostTooSoonError();
      throw error;
    }
  }

  /** Whether the user's stored post time is under the interval before `time`. */
  private async tooSoon(uid: string, time: number): Promise<boolean> {
    try {
      const read = await this.session.readQuery(
        `lastPostTime/${uid}`,
        this.sdk.child(this.handles.root, `lastPostTime/${uid}`),
      );
      const last = read?.value;
      return typeof last === 'number' && time - last < messagePostInterval;
    } catch {
      return false;
    }
  }

  private async inTime<T>(work: Promise<T>, lateText: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(lateText)), this.timeoutMs);
    });
    try {
      return await Promise.race([work, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
