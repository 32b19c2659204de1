import { captureLog } from '../lib/log';

// jest/afterEnv.ts starts a capture before every test, so app lines stay out of the output
// and each test reads only its own.
let lines: string[] = [];

export function startLogCapture(): void {
  lines = captureLog();
}

/** The app's log lines of the running test so far, oldest first (a live list). */
export const logLines = (): string[] => lines;
