import AsyncStorage from '@react-native-async-storage/async-storage';

import { readLocalHosts } from './localCloudHosts';
import type { CloudServices } from './types';

// A device asks `npm start` on the developer's machine (over `adb reverse` on Android).
const devMachine = 'http://127.0.0.1:8081/';

export const cloud: CloudServices = {
  localHosts: (url) => readLocalHosts(url, devMachine),
  authStorage: AsyncStorage,
};
