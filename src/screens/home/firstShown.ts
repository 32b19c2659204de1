import { describeError, log } from '../../lib/log';

export interface FirstShownStep {
  name: string;
  run: () => Promise<unknown>;
  /** Started without waiting; its failure is logged and does not stop the sequence. */
  background?: boolean;
}

/**
 * Runs the home screen's set-up steps in order. A failing step skips the rest: the screen
 * stays usable and the user sees nothing of it.
 */
export async function runFirstShownSequence(steps: readonly FirstShownStep[]): Promise<boolean> {
  for (const step of steps) {
    if (step.background) {
      step.run().catch((e: unknown) => log(`${step.name} 失敗: ${describeError(e)}`));
      continue;
    }
    try {
      await step.run();
    } catch (e) {
      log(`${step.name} 失敗: ${describeError(e)}`);
      return false;
    }
  }
  return true;
}
