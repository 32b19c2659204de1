// npm run bench:queries — the question queries on a full-size bank (280 papers × 50), each
// against the same SQL run bare on the same engine in the same run. Target: ratio ≤ 1.5.
import { testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import { paperJoin, placeholders, questionColumns } from '../../src/managers/bankSchema';
import { QuestionManager } from '../../src/managers/QuestionManager';
import { createFakePlatform } from '../../src/platform/fakes';
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { generateBank } from '../bank/generate';
import { median } from './bench';

async function main() {
  const bytes = await generateBank(50);
  const platform = createFakePlatform();
  platform.assetData.set('bank', bytes);
  const manager = await new QuestionManager(platform, 'bank').create();
  const bare = new (await sqlJs()).Database(bytes);

  const [largest, paperIds] = [...testTypesAndPaperIdDict()].reduce((a, b) =>
    b[1].length > a[1].length ? b : a,
  );
  const somePaper = paperIds[0];
  const ids = (await manager.getAllQuestionsWith(largest)).slice(0, 500).map((q) => q.questionID);

  const cases: [string, () => Promise<unknown>, () => unknown][] = [
    [
      'getQuestions (one paper)',
      () => manager.getQuestions(somePaper),
      () =>
        queryRows(
          bare,
          `${questionColumns} WHERE qt.questionTypeName = ? AND ${paperJoin} ORDER BY q.sortIndex`,
          [somePaper],
        ),
    ],
    [
      `getAllQuestionsWith (${largest})`,
      () => manager.getAllQuestionsWith(largest),
      () =>
        queryRows(
          bare,
          `${questionColumns} WHERE qt.questionTypeName in ${placeholders(paperIds.length)} AND ${paperJoin} ORDER BY q.sortIndex`,
          paperIds,
        ),
    ],
    [
      '_getQuestionsWith (500 ids)',
      () => manager._getQuestionsWith(ids),
      () =>
        queryRows(
          bare,
          `${questionColumns} WHERE q.questionID in ${placeholders(ids.length)} AND ${paperJoin} ORDER BY q.sortIndex`,
          ids,
        ),
    ],
  ];
  let worst = 0;
  for (const [name, app, raw] of cases) {
    for (let i = 0; i < 5; i++) {
      await app();
      raw();
    }
    const appMs = await median(25, app);
    const rawMs = await median(25, raw);
    worst = Math.max(worst, appMs / rawMs);
    process.stdout.write(
      `${name.padEnd(52)} app ${appMs.toFixed(2)} ms  bare SQL ${rawMs.toFixed(2)} ms  ratio ${(appMs / rawMs).toFixed(2)}\n`,
    );
  }
  process.stdout.write(`worst ratio ${worst.toFixed(2)} (target ≤ 1.5)\n`);
}

void main();
