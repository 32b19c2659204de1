// Builds the web app when its sources changed, starts a fresh local cloud and serves the app,
// each on a free loopback port. The page learns the cloud's ports from the server.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findChromium } = require('./chromium');

module.exports = async () => {
  findChromium(); // fail early, with the reason, when no browser is installed
  const { ensureWebBuild, distDir } = await import('../../tools/serve/webBuild.mjs');
  const { serveDirectory } = await import('../../tools/serve/staticServer.mjs');
  const { localCloudFile, startLocalCloud } =
    await import('../../tools/local-cloud/localCloud.mjs');
  const { startAppList } = await import('../../tools/local-cloud/appList.mjs');
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'quizlume-e2e-cloud-'));
  const cloud = await startLocalCloud({ authPort: 0, databasePort: 0, dir, persist: false });
  const appList = await startAppList();
  globalThis.__QUIZLUME_CLOUD__ = { cloud, dir, appList };
  const server = await serveDirectory(distDir, {
    host: '127.0.0.1',
    port: 0,
    extras: { [localCloudFile]: JSON.stringify({ ...cloud.hosts, appList: appList.url }) },
  });
  globalThis.__QUIZLUME_SERVER__ = server;
  process.env.QUIZLUME_E2E_URL = `http://127.0.0.1:${server.address().port}/`;
  process.env.QUIZLUME_E2E_CLOUD = JSON.stringify({ ...cloud.hosts, appList: appList.url });
};
