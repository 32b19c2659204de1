import { describeError, log } from '../lib/log';
import { Signal } from '../lib/ChangeNotifier';
import type { CrowdAnswerMap, CrowdAnswers } from '../models/CrowdAnswers';
import type { PlatformServices } from '../platform/types';
import { appServerOf, type AppServerSettings } from './appServer';

type Fetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

export interface CrowdAnswerOptions {
  /** How long a paper's answers are kept before they are asked for again. */
  ttlMs?: number;
  /** How long one request may take before the answers are left out. */
  timeoutMs?: number;
  now?: () => number;
  fetchImpl?: Fetch;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The server's statistics of a paper, without any entry not in the expected form. */
function readPaper(body: unknown): Map<string, CrowdAnswers> {
  const answers = new Map<string, CrowdAnswers>();
  const questions = (body as { questions?: unknown } | null)?.questions;
  if (typeof questions !== 'object' || questions === null) throw new Error('no questions');
  for (const [id, entry] of Object.entries(questions)) {
    const { total, counts } = (entry ?? {}) as { total?: unknown; counts?: unknown };
    if (!isCount(total) || typeof counts !== 'object' || counts === null) continue;
    const kept = Object.entries(counts).filter(([, count]) => isCount(count));
    answers.set(id, { total, counts: Object.fromEntries(kept) });
  }
  return answers;
}

interface Entry {
  at: number;
  answers: Promise<Map<string, CrowdAnswers>>;
}

/**
 * The crowd's answers from the app's server, one request per paper, kept for a while. Nothing
 * when the server cannot be had: the answers are an extra, never an error.
 */
export class CrowdAnswerManager {
  /** Fires when papers were forgotten (new answers of the user's went to the server). */
  readonly changed = new Signal();
  private readonly cache = new Map<string, Entry>();
  private readonly ttlMs: number;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly fetchImpl: Fetch;

  constructor(
    private readonly platform: PlatformServices,
    options: CrowdAnswerOptions = {},
  ) {
    this.ttlMs = options.ttlMs ?? 10 * 60_000;
    this.timeoutMs = options.timeoutMs ?? 8000;
    this.now = options.now ?? Date.now;
    this.fetchImpl = options.fetchImpl ?? ((url, init) => fetch(url, init));
  }

  /** The answers of those questions of the papers that have at least the minimum of answers. */
  async ofPapers(
    settings: AppServerSettings,
    paperIds: readonly string[],
  ): Promise<CrowdAnswerMap> {
    const server = await appServerOf(this.platform, settings);
    const shown = new Map<string, CrowdAnswers>();
    if (!server) return shown;
    const papers = await Promise.all(
      [...new Set(paperIds)].map((id) =>
        this.paper(server.endpoint, id).catch((error: unknown) => {
          log(`全體作答讀取失敗: ${describeError(error)}`);
          return new Map<string, CrowdAnswers>();
        }),
      ),
    );
    for (const paper of papers) {
      for (const [id, answers] of paper) {
        if (answers.total > 0 && answers.total >= server.crowdAnswersMinimum)
          shown.set(id, answers);
      }
    }
    return shown;
  }

  /** Drops what is kept of these papers, so the next look asks the server again. */
  forget(paperIds: Iterable<string>): void {
    for (const id of paperIds) {
      for (const key of this.cache.keys()) if (key.endsWith(`/${id}`)) this.cache.delete(key);
    }
    this.changed.notify();
  }

  private paper(endpoint: string, paperId: string): Promise<Map<string, CrowdAnswers>> {
    const url = `${endpoint}api/stats/paper/${encodeURIComponent(paperId)}`;
    const kept = this.cache.get(url);
    if (kept && this.now() - kept.at < this.ttlMs) return kept.answers;
    const entry: Entry = { at: this.now(), answers: this.request(url) };
    this.cache.set(url, entry);
    // A failure is not kept: the next look tries again.
    entry.answers.catch(() => this.cache.get(url) === entry && this.cache.delete(url));
    return entry.answers;
  }

  private async request(url: string): Promise<Map<string, CrowdAnswers>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readPaper(await response.json());
    } finally {
      clearTimeout(timer);
    }
  }
}
