// Runs the local cloud alone: `node tools/local-cloud/cli.mjs`. Ports from AUTH_PORT and
// DATABASE_PORT (0: any free one), data in LOCAL_CLOUD_DIR (default .local-cloud/); with
// LOCAL_CLOUD_FRESH=1 it starts from the seed and keeps nothing. Prints one JSON line with the
// addresses once both answer, and stops on SIGINT, SIGTERM or when its input closes.
import { defaultPorts, portFrom, startLocalCloud } from './localCloud.mjs';

const env = process.env;
let cloud;
try {
  cloud = await startLocalCloud({
    authPort: portFrom(env, 'AUTH_PORT', defaultPorts.auth),
    databasePort: portFrom(env, 'DATABASE_PORT', defaultPorts.database),
    dir: env.LOCAL_CLOUD_DIR || undefined,
    persist: env.LOCAL_CLOUD_FRESH !== '1',
    log: (line) => console.error(line),
  });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
console.log(JSON.stringify(cloud.hosts));

let stopping = false;
const stop = () => {
  stopping = true;
  return cloud.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A test runner that dies closes this pipe: nothing is left running behind it.
process.stdin.on('end', stop);
process.stdin.resume();
void cloud.exited.then(() => {
  if (stopping) return;
  console.error('The Auth emulator stopped.');
  void cloud.stop().then(() => process.exit(1));
});
