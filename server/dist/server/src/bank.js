"use strict";
var __importDefault = (this && this.__importDefault) || function (mod) {
    return (mod && mod.__esModule) ? mod : { "default": mod };
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.groupOf = exports.optionsFor = exports.fourOptions = exports.trueFalseOptions = exports.defaultBankFile = void 0;
exports.loadBank = loadBank;
// What the server checks uploads against: the catalog's subjects and the shipped question bank.
const node_fs_1 = require("node:fs");
const node_path_1 = require("node:path");
const sql_js_1 = __importDefault(require("sql.js"));
const Globals_1 = require("../../src/catalog/Globals");
const paths_1 = require("./paths");
/** The bank the app ships; a deployed server without the repository names a copy instead. */
exports.defaultBankFile = (0, node_path_1.join)(paths_1.repoDir, 'assets/main.db');
exports.trueFalseOptions = ['O', 'X'];
exports.fourOptions = ['A', 'B', 'C', 'D'];
/** The answers a question takes, by the kind its key shows (as the test screen decides). */
const optionsFor = (key) => exports.trueFalseOptions.includes(key.toUpperCase()) ? exports.trueFalseOptions : exports.fourOptions;
exports.optionsFor = optionsFor;
/** The group an upload names for a subject path: every "/" replaced by "with". */
const groupOf = (subjectPath) => subjectPath.split('/').join('with');
exports.groupOf = groupOf;
async function loadBank(file = exports.defaultBankFile) {
    const SQL = await (0, sql_js_1.default)();
    const db = new SQL.Database((0, node_fs_1.readFileSync)(file));
    const questionsOfPaper = new Map();
    const keyOf = new Map();
    try {
        const rows = db.exec('SELECT qt.questionTypeName, q.questionID, q.questionAns FROM Questions AS q INNER JOIN QyestionTypes AS qt ON q.qyestionTypeID = +qt.sortIndex')[0];
        for (const [paper, question, key] of rows?.values ?? []) {
            const ids = questionsOfPaper.get(String(paper)) ?? new Set();
            ids.add(String(question));
            questionsOfPaper.set(String(paper), ids);
            keyOf.set(String(question), String(key));
        }
    }
    finally {
        db.close();
    }
    const questionsOfGroup = new Map();
    for (const [subjectPath, papers] of (0, Globals_1.testTypesAndPaperIdDict)()) {
        const ids = new Set();
        for (const paper of papers)
            for (const id of questionsOfPaper.get(paper) ?? [])
                ids.add(id);
        questionsOfGroup.set((0, exports.groupOf)(subjectPath), ids);
    }
    return { questionsOfGroup, questionsOfPaper, keyOf };
}
