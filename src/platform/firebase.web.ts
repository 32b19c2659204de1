// The cloud SDK. The app loads this module with import() once home is drawn, so it is a chunk of
// its own, outside the bundle of the first screen.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { connectCloud, type FirebaseHandles } from './firebaseCommon';
import type { AuthStorage, LocalCloudHosts } from './types';

export * from './firebaseCommon';

/** Starts the default app; the browser's own storage keeps the signed-in user between visits. */
export function startFirebase(
  options: FirebaseOptions,
  hosts: LocalCloudHosts | undefined,
  // A device's storage; the browser has its own.
  _storage: AuthStorage,
): FirebaseHandles {
  const app = initializeApp(options);
  return connectCloud(app, getAuth(app), hosts);
}
