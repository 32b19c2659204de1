// npm run bank:generate -- --questions-per-paper N --out <file>
// A full-size synthetic bank for benchmarks and scale tests; never the shipped one.
import { writeFileSync } from 'node:fs';

import { insuranceTypes } from '../../src/catalog/Globals';
import { buildBankBytes, planPapers } from './buildBank';
import type { SubjectSource } from './source';

export function syntheticSources(questionsPerPaper: number): SubjectSource[] {
  const sources: SubjectSource[] = [];
  for (const [exam, subjects] of insuranceTypes) {
    for (const subject of subjects) {
      const pool = Array.from({ length: questionsPerPaper * 2 }, (_, i) => ({
        id: `G${i + 1}`,
        question:
          i % 5 === 4
            ? `${subject} 合成是非題 ${i + 1}：本敘述用於效能測試。`
            : `${subject} 合成選擇題 ${i + 1}：下列何者正確？(A)選項甲${i}(B)選項乙${i}(C)選項丙${i}(D)選項丁${i}`,
        answer: i % 5 === 4 ? 'OX'[i % 2] : 'ABCD'[i % 4],
        image: '',
        explanation:
          i % 5 === 4
            ? `本敘述${'OX'[i % 2] === 'O' ? '正確' : '錯誤'}，合成題 ${i + 1} 的解析用於效能測試。`
            : `正確答案為 (${'ABCD'[i % 4]})，合成題 ${i + 1} 的解析用於效能測試。`,
      }));
      sources.push({ exam, subject, pool, file: 'generated' });
    }
  }
  return sources;
}

export const generateBank = (questionsPerPaper: number) =>
  buildBankBytes(planPapers(syntheticSources(questionsPerPaper), questionsPerPaper));

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

if (require.main === module) {
  const perPaper = Number(argument('--questions-per-paper') ?? 50);
  const out = argument('--out');
  if (!out || !Number.isInteger(perPaper) || perPaper < 1) {
    process.stderr.write('usage: npm run bank:generate -- --questions-per-paper N --out <file>\n');
    process.exit(2);
  }
  generateBank(perPaper).then((bytes) => {
    writeFileSync(out, bytes);
    process.stdout.write(`${out}: 280 papers × ${perPaper} questions, ${bytes.length} bytes\n`);
  });
}
