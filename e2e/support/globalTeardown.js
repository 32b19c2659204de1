const { rmSync } = require('node:fs');

module.exports = async () => {
  await new Promise((resolve) => globalThis.__QUIZLUME_SERVER__?.close(resolve) ?? resolve());
  const local = globalThis.__QUIZLUME_CLOUD__;
  if (local) {
    await local.appServer.stop();
    await Promise.all([local.cloud.stop(), local.appList.stop()]);
    rmSync(local.dir, { recursive: true, force: true });
  }
};
