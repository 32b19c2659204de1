// npm run bank:check [-- <source.json>…] — validates subject sources without building, and prints
// how each pool is made up: its size, answers, pictures, how often the keyed option is the
// longest, how many questions carry an explanation and a topic, and how much of it the drawn
// papers use.
// Without files it checks every source in data/bank/, including questions shared by the two
// subjects of one exam and explanations copied between questions.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  crossSubjectTwins,
  explainedCount,
  explanationProblems,
  guesserScores,
  longestShare,
  paperCoverage,
  poolProblems,
  sharedExplanations,
  trueFalseShare,
} from './quality';
import {
  readSubjectSource,
  readSubjectSources,
  sourceImagesDir,
  type SubjectSource,
} from './source';
import { topicCount, topicProblems } from './topics';
import { problemsOf } from './validate';

const files = process.argv.slice(2);
const sources: SubjectSource[] = files.length
  ? files.map((file) => readSubjectSource(resolve(file)))
  : readSubjectSources();

const percent = (x: number) => `${(x * 100).toFixed(1)} %`;

let failed = false;
for (const source of sources) {
  const coverage = paperCoverage(source);
  const problems = [
    ...problemsOf(source, (image) => existsSync(join(sourceImagesDir, image))),
    ...poolProblems(source),
    ...explanationProblems(source),
    ...coverage.problems,
    ...topicProblems(source),
  ];
  const answers: Record<string, number> = {};
  for (const q of source.pool) answers[q.answer] = (answers[q.answer] ?? 0) + 1;
  const pictures = source.pool.filter((q) => q.image).length;
  const { share, longest, of } = longestShare(source.pool);
  const guessers = guesserScores(source.pool);
  process.stdout.write(
    `${source.file}: ${source.pool.length} questions, answers ${JSON.stringify(answers)}, ${pictures} with pictures, keyed longest ${longest}/${of} = ${(share * 100).toFixed(1)} %, true/false ${percent(trueFalseShare(source.pool))}, guessers: longest ${percent(guessers.longest)}, never the shortest ${percent(guessers.notShortest)}, explanations ${explainedCount(source)}/${source.pool.length}, topics ${topicCount(source)}/${source.pool.length}\n`,
  );
  const pair = coverage.mostShared;
  process.stdout.write(
    `  papers use ${coverage.used}/${coverage.pool} questions (goal ${coverage.goal})${pair ? `, most shared: ${pair.a} and ${pair.b}, ${pair.shared}` : ''}\n`,
  );
  for (const p of problems) process.stdout.write(`  ${p}\n`);
  failed ||= problems.length > 0;
}
const twins = [...crossSubjectTwins(sources), ...sharedExplanations(sources)];
for (const t of twins) process.stdout.write(`${t}\n`);
failed ||= twins.length > 0;
process.exit(failed ? 1 : 0);
