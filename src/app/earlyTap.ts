// On the web home is first drawn before its navigation has arrived: as markup in the page, then
// by the start-up code. An entry tapped in that moment is kept and opened by the home screen
// as soon as it is up; one that opens the exam list has it drawn at once (by the page's markup
// or the start-up code), and the navigation then starts on it.
import { displayName, insuranceTypes, modes, type ModeTitle } from '../catalog/Globals';
import { homeCells } from '../screens/home/homeParts';

let pending: string | undefined;
let pendingExam: string | undefined;
const listeners = new Set<() => void>();

/**
 * Where the page's own script keeps the names of an entry tapped in the prerendered home and
 * of an exam tapped in the prerendered exam list.
 */
const page = globalThis as { __quizlumeEarlyTap?: string; __quizlumeEarlyExam?: string };

const examListModes: readonly string[] = Object.values(modes);

function setPending(title: string | undefined) {
  pending = title;
  listeners.forEach((listener) => listener());
}

export function rememberEarlyTap(title: string): void {
  setPending(title);
}

/** Back to home before the navigation has arrived: nothing is opened. */
export function forgetEarlyTap(): void {
  page.__quizlumeEarlyTap = undefined;
  page.__quizlumeEarlyExam = undefined;
  pendingExam = undefined;
  setPending(undefined);
}

export function onEarlyTap(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The entry tapped before home was ready, left in place. */
export function peekEarlyTap(): string | undefined {
  const label = page.__quizlumeEarlyTap;
  return (
    pending ??
    (label === undefined
      ? undefined
      : homeCells.flatMap((cell) => cell.entries).find((entry) => displayName(entry) === label))
  );
}

/** The entry tapped before home was ready, once. */
export function takeEarlyTap(): string | undefined {
  const title = peekEarlyTap();
  page.__quizlumeEarlyTap = undefined;
  pending = undefined;
  return title;
}

/** The mode whose exam list an early tap opens, if it was one (taken: home opens nothing). */
export function takeEarlyExamList(): ModeTitle | undefined {
  const title = peekEarlyTap();
  if (!opensExamList(title)) return undefined;
  takeEarlyTap();
  return title;
}

/** An exam tapped in the exam list drawn before the navigation arrived. */
export function rememberEarlyExam(exam: string): void {
  pendingExam = exam;
}

export function takeEarlyExam(): string | undefined {
  const label = page.__quizlumeEarlyExam;
  const exam =
    pendingExam ??
    (label === undefined
      ? undefined
      : [...insuranceTypes.keys()].find((name) => displayName(name) === label));
  page.__quizlumeEarlyExam = undefined;
  pendingExam = undefined;
  return exam;
}

export const opensExamList = (title: string | undefined): title is ModeTitle =>
  title !== undefined && examListModes.includes(title);
