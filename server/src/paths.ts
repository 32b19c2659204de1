// Where the server's own files are, found the same way from src/ (tsx) and from compiled dist/.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The server package's folder: the nearest one above this file that holds a package.json. */
function packageDir(): string {
  for (let dir = __dirname; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`no package.json above ${__dirname}`);
  }
}

export const serverDir = packageDir();
/** The repository around it: the shipped bank and the local cloud's ports live there. */
export const repoDir = join(serverDir, '..');
