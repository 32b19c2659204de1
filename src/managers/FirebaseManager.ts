import type { CloudSettings } from '../app/settings';
import { describeError, log } from '../lib/log';
import { showToast } from '../lib/toast';
import type { Message } from '../models/Message';
import type { Question } from '../models/Question';
import type { LocalCloudHosts, PlatformServices } from '../platform/types';
import { locator } from '../app/locator';
import { isDemoProject, localServerEndpoint } from './appServer';
import type { CloudSession, MessagePage } from './cloud/cloudSession';
import { QuestionManager } from './QuestionManager';

export { isDemoProject } from './appServer';

export interface FirebaseManagerOptions {
  /** How long a one-time read may stay unanswered before it is given up. */
  readTimeoutMs?: number;
}

/**
 * The app's way to its cloud: anonymous sign-in, the user's ID token for the app's server, and
 * the values read at start (discussion counts, the newest published version). The work is done
 * in ./cloud/, loaded with the SDK by `init`.
 */
export class FirebaseManager {
  private session: CloudSession | undefined;
  /** The local cloud this run talks to ("demo-" projects only). */
  private hosts: LocalCloudHosts | undefined;
  private initializing: Promise<this> | undefined;
  private readonly readTimeoutMs: number;

  constructor(
    private readonly platform: PlatformServices,
    private readonly settings: () => CloudSettings,
    options: FirebaseManagerOptions = {},
  ) {
    this.readTimeoutMs = options.readTimeoutMs ?? 10_000;
  }

  /** Starts the cloud and signs in, once; a failed sign-in leaves the app usable without a user. */
  init(): Promise<this> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<this> {
    const { firebase, localCloudUrl } = this.settings();
    let hosts;
    if (isDemoProject(firebase.projectId)) {
      hosts = await this.platform.cloud.localHosts(localCloudUrl);
      if (!hosts) throw new Error('本機雲端未啟動');
      this.hosts = hosts;
    }
    // Loaded only now, so the first screen never waits for the SDK.
    const { CloudSession } = await import('./cloud/cloudSession');
    const { platform, readTimeoutMs } = this;
    this.session = await CloudSession.open({ platform, firebase, hosts, readTimeoutMs });
    return this;
  }

  private started(): CloudSession {
    if (!this.session) throw new Error('FirebaseManager.init() has not finished');
    return this.session;
  }

  async _signInAnonymously(): Promise<boolean> {
    return this.started().signInAnonymously();
  }

  /** The signed-in user's uid; nothing before the cloud has started or without a user. */
  userId(): string | undefined {
    return this.session?.uid;
  }

  /** The signed-in user's ID token for the app's server; nothing without a user. */
  async getUserToken(): Promise<string | undefined> {
    if (this.session) return this.session.userToken();
    log('使用者尚未登入');
    return undefined;
  }

  /** Starts reading the newest published version and returns at once. */
  async fetchAndSaveLatestAppVersion(): Promise<void> {
    this.started().fetchLatestAppVersion();
  }

  _saveLatestAppVersion(version: unknown): void {
    this.started().saveLatestAppVersion(version);
  }

  /** Replaces the cached discussion counts with the cloud's; a read given up keeps them. */
  async fetchAndSaveQuestionCommentCount(): Promise<void> {
    return this.started().fetchCommentCounts();
  }

  /** The discussion page after `loadedMessages` (the first page when none are loaded). */
  async fetchMessage(loadedMessages: readonly Message[], questionId: string): Promise<MessagePage> {
    return this.started().discussion().fetchPage(loadedMessages, questionId);
  }

  /**
   * Stores a message, counts it on the shared record at once and asks the server to recount,
   * without waiting for it. Fails, with nothing counted, when the message was not stored.
   */
  async leaveMessage(
    serverEndpoint: string,
    text: string,
    paperId: string,
    question: Question,
    questionId: string,
  ): Promise<void> {
    await this.started().discussion().post(text, questionId);
    showToast('訊息發送成功！');
    question.messageCount += 1;
    locator
      .get(QuestionManager)
      .callForUpdateMessageCount(
        localServerEndpoint(this.hosts, serverEndpoint),
        paperId,
        questionId,
        () => this.getUserToken(),
      )
      .then(
        () => log('呼叫更新訊息數完成'),
        (error) => log(`呼叫更新訊息數錯誤: ${describeError(error)}`),
      );
  }
}
