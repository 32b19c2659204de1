// The local cloud: the Auth emulator of firebase-tools and the firebase-server stand-in for the
// Realtime Database, both on loopback, with no account and no internet.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');
const { TokenValidator } = require('firebase-server/dist/lib/token-validator');
const targaryen = require('targaryen');

const here = new URL('.', import.meta.url).pathname;
export const root = join(here, '../..');
const settings = JSON.parse(readFileSync(join(root, 'src/app/defaultSettings.json'), 'utf8'));

export const defaultPorts = JSON.parse(readFileSync(join(here, 'ports.json'), 'utf8'));
/** The project the app's default settings name: a "demo-" one, which exists only here. */
export const projectId = settings.firebaseProjectId;

/** Reads a port from the environment: a number from 0 (any free port) to 65535. */
export function portFrom(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

/** The path the web server publishes the addresses at, as the app's settings expect them. */
export const localCloudFile = new URL(settings.localCloudUrl, 'http://127.0.0.1/').pathname;

/**
 * Claims `port` for a moment to learn it is free (0: picks one); resolves to the port, or fails
 * naming the port and what it was meant for.
 */
export function probePort(host, port, what) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) =>
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`Port ${port} (${what}) is already in use on ${host}`)
          : err,
      ),
    );
    probe.listen(port, host, () => {
      const { port: found } = probe.address();
      probe.close(() => resolve(found));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(ready, { timeoutMs, what, failed }) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const failure = failed();
    if (failure) throw failure;
    if (await ready()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not start within ${timeoutMs / 1000} s`);
}

/**
 * Starts the Auth emulator as a child process (its own folder in `dir`: config, logs, saved
 * users) and resolves once it answers.
 */
async function startAuth({ host, port, dir, persist, log }) {
  const usersDir = join(dir, 'users');
  const runDir = join(dir, 'emulator');
  mkdirSync(join(runDir, 'tmp'), { recursive: true });
  // The project's emulator settings (the UI stays off: it would be a download, and its failure
  // would stop the emulators) with this run's address.
  const { emulators } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  // The hub and the log server get free ports of their own: on their fixed defaults, a second
  // local cloud starting at the same moment (parallel tests) would stop with its Auth emulator
  // already answering.
  const config = {
    emulators: {
      ...emulators,
      auth: { host, port },
      hub: { host, port: await probePort(host, 0, 'emulator hub') },
      logging: { host, port: await probePort(host, 0, 'emulator log') },
    },
  };
  writeFileSync(join(runDir, 'firebase.json'), JSON.stringify(config, null, 2));
  const args = [
    require.resolve('firebase-tools/lib/bin/firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    join(runDir, 'firebase.json'),
  ];
  if (persist) {
    if (existsSync(join(usersDir, 'firebase-export-metadata.json')))
      args.push('--import', usersDir);
    args.push('--export-on-exit', usersDir);
  }
  const child = spawn(process.execPath, args, {
    cwd: runDir,
    // A group of its own: Ctrl-C in the terminal reaches only us, and a second SIGINT would
    // make it quit without saving its users.
    detached: true,
    // Its own temporary folder, so a second local cloud does not share the hub's locator file.
    env: { ...process.env, TMPDIR: join(runDir, 'tmp'), NO_UPDATE_NOTIFIER: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited;
  const endIfLeft = () => exited || child.kill('SIGKILL');
  process.once('exit', endIfLeft);
  const gone = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exited = { code, signal };
      process.off('exit', endIfLeft);
      resolve();
    }),
  );
  const stop = async () => {
    if (exited) return;
    child.kill('SIGINT'); // it saves its users on the way out
    const late = setTimeout(() => {
      log('The Auth emulator did not stop in time; ending it.');
      child.kill('SIGKILL');
    }, 15_000);
    await gone;
    clearTimeout(late);
  };
  try {
    await waitUntil(
      async () => {
        try {
          const response = await fetch(`http://${host}:${port}/`);
          return response.ok;
        } catch {
          return false;
        }
      },
      {
        timeoutMs: 60_000,
        what: 'The Auth emulator',
        failed: () =>
          exited &&
          new Error(`The Auth emulator stopped (exit ${exited.code ?? exited.signal}):\n${output}`),
      },
    );
  } catch (err) {
    await stop();
    throw err;
  }
  return { stop, exited: gone };
}

