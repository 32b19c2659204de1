import { describeError, log } from '../lib/log';
import type { LocalCloudHosts } from './types';

/** How long the app waits for the stand-ins' addresses before it goes on without a cloud. */
const lookupTimeoutMs = 3000;

const isHost = (value: unknown): value is string =>
  typeof value === 'string' && /^[\w.-]+:\d{1,5}$/.test(value);

const isBaseUrl = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[\w.-]+(:\d{1,5})?\/$/.test(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Reads the addresses that the local cloud publishes beside the web build, so one build serves
 * any ports. Undefined when nothing answers in time or the answer is not such a list.
 */
export async function readLocalHosts(
  url: string,
  base: string,
): Promise<LocalCloudHosts | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), lookupTimeoutMs);
  try {
    const response = await fetch(new URL(url, base).href, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = await response.json();
    const { auth, database, appList, server, crowdAnswersMinimum } = (body ?? {}) as Record<
      string,
      unknown
    >;
    if (isHost(auth) && isHost(database)) {
      // The optional entries are taken only in their right form.
      return {
        auth,
        database,
        ...(isBaseUrl(appList) && { appList }),
        ...(isBaseUrl(server) && { server }),
        ...(isCount(crowdAnswersMinimum) && { crowdAnswersMinimum }),
      };
    }
    throw new Error('no auth and database addresses');
  } catch (e) {
    log(`本機雲端位址無法讀取: ${describeError(e)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
