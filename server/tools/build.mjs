// npm run build: compiles the server into dist/ (committed, so a production install needs no
// compiler). With --check it compiles into a temporary folder instead and fails when dist/ differs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(serverDir, 'dist');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

function compile(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(
    process.execPath,
    [tsc, '-p', join(serverDir, 'tsconfig.build.json'), '--outDir', outDir],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/** Every file under `dir`, as paths relative to it. */
const filesOf = (dir) =>
  !existsSync(dir)
    ? []
    : readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
        .sort();

if (!process.argv.includes('--check')) {
  compile(dist);
} else {
  const fresh = mkdtempSync(join(tmpdir(), 'server-dist-'));
  try {
    compile(fresh);
    const committed = filesOf(dist);
    const built = filesOf(fresh);
    const stale = [...new Set([...committed, ...built])].filter(
      (file) =>
        !committed.includes(file) ||
        !built.includes(file) ||
        !readFileSync(join(dist, file)).equals(readFileSync(join(fresh, file))),
    );
    if (stale.length > 0) {
      console.error(
        `server/dist is not the build of the sources (${stale.join(', ')}): run npm run build in server/`,
      );
      process.exit(1);
    }
    console.log(`server/dist is current (${built.length} files)`);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
}
