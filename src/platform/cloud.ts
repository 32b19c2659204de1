import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import { readLocalHosts } from './localCloudHosts';
import type { CloudServices } from './types';

/** Where `npm run start:phone` tells a development build the services' addresses. */
export const devHostsPort = 8090;

/**
 * The developer's machine as the build names it: 127.0.0.1 over `adb reverse` or on a simulator,
 * its LAN address for a phone on the same network.
 */
export function devMachine(extra: unknown = Constants.expoConfig?.extra): string {
  const host = (extra as { devHost?: unknown } | undefined)?.devHost;
  const valid = typeof host === 'string' && /^[\w.-]+$/.test(host);
  return `http://${valid ? host : '127.0.0.1'}:${devHostsPort}/`;
}

export const cloud: CloudServices = {
  localHosts: (url) => readLocalHosts(url, devMachine()),
  authStorage: AsyncStorage,
  sdk: () => import('./firebase'),
};
