import type { AppNavigation, RootStackParamList, ScreenName } from './navigation';

// A pushed screen's result reaches its opener through here: the stack hands back no values.
const waiting = new Map<string, (value: unknown) => void>();
let next = 1;

type ResultParams<S extends ScreenName> = Omit<NonNullable<RootStackParamList[S]>, 'resultKey'>;

/** Pushes `name` and resolves with what it closes with (undefined when it sets nothing). */
export function pushForResult<S extends ScreenName>(
  navigation: AppNavigation,
  name: S,
  params: ResultParams<S>,
): Promise<unknown> {
  const resultKey = `result-${next++}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve);
    (navigation.push as (name: S, params: object) => void)(name, { ...params, resultKey });
  });
}

/** Hands the opener the screen's result; only the first one counts. */
export function deliverResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}
