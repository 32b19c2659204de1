/*
 * Backs a settings switch with a flag kept in the running-test store: the effect reads the stored
 * value after mounting, and the returned setter updates the shown value and the store together.
 */
import { useCallback, useEffect } from 'react';

import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { useSafeState } from '../../lib/useSafeState';
import { RunningTestStore } from '../../managers/RunningTestStore';

export const formalMockLabel = '正式模擬';
export const formalMockHint = '測驗中不提供答案，離開 App 的時間也照常計時';

/** The formal mock test switch: off until read, then as stored; a change is stored at once. */
export function useFormalMockState() {
  const [formal, setShown] = useSafeState(false);
  useEffect(() => {
    locator
      .get(RunningTestStore)
      .isFormal()
      .then(setShown)
      .catch((e: unknown) => log(describeError(e)));
  }, [setShown]);
  const setFormal = useCallback(
    (on: boolean) => {
      // The switch moves at once, without waiting for the store to finish saving.
      setShown(on);
      locator
        .get(RunningTestStore)
        .setFormal(on)
        .catch((e: unknown) => log(`正式模擬設定儲存失敗: ${describeError(e)}`));
    },
    [setShown],
  );
  return { formal, setFormal };
}
