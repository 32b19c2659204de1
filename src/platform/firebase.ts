// The cloud SDK. The app loads this module with import() once home is drawn, so on the web it
// is a chunk of its own, outside the bundle of the first screen.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { connectCloud, type FirebaseHandles } from './firebaseCommon';
import type { AuthStorage, LocalCloudHosts } from './types';

export * from './firebaseCommon';

/** Starts the default app; the signed-in user is kept in `storage` between launches. */
export function startFirebase(
  options: FirebaseOptions,
  hosts: LocalCloudHosts | undefined,
  storage: AuthStorage,
): FirebaseHandles {
  const app = initializeApp(options);
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(storage) });
  return connectCloud(app, auth, hosts);
}
