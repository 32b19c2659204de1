"use strict";
// Compiled-in tables: the home screen's entries and the exam catalog.
// Kept free of React and platform imports so tools and tests can load it anywhere.
Object.defineProperty(exports, "__esModule", { value: true });
exports.questionTypeNameAndNameDescription = exports.questionTypeDescriptionAndNameMap = exports.testTypesAndPaperIdDict = exports.paperId = exports.paperLabel = exports.paperPath = exports.subjectPath = exports.passMark = exports.mainDbName = exports.questionTypes = exports.insuranceTypes = exports.mainViewImage = exports.mainViewTitle = exports.customPracticeEntry = exports.reviewEntry = exports.modeTitles = exports.modes = void 0;
exports.displayName = displayName;
exports.examOfSubject = examOfSubject;
const sha_1 = require("../lib/sha");
/**
 * The modes a home entry opens the exam list in. The title is the entry's text, the screen
 * titles' subtitle and the stored key of nothing: screens compare against this table only.
 */
exports.modes = {
    browse: '題庫總覽',
    mockTest: '模擬測驗',
    mistakes: '錯誤題型',
    favourites: '收藏題型',
};
exports.modeTitles = Object.values(exports.modes);
/** The home entry of the day's spaced review. */
exports.reviewEntry = '今日複習';
/** The home entry of a practice chosen by subject, source and size. */
exports.customPracticeEntry = '自訂練習';
/** Home screen: section title → entry titles, in display order. */
exports.mainViewTitle = new Map([
    [
        '筆試題庫',
        [
            exports.modes.browse,
            exports.modes.mockTest,
            '測驗紀錄',
            exports.modes.mistakes,
            exports.reviewEntry,
            exports.customPracticeEntry,
            exports.modes.favourites,
        ],
    ],
    ['其他資源', ['更多測驗工具', '台灣金融研究院']],
]);
/** Home screen: section title → icon file names, matched to the entries by position. */
exports.mainViewImage = new Map([
    [
        '筆試題庫',
        [
            'qBase.png',
            'qTest.png',
            'qScord.png',
            'qMistake.png',
            'qReview.png',
            'qPractice.png',
            'staricon.png',
        ],
    ],
    ['其他資源', ['owl.png', 'qwebsite.png']],
]);
// ---- Exam catalog ----
/** Exam → its subjects, in display order. Subject names are unique across all exams. */
exports.insuranceTypes = new Map([
    ['1-信託業務人員', ['1-信託法規', '2-信託實務']],
    [
        '2-銀行內部控制與內部稽核',
        [
            '1-銀行內部控制與內部稽核法規',
            '2-銀行內部控制與內部稽核（一般金融類）',
            '3-銀行內部控制與內部稽核（消費金融業）',
        ],
    ],
    ['3-證券商業務員', ['1-證券交易相關法規', '2-證券投資與財務分析']],
    ['4-證券商高等業務員', ['1-投資學', '2-財務分析', '3-證券交易相關法規與實務']],
    ['5-期貨商業務員', ['1-期貨交易法規', '2-期貨交易理論與實務']],
    ['6-衍生性金融商品概論與實務', ['1-衍生性金融商品概論與實務']],
    [
        '10-投信投顧業務員',
        ['1-投信投顧相關法規(含自律規範)', '2-證券交易相關法規與實務', '3-證券投資與財務分析'],
    ],
    ['11-股務人員', ['1-股務作業法規', '2-股務作業實務']],
    ['14-票券商業務員', ['1-票券商業務員']],
]);
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** "第n期考古題" for every n from `from` to `to`. */
const numberedPapers = (from, to) => range(from, to).map((n) => `第${n}期考古題`);
/** "YYY年第q期考古題", year by year, period by period. */
const yearlyPapers = (fromYear, toYear, periodsPerYear) => range(fromYear, toYear).flatMap((year) => range(1, periodsPerYear).map((q) => `${year}年第${q}期考古題`));
const partPapers = (count) => range(1, count).map((n) => `Part ${n}`);
/** Subject → its past papers, oldest first (screens reverse it to show newest first). */
exports.questionTypes = new Map([
    ['1-信託法規', numberedPapers(38, 51)],
    ['2-信託實務', numberedPapers(40, 51)],
    ['1-銀行內部控制與內部稽核法規', numberedPapers(29, 38)],
    ['2-銀行內部控制與內部稽核（一般金融類）', numberedPapers(29, 38)],
    ['3-銀行內部控制與內部稽核（消費金融業）', numberedPapers(29, 38)],
    ['1-證券交易相關法規', yearlyPapers(105, 109, 4)],
    ['2-證券投資與財務分析', yearlyPapers(105, 109, 4)],
    ['1-投資學', yearlyPapers(105, 109, 4)],
    ['2-財務分析', yearlyPapers(105, 109, 4)],
    ['3-證券交易相關法規與實務', yearlyPapers(105, 109, 4)],
    ['1-期貨交易法規', yearlyPapers(106, 109, 4)],
    ['2-期貨交易理論與實務', yearlyPapers(106, 109, 4)],
    ['1-衍生性金融商品概論與實務', numberedPapers(1, 9)],
    ['1-投信投顧相關法規(含自律規範)', yearlyPapers(105, 109, 4)],
    ['2-證券交易相關法規與實務', yearlyPapers(105, 109, 4)],
    ['3-證券投資與財務分析', yearlyPapers(105, 109, 4)],
    ['1-股務作業法規', yearlyPapers(105, 109, 2)],
    ['2-股務作業實務', yearlyPapers(105, 109, 2)],
    ['1-票券商業務員', partPapers(3)],
]);
/** File name of the shipped question database. */
exports.mainDbName = 'main.db';
/** The written exam's pass mark, out of 100. */
exports.passMark = 70;
const subjectPath = (exam, subject) => `${exam}/${subject}`;
exports.subjectPath = subjectPath;
const paperPath = (exam, subject, paper) => `${exam}/${subject}/${paper}`;
exports.paperPath = paperPath;
/** The label omits the exam; it stays unique because subject names are. */
const paperLabel = (subject, paper) => `${subject}/${paper}`;
exports.paperLabel = paperLabel;
/** Paper id: lowercase hex SHA-1 of the UTF-8 bytes of the paper path. */
const paperId = (path) => (0, sha_1.sha1Hex)(path);
exports.paperId = paperId;
/** The name as screens show it: the text after the last "-". */
function displayName(name) {
    return name.slice(name.lastIndexOf('-') + 1);
}
/** The exam a subject belongs to, or null for a name outside the catalog. */
function examOfSubject(subject) {
    for (const [exam, subjects] of exports.insuranceTypes) {
        if (subjects.includes(subject))
            return exam;
    }
    return null;
}
let tables;
// Hashing 280 paths is deferred to the first read, then kept for the whole run.
function paperIdTables() {
    if (tables)
        return tables;
    const bySubjectPath = new Map();
    const byLabel = new Map();
    const labelById = new Map();
    for (const [exam, subjects] of exports.insuranceTypes) {
        for (const subject of subjects) {
            const ids = (exports.questionTypes.get(subject) ?? []).map((paper) => {
                const id = (0, exports.paperId)((0, exports.paperPath)(exam, subject, paper));
                byLabel.set((0, exports.paperLabel)(subject, paper), id);
                labelById.set(id, (0, exports.paperLabel)(subject, paper));
                return id;
            });
            bySubjectPath.set((0, exports.subjectPath)(exam, subject), ids);
        }
    }
    tables = { bySubjectPath, byLabel, labelById };
    return tables;
}
// The id tables are functions rather than constants so importing this module hashes nothing;
// each call returns the same cached map.
/** Subject path → the paper ids of that subject, in paper order. */
const testTypesAndPaperIdDict = () => paperIdTables().bySubjectPath;
exports.testTypesAndPaperIdDict = testTypesAndPaperIdDict;
/** Paper label → paper id. */
const questionTypeDescriptionAndNameMap = () => paperIdTables().byLabel;
exports.questionTypeDescriptionAndNameMap = questionTypeDescriptionAndNameMap;
/** Paper id → paper label; the inverse of questionTypeDescriptionAndNameMap. */
const questionTypeNameAndNameDescription = () => paperIdTables().labelById;
exports.questionTypeNameAndNameDescription = questionTypeNameAndNameDescription;