/** The seed of a fresh database: published versions and a few discussion counts. */
export const seedData = () => JSON.parse(readFileSync(join(here, 'seed.json'), 'utf8'));

/** The rules of the real database, which the stand-in enforces too. */
export const databaseRules = () =>
  JSON.parse(readFileSync(join(root, 'database.rules.json'), 'utf8'));

// The credential of the app's server (firebase-admin sends it to an emulator) and of the tests'
// maintainer: it passes every rule, as the real database's admin access does.
const ownerCredential = 'owner';
// Known by identity, so no token a client makes up can stand for it.
const ownerAuth = Object.freeze({ uid: 'owner' });
const open = targaryen.ruleset({ rules: { '.read': true, '.write': true } });

/**
 * The stand-in's rules check: the project's rules for users, none for the owner. It holds only
 * the data; each check starts from a fresh simulator, so one client's identity never carries over
 * to the next (firebase-server keeps the last writer's otherwise).
 */
function guardedData(rules, data) {
  return {
    as(auth) {
      const owner = auth === ownerAuth;
      const acting = targaryen.database(owner ? open : rules, data).as(owner ? null : auth);
      const kept = (result) => ({
        allowed: result.allowed,
        info: result.info,
        newDatabase: result.newDatabase && guardedData(rules, result.newDatabase.root),
      });
      return {
        read: (path) => acting.read(path),
        // The server's clock stands for the rules' `now`.
        write: (path, value, now) => kept(acting.write(path, value, { now })),
        update: (path, patch, now) => kept(acting.update(path, patch, { now })),
      };
    },
  };
}

/**
 * Starts the database stand-in, enforcing the project's rules. With `persist`, its content comes
 * from `dir` (seeded on the first start) and goes back there when it stops.
 */
async function startDatabase({ host, port, dir, persist }) {
  const file = join(dir, 'database.json');
  const data = persist && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : seedData();
  if (persist) writeFileSync(file, JSON.stringify(data, null, 2));
  // The name is the address clients are told to come back to.
  const server = new FirebaseServer({ port, address: host }, `${host}:${port}`, data);
  await new Promise((resolve, reject) => {
    const wss = server.wss;
    if (wss.address()) resolve();
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  // App users bring the Auth emulator's unsigned tokens, read without checking a signature, as
  // the emulator issues them; the owner's credential is no token and stands for the owner.
  const tokens = TokenValidator(null);
  server.tokenValidator = {
    ...tokens,
    decode: (token, noVerify) =>
      token === ownerCredential ? { d: ownerAuth } : tokens.decode(token, noVerify),
  };
  server.targaryen = guardedData(targaryen.ruleset(databaseRules()), data);
  const stop = async () => {
    if (persist) writeFileSync(file, JSON.stringify(await server.exportData(), null, 2));
    await server.close();
  };
  return { stop };
}

/**
 * Starts both stand-ins on `host`. Ports of 0 pick free ones. A port in use fails the start
 * with an error naming it, before anything is started.
 * Resolves to { hosts: { auth, database } ("host:port"), stop() }.
 */
export async function startLocalCloud({
  host = '127.0.0.1',
  authPort = defaultPorts.auth,
  databasePort = defaultPorts.database,
  dir = join(root, '.local-cloud'),
  persist = true,
  log = console.log,
} = {}) {
  const auth = await probePort(host, authPort, 'Auth emulator');
  const database = await probePort(host, databasePort, 'database stand-in');
  if (auth === database) throw new Error(`The Auth emulator and the database need two ports`);
  mkdirSync(dir, { recursive: true });
  const db = await startDatabase({ host, port: database, dir, persist });
  let authEmulator;
  try {
    authEmulator = await startAuth({ host, port: auth, dir, persist, log });
  } catch (err) {
    await db.stop();
    throw err;
  }
  let stopping;
  return {
    hosts: { auth: `${host}:${auth}`, database: `${host}:${database}` },
    /** Resolves when the Auth emulator ends on its own (it should not). */
    exited: authEmulator.exited,
    stop: () => (stopping ??= Promise.all([authEmulator.stop(), db.stop()]).then(() => undefined)),
  };
}
