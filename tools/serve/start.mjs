// `npm start`: build the web app when needed, start the local cloud and serve the app, all on
// 127.0.0.1. Ctrl-C stops everything.
import {
  defaultPorts,
  localCloudFile,
  portFrom,
  probePort,
  startLocalCloud,
} from '../local-cloud/localCloud.mjs';
import { startAppList } from '../local-cloud/appList.mjs';
import { serveDirectory } from './staticServer.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

const host = '127.0.0.1';
let ports;
try {
  ports = {
    web: portFrom(process.env, 'PORT', 8081),
    auth: portFrom(process.env, 'AUTH_PORT', defaultPorts.auth),
    database: portFrom(process.env, 'DATABASE_PORT', defaultPorts.database),
    appList: portFrom(process.env, 'APP_LIST_PORT', defaultPorts.appList),
  };
  // Said before a build that may take minutes.
  await probePort(host, ports.web, 'web app');
  await probePort(host, ports.auth, 'Auth emulator');
  await probePort(host, ports.database, 'database stand-in');
  await probePort(host, ports.appList, 'app list');
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

ensureWebBuild();

let cloud;
let server;
let appList;
try {
  cloud = await startLocalCloud({
    host,
    authPort: ports.auth,
    databasePort: ports.database,
    dir: process.env.LOCAL_CLOUD_DIR || undefined,
  });
  appList = await startAppList({ host, port: ports.appList });
  server = await serveDirectory(distDir, {
    host,
    port: ports.web,
    extras: { [localCloudFile]: JSON.stringify({ ...cloud.hosts, appList: appList.url }) },
  });
} catch (err) {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${ports.web} (web app) is already in use` : err.message,
  );
  await cloud?.stop();
  await appList?.stop();
  process.exit(1);
}

console.log(`Quizlume is running at http://${host}:${server.address().port}/`);
console.log(`  Auth emulator:      http://${cloud.hosts.auth}/`);
console.log(`  database stand-in:  ws://${cloud.hosts.database}/`);
console.log(`  app list:           ${appList.url}apps.json`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping …');
  server.closeAllConnections(); // a download in progress must not hold up the exit
  await Promise.all([
    new Promise((resolve) => server.close(resolve)),
    cloud.stop(),
    appList.stop(),
  ]);
  process.exit(code);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
void cloud.exited.then(() => {
  if (stopping) return;
  console.error('The Auth emulator stopped; stopping the rest.');
  void stop(1);
});
