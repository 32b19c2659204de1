// On the web home is first drawn before its navigation has arrived: as markup in the page, then
// by the start-up code. An entry tapped in that moment is kept and opened by the home screen
// as soon as it is up.
import { displayName } from '../catalog/Globals';
import { homeCells } from '../screens/home/homeParts';

let pending: string | undefined;

export function rememberEarlyTap(title: string): void {
  pending = title;
}

/** Where the page's own script keeps the name of an entry tapped in the prerendered home. */
const page = globalThis as { __quizlumeEarlyTap?: string };

/** The entry tapped before home was ready, once. */
export function takeEarlyTap(): string | undefined {
  const label = page.__quizlumeEarlyTap;
  page.__quizlumeEarlyTap = undefined;
  const title =
    pending ??
    homeCells.flatMap((cell) => cell.entries).find((entry) => displayName(entry) === label);
  pending = undefined;
  return title;
}
