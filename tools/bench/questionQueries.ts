// npm run bench:queries — the question queries on a full-size bank (280 papers × 50), each
// against the same SQL run bare on the same engine, the two alternating: on sql.js in Node,
// and on expo-sqlite's web build (the web app's engine) in Chromium, where the bare app of
// tools/bench/bare/ runs the app's query code and the bare SQL on one connection.
// Target: ratio ≤ 1.5.
import { queryRows, sqlJs } from '../../src/platform/sqljsDatabases';
import { openFullBank, print } from './bench';
import { openBare, waitForPage, withBuilds } from './browser';
import { queryCases } from './queryCases';
import { alternate, pairLine, type Pair } from './timing';

const line = (name: string, pair: Pair) => pairLine(name.padEnd(44), pair, '1.5');

async function sqlJsLeg(
  bytes: Uint8Array,
  manager: Awaited<ReturnType<typeof openFullBank>>['manager'],
) {
  const bare = new (await sqlJs()).Database(bytes);
  const cases = await queryCases({
    ofPaper: (paperId) => manager.getQuestions(paperId),
    ofSubject: (subjectPath) => manager.getAllQuestionsWith(subjectPath),
    withIds: (ids) => manager._getQuestionsWith(ids),
    search: (paperIds, word, offset, limit) =>
      manager.searchQuestions(paperIds, word, { offset, limit }),
  });
  const ratios: number[] = [];
  print('sql.js in Node (median of 25 alternating runs):');
  for (const { name, ours, sql, params } of cases) {
    const pair = await alternate(25, ours, () => queryRows(bare, sql, params), 5);
    ratios.push(pair.ours / pair.floor);
    print(`  ${line(name, pair)}`);
  }
  bare.close();
  return ratios;
}

async function webLeg(bytes: Uint8Array) {
  return withBuilds(bytes, false, async ({ browser, bareUrl }) => {
    const page = await openBare(browser, `${bareUrl}?mode=queries`);
    await waitForPage(page, 'window.__bare.results || window.__bare.error', 120_000);
    const { results, error } = (await page.evaluate('window.__bare')) as {
      results?: (Pair & { name: string })[];
      error?: string;
    };
    if (!results) throw new Error(`bare app: ${error}`);
    print("expo-sqlite's web build in Chromium (median of 25 alternating runs):");
    for (const { name, ...pair } of results) print(`  ${line(name, pair)}`);
    return results.map((pair) => pair.ours / pair.floor);
  });
}

async function main() {
  const { platform, manager } = await openFullBank();
  const bytes = platform.assetData.get('bank') as Uint8Array;
  const ratios = [...(await sqlJsLeg(bytes, manager)), ...(await webLeg(bytes))];
  print(`worst ratio ${Math.max(...ratios).toFixed(2)} (target ≤ 1.5)`);
}

void main();
