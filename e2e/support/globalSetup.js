// Builds the web app when its sources changed, starts a fresh local cloud, the app's server and
// serves the app, each on a free loopback port. The page learns their ports from the server.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findChromium } = require('./chromium');

module.exports = async () => {
  findChromium(); // fail early, with the reason, when no browser is installed
  const { ensureWebBuild, distDir } = await import('../../tools/serve/webBuild.mjs');
  const { serveDirectory } = await import('../../tools/serve/staticServer.mjs');
  const { buildSettings, policySources } = await import('../../tools/serve/contentPolicy.mjs');
  const { publishedHosts, startAppServer } = await import('../../tools/serve/appServer.mjs');
  const { localCloudFile, startLocalCloud } =
    await import('../../tools/local-cloud/localCloud.mjs');
  const { startAppList } = await import('../../tools/local-cloud/appList.mjs');
  ensureWebBuild();
  const host = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-e2e-cloud-'));
  const cloud = await startLocalCloud({ authPort: 0, databasePort: 0, dir, persist: false });
  const appList = await startAppList();
  // The page's address comes first: the app's server lets in that origin only.
  const extras = {};
  // The policy names the hosts of the run, known once they have started.
  const sources = { connect: [], images: [] };
  const server = await serveDirectory(distDir, { host, port: 0, extras, policySources: sources });
  const webOrigin = `http://${host}:${server.address().port}`;
  globalThis.__QUIZLUME_SERVER__ = server;
  const appServer = await startAppServer({
    host,
    port: 0,
    dataDir: join(dir, 'server-db'),
    webOrigin,
    hosts: cloud.hosts,
    logFile: join(dir, 'server.log'),
  });
  globalThis.__QUIZLUME_CLOUD__ = { cloud, dir, appList, appServer };
  extras[localCloudFile] = publishedHosts(cloud.hosts, appList, appServer);
  Object.assign(sources, policySources(buildSettings(), JSON.parse(extras[localCloudFile])));
  process.env.QUIZLUME_E2E_URL = `${webOrigin}/`;
  process.env.QUIZLUME_E2E_CLOUD = extras[localCloudFile];
};
