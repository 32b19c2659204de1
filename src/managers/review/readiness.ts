// Readiness of a subject from its questions' recall probabilities, and the chance of passing.
import { passMark } from '../../catalog/Globals';

/** A question counts as ready when it is recalled with at least this probability. */
export const readyRetrievability = 0.9;
/** The written exam's paper. */
export const paperSize = 50;
export { passMark };
/**
 * A never-tested question is answered by guessing one of four options. True/false questions
 * would guess at one half; taking a quarter for all keeps the figure on the safe side.
 */
export const untestedPrior = 0.25;

/** The share of a pool's questions whose recall probability reaches `readyRetrievability`. */
export function readiness(probabilities: readonly number[]): number {
  if (probabilities.length === 0) return 0;
  return probabilities.filter((p) => p >= readyRetrievability).length / probabilities.length;
}

/**
 * The exact chance of at least `needed` right answers out of independent questions with
 * these probabilities (the Poisson-binomial tail), by adding one question at a time.
 */
export function atLeastProbability(probabilities: readonly number[], needed: number): number {
  // exact[k]: chance of exactly k right among the questions added so far.
  let exact = [1];
  for (const p of probabilities) {
    const next = new Array<number>(exact.length + 1).fill(0);
    exact.forEach((chance, k) => {
      next[k] += chance * (1 - p);
      next[k + 1] += chance * p;
    });
    exact = next;
  }
  return exact.slice(Math.max(0, needed)).reduce((sum, chance) => sum + chance, 0);
}

/**
 * The paper's questions taken to mirror the pool: the pool's probabilities sorted and read
 * at the middle of each of `size` equal slices, so a paper drawn from the pool has the
 * pool's spread of strong and weak questions, not just its mean.
 */
export function paperProbabilities(pool: readonly number[], size = paperSize): number[] {
  if (pool.length === 0) return [];
  const sorted = [...pool].sort((a, b) => a - b);
  return Array.from(
    { length: size },
    (_, i) => sorted[Math.floor(((i + 0.5) * sorted.length) / size)],
  );
}

/** Right answers needed for the pass mark: 35 of 50 for 70 points. */
export const neededRight = (size = paperSize, mark = passMark): number =>
  Math.ceil((mark * size) / 100 - 1e-9);

/** The chance of reaching the pass mark on a paper drawn from a pool with these probabilities. */
export const passProbability = (pool: readonly number[]): number =>
  atLeastProbability(paperProbabilities(pool), neededRight());
