// The server as `npm run server` runs it, in a process of its own on a free port, for the tests
// and the benchmark. (PGlite's WebAssembly build loads itself with import(), which Jest's module
// loader cannot run, so the server never runs inside a test process.)
import { spawn, type ChildProcess } from 'node:child_process';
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

/** Its PGlite data lives in `dataDir`, which outlives it, so a restart finds what it stored. */
export function startServer(
  dataDir: string,
  env: Record<string, string | undefined>,
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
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
