// Timing helpers shared by the benchmarks in Node and by the bare app in the browser, so they
// import nothing from Node.

export const medianOf = (list: readonly number[]): number =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export interface Pair {
  ours: number;
  floor: number;
}

/**
 * Measures ours and the floor in turn, `runs` times each after `warmUp` untimed rounds, and
 * gives each one's median. Each measure returns its own figure (ms, bytes), so a run can be
 * timed inside a page.
 */
export async function alternateMeasured(
  runs: number,
  ours: () => Promise<number>,
  floor: () => Promise<number>,
  warmUp = 0,
): Promise<{ ours: number[]; floor: number[] }> {
  for (let i = 0; i < warmUp; i++) {
    await ours();
    await floor();
  }
  const all = { ours: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    all.ours.push(await ours());
    all.floor.push(await floor());
  }
  return all;
}

const timed = (work: () => Promise<unknown> | unknown) => async () => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

/** Times ours and the floor in turn and gives the median milliseconds of each. */
export async function alternate(
  runs: number,
  ours: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
  warmUp = 0,
): Promise<Pair> {
  const all = await alternateMeasured(runs, timed(ours), timed(floor), warmUp);
  return { ours: medianOf(all.ours), floor: medianOf(all.floor) };
}

/** "name  app 1.20 ms  bare 1.00 ms  ratio 1.20 (target ≤ 1.5)". */
export function pairLine(name: string, { ours, floor }: Pair, target?: string, digits = 2) {
  const goal = target ? ` (target ≤ ${target})` : '';
  return `${name}  app ${ours.toFixed(digits)} ms  bare ${floor.toFixed(digits)} ms  ratio ${(ours / floor).toFixed(2)}${goal}`;
}
