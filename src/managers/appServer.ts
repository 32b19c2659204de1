import type { LocalCloudHosts, PlatformServices } from '../platform/types';

/** A "demo-" project has no real back end: only the local cloud serves it. */
export const isDemoProject = (projectId: string): boolean => projectId.startsWith('demo-');

/** What finding the app's server needs of the settings. */
export interface AppServerSettings {
  serverEndpoint: string;
  firebaseProjectId: string;
  localCloudUrl: string;
  crowdAnswersMinimum: number;
}

export interface AppServer {
  /** Base URL, ending in "/". */
  endpoint: string;
  crowdAnswersMinimum: number;
}

/** The local cloud's server, when it names one, in place of the configured one. */
export const localServerEndpoint = (hosts: LocalCloudHosts | undefined, configured: string) =>
  hosts?.server ?? configured;

/**
 * The app's server of this run. A "demo-" build has none but the local cloud's: it takes the
 * server and the crowd minimum the local cloud publishes, and has no server without it.
 */
export async function appServerOf(
  platform: PlatformServices,
  settings: AppServerSettings,
): Promise<AppServer | undefined> {
  const { serverEndpoint, crowdAnswersMinimum } = settings;
  if (!isDemoProject(settings.firebaseProjectId)) {
    return { endpoint: serverEndpoint, crowdAnswersMinimum };
  }
  const hosts = await platform.cloud.localHosts(settings.localCloudUrl);
  if (!hosts) return undefined;
  return {
    endpoint: localServerEndpoint(hosts, serverEndpoint),
    crowdAnswersMinimum: hosts.crowdAnswersMinimum ?? crowdAnswersMinimum,
  };
}
