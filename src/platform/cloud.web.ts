import AsyncStorage from '@react-native-async-storage/async-storage';

import { readLocalHosts } from './localCloudHosts';
import type { CloudServices } from './types';

export const cloud: CloudServices = {
  // Beside the page: the server that sent the build knows the ports of this run.
  localHosts: (url) => readLocalHosts(url, window.location.href),
  // Unused: the browser build keeps the user in the SDK's own browser storage.
  authStorage: AsyncStorage,
  sdk: () => import('./firebase'),
};
