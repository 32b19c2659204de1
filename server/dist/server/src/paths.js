"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.repoDir = exports.serverDir = void 0;
// Where the server's own files are, found the same way from src/ (tsx) and from compiled dist/.
const node_fs_1 = require("node:fs");
const node_path_1 = require("node:path");
/** The server package's folder: the nearest one above this file that holds a package.json. */
function packageDir() {
    for (let dir = __dirname;; dir = (0, node_path_1.dirname)(dir)) {
        if ((0, node_fs_1.existsSync)((0, node_path_1.join)(dir, 'package.json')))
            return dir;
        if ((0, node_path_1.dirname)(dir) === dir)
            throw new Error(`no package.json above ${__dirname}`);
    }
}
exports.serverDir = packageDir();
/** The repository around it: the shipped bank and the local cloud's ports live there. */
exports.repoDir = (0, node_path_1.join)(exports.serverDir, '..');
