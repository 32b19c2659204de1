export const unique = <T>(list: readonly T[]): T[] => [...new Set(list)];

/** The elements of `a` that also occur in `b`, in the order of `a`, without duplicates. */
export function intersection<T>(a: readonly T[], b: readonly T[]): T[] {
  const inB = new Set(b);
  return unique(a).filter((item) => inB.has(item));
}

export function withoutFirst<T>(list: readonly T[], item: T): T[] {
  const at = list.indexOf(item);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The ids double-quoted in bracket notation, with round brackets: ("a", "b"). */
export function convertStringListToStringForSQLiteInQuery(list: readonly string[]): string {
  const bracketed = `[${list.map((item) => `"${item}"`).join(', ')}]`;
  return bracketed.replaceAll('[', '(').replaceAll(']', ')');
}
