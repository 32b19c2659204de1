// Everything the cloud manager does once the SDK is loaded. It comes in one chunk with the SDK,
// after home is drawn, so the first screen's bundle carries none of it.
import { locator } from '../../app/locator';
import { log } from '../../lib/log';
import { Message, messagePageSize } from '../../models/Message';
import * as sdk from '../../platform/firebase';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import type { LocalCloudHosts, PlatformServices } from '../../platform/types';
import { preferenceSchema } from '../preferenceSchema';
import { QuestionManager, type CommentCount } from '../QuestionManager';

export interface CloudStart {
  platform: PlatformServices;
  firebase: Parameters<typeof sdk.startFirebase>[0];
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

/** A one-time read's answer; undefined when it was given up. */
type Read = { value: unknown } | undefined;

/** The started default app: its sign-in, its database root and the preference store. */
export class CloudSession {
  private constructor(
    private readonly handles: sdk.FirebaseHandles,
    private readonly preferences: PreferenceStore,
    private readonly start: CloudStart,
  ) {}

  /** Starts the default app, loads the preferences and signs in unless a user was kept. */
  static async open(start: CloudStart): Promise<CloudSession> {
    const { platform, firebase, hosts } = start;
    const handles = sdk.startFirebase(firebase, hosts, platform.cloud.authStorage);
    const session = new CloudSession(handles, await platform.preferences(), start);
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
      await sdk.signInAnonymously(auth);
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
  private readOnce(path: string, query?: sdk.Query): Promise<Read> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stopListening();
        log(`雲端讀取逾時，已放棄: ${path}`);
        resolve(undefined);
      }, this.start.readTimeoutMs);
      const stopListening = sdk.onValue(
        query ?? sdk.child(this.handles.root, path),
        (snapshot) => {
          clearTimeout(timer);
          resolve({ value: snapshot.val() });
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
  readQuery(path: string, query: sdk.Query): Promise<Read> {
    return this.readOnce(path, query);
  }

  discussion(): Discussion {
    return new Discussion(this, this.handles, this.start.readTimeoutMs);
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

const byTime = (a: Message, b: Message) =>
  a.lastUpdate.getTime() - b.lastUpdate.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The discussion's reads and posts, on the same session. */
export class Discussion {
  constructor(
    private readonly session: CloudSession,
    private readonly handles: sdk.FirebaseHandles,
    private readonly timeoutMs: number,
  ) {}

  /**
   * The page after `loaded`: from the last loaded message's time on, inclusive, so that message
   * comes back and is skipped by its key, while another one of the same time is not.
   */
  async fetchPage(loaded: readonly Message[], questionId: string): Promise<MessagePage> {
    const path = `messages/${questionId}`;
    const list = sdk.child(this.handles.root, path);
    const last = loaded.at(-1);
    const page = last
      ? sdk.query(
          list,
          sdk.orderByChild('time'),
          sdk.startAt(last.lastUpdate.getTime()),
          sdk.limitToFirst(messagePageSize),
        )
      : sdk.query(list, sdk.orderByChild('time'), sdk.limitToFirst(messagePageSize));
    const read = await this.session.readQuery(path, page);
    if (!read) throw new Error('讀取留言逾時');
    const records = isRecord(read.value) ? Object.entries(read.value) : [];
    const messages = records
      .filter(([id]) => id !== last?.id)
      .map(([id, record]) => Message.fromRecord(id, record))
      .filter((message): message is Message => message !== undefined)
      .sort(byTime);
    return { messages, count: records.length };
  }

  /** Stores one message of the signed-in user; without a user nothing is written. */
  async post(text: string, questionId: string): Promise<void> {
    const user = this.handles.auth.currentUser;
    if (!user) {
      log('使用者尚未登入');
      throw new Error('使用者尚未登入');
    }
    const record = sdk.push(sdk.child(this.handles.root, `messages/${questionId}`));
    const stored = sdk.set(record, {
      time: Date.now(),
      authorName: '',
      userId: user.uid,
      message: text,
      isEnable: true,
      isBestAns: false,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('留言發送逾時')), this.timeoutMs);
    });
    try {
      await Promise.race([stored, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
