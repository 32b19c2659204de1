// The server as `npm run server` runs it, in a process of its own on a free port, for the tests
// and the benchmark; and a Redis for the call counts several servers share. (PGlite's WebAssembly build loads itself with import(), which Jest's module
// loader cannot run, so the server never runs inside a test process.)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface RunningServer {
  /** http://127.0.0.1:<port> */
  base: string;
  child: ChildProcess;
  /** Every log line so far (pino's JSON, as text). */
  logLines: string[];
  /** Ends it with SIGTERM and waits for the exit; resolves with its exit code. */
  stop(): Promise<number | null>;
  /** Sends `signal` now (a planned end, not reported). */
  kill(signal: NodeJS.Signals): void;
}

const main = join(__dirname, 'src/main.ts');
/** The build `npm start` in server/ runs: plain node, no TypeScript loader. */
const compiledMain = join(__dirname, 'dist/server/src/main.js');

/**
 * Its PGlite data lives in `dataDir`, which outlives it, so a restart finds what it stored. With
 * `compiled` it runs the build instead of the sources, from `cwd` when given; with `entry`, that
 * TypeScript file instead of the server (one that prints its address as the server does).
 */
export function startServer(
  dataDir: string,
  env: Record<string, string | undefined>,
  {
    compiled = false,
    cwd,
    entry = main,
  }: { compiled?: boolean; cwd?: string; entry?: string } = {},
): Promise<RunningServer> {
  const args = compiled ? [compiledMain] : ['--import', 'tsx', entry];
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  let stopping = false;
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  void exited.then((code) => {
    // Said, so a test that then fails to connect shows why.
    if (!stopping)
      process.stderr.write(`the server stopped on its own (exit ${code}): ${errors}\n`);
  });
  const kill = (signal: NodeJS.Signals) => {
    stopping = true;
    child.kill(signal);
  };
  const stop = async () => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    let rest = '';
    child.stdout!.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        logLines.push(line);
        const { server } = JSON.parse(line) as { server?: string };
        if (server) resolve({ base: `http://${server}`, child, logLines, stop, kill });
      }
    });
    void exited.then((code) => reject(new Error(`the server stopped (exit ${code}): ${errors}`)));
  });
}

/** A free TCP port of 127.0.0.1 (free when asked; the caller takes it at once). */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

export const redisInstalled = () => !spawnSync('redis-server', ['--version']).error;

/** Debian's redis-server on 127.0.0.1, keeping nothing on disk. */
export async function startRedis(): Promise<RunningRedis> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('Ready to accept connections')) resolve();
    });
    void exited.then(() => reject(new Error(`redis-server stopped: ${seen}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
