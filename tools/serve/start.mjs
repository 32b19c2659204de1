// `npm start`: build the web app when needed, start the local cloud and the app's server and
// serve the app, all on 127.0.0.1. Ctrl-C stops everything.
// `npm run start:phone`: the same services for a development build on a phone or simulator,
// with Metro on 8081 instead of the web build; the phone reads the services' addresses on 8090.
// QUIZLUME_DEV_HOST (default 127.0.0.1, for `adb reverse` or a simulator) names the address the
// services listen on: the machine's LAN address for a phone on the same network.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';

import {
  defaultPorts,
  localCloudFile,
  portFrom,
  probePort,
  root,
  startLocalCloud,
} from '../local-cloud/localCloud.mjs';
import { startAppList } from '../local-cloud/appList.mjs';
import { publishedHosts, startAppServer } from './appServer.mjs';
import { buildSettings, policySources } from './contentPolicy.mjs';
import { serveDirectory } from './staticServer.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

const phone = process.argv.includes('--phone');
const host = process.env.QUIZLUME_DEV_HOST || '127.0.0.1';
let ports;
try {
  ports = {
    // For a phone, 8081 is Metro's and the addresses are served on their own port.
    web: phone ? portFrom(process.env, 'HOSTS_PORT', 8090) : portFrom(process.env, 'PORT', 8081),
    auth: portFrom(process.env, 'AUTH_PORT', defaultPorts.auth),
    database: portFrom(process.env, 'DATABASE_PORT', defaultPorts.database),
    // The app's default serverEndpoint names this port.
    server: portFrom(process.env, 'SERVER_PORT', 8787),
    appList: portFrom(process.env, 'APP_LIST_PORT', defaultPorts.appList),
  };
  // Said before a build that may take minutes.
  await probePort(host, ports.web, 'web app');
  await probePort(host, ports.auth, 'Auth emulator');
  await probePort(host, ports.database, 'database stand-in');
  await probePort(host, ports.server, 'app server');
  await probePort(host, ports.appList, 'app list');
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

if (!phone) ensureWebBuild();

const cloudDir = process.env.LOCAL_CLOUD_DIR || join(root, '.local-cloud');

let cloud;
let appServer;
let server;
let appList;
try {
  cloud = await startLocalCloud({
    host,
    authPort: ports.auth,
    databasePort: ports.database,
    dir: cloudDir,
  });
  appServer = await startAppServer({
    host,
    port: ports.server,
    dataDir: join(cloudDir, 'server-db'),
    webOrigin: `http://${host}:${ports.web}`,
    hosts: cloud.hosts,
    logFile: join(cloudDir, 'server.log'),
  });
  appList = await startAppList({ host, port: ports.appList });
  const published = publishedHosts(cloud.hosts, appList, appServer);
  server = phone
    ? await serveHosts(published)
    : await serveDirectory(distDir, {
        host,
        port: ports.web,
        extras: { [localCloudFile]: published },
        policySources: policySources(buildSettings(), JSON.parse(published)),
      });
} catch (err) {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${ports.web} (web app) is already in use` : err.message,
  );
  await Promise.all([appServer?.stop(), cloud?.stop()]);
  await cloud?.stop();
  await appList?.stop();
  process.exit(1);
}

console.log(
  phone
    ? `Service addresses for the phone: http://${host}:${server.address().port}${localCloudFile}`
    : `Quizlume is running at http://${host}:${server.address().port}/`,
);
console.log(`  Auth emulator:      http://${cloud.hosts.auth}/`);
console.log(`  database stand-in:  ws://${cloud.hosts.database}/`);
console.log(
  `  app server:         http://${appServer.address}/ (log in ${join(cloudDir, 'server.log')})`,
);
console.log(`  app list:           ${appList.url}apps.json`);
console.log('Press Ctrl-C to stop.');

/** Only the addresses, for a development build: Metro serves the app itself. */
function serveHosts(published) {
  const hostsServer = createServer((request, response) => {
    const found = request.url === localCloudFile;
    response.writeHead(found ? 200 : 404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(found ? published : '{}');
  });
  return new Promise((resolve, reject) => {
    hostsServer.once('error', reject);
    hostsServer.listen(ports.web, host, () => resolve(hostsServer));
  });
}

// Metro for the development build, reachable at the same address as the services.
const metro = phone
  ? spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      [
        'start',
        '--dev-client',
        '--port',
        '8081',
        /^(127\.|localhost$)/.test(host) ? '--localhost' : '--lan',
      ],
      // The project's tsconfig is ours: Expo must not rewrite it on start.
      {
        stdio: 'inherit',
        env: { ...process.env, QUIZLUME_DEV_HOST: host, EXPO_NO_TYPESCRIPT_SETUP: '1' },
      },
    )
  : undefined;

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping …');
  metro?.kill('SIGINT');
  server.closeAllConnections(); // a download in progress must not hold up the exit
  await Promise.all([
    new Promise((resolve) => server.close(resolve)),
    appServer.stop().then(() => cloud.stop()),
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
void appServer.exited.then(() => {
  if (stopping) return;
  console.error("The app's server stopped; stopping the rest.");
  void stop(1);
});
