// What both builds of the cloud SDK module share: the operations the app calls and the link to
// the local stand-ins.
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  ref,
  type DatabaseReference,
} from 'firebase/database';

import type { LocalCloudHosts } from './types';

export { signInAnonymously } from 'firebase/auth';
export {
  child,
  limitToFirst,
  onValue,
  orderByChild,
  push,
  query,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

export interface FirebaseHandles {
  auth: Auth;
  /** The root of the default database. */
  root: DatabaseReference;
}

/** Points the app at the stand-ins when `hosts` are given, else at its real project. */
export function connectCloud(
  app: FirebaseApp,
  auth: Auth,
  hosts: LocalCloudHosts | undefined,
): FirebaseHandles {
  if (!hosts) return { auth, root: ref(getDatabase(app)) };
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  // The database stand-in speaks WebSocket only: a ws:// address keeps the browser SDK from
  // trying long polling first.
  const database = getDatabase(app, `ws://${hosts.database}?ns=${app.options.projectId}`);
  const [host, port] = hosts.database.split(':');
  connectDatabaseEmulator(database, host, Number(port));
  return { auth, root: ref(database) };
}
