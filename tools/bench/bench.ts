import { QuestionManager } from '../../src/managers/QuestionManager';
import { createFakePlatform } from '../../src/platform/fakes';
import { generateBank } from '../bank/generate';
import { largestSubject } from './queryCases';
import { medianOf } from './timing';

// Shared timing helpers for the benchmarks.
export async function median(
  runs: number,
  work: () => Promise<unknown> | unknown,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

export const print = (line: string) => process.stdout.write(`${line}\n`);

/** A full-size generated bank (280 papers × 50) opened by the app, and its largest subject. */
export async function openFullBank() {
  const platform = createFakePlatform();
  platform.assetData.set('bank', await generateBank(50));
  const manager = await new QuestionManager(platform, 'bank').create();
  const [largest] = largestSubject();
  return { platform, manager, largest };
}
