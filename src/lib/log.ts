// Every console line of the app goes through here, so tests can read what was logged.
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Formats an error the way log lines show it: its message, or its text form. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tests: capture the lines instead of printing them; returns the captured list. */
export function captureLog(): string[] {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return lines;
}

export function restoreLog(): void {
  sink = consoleSink;
}
