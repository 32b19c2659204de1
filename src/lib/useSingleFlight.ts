import { useCallback, useRef } from 'react';

/**
 * One tap, one action: runs an async action unless the last one is still running, so a quick
 * second tap cannot draw a second test or open a screen twice.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (action) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);
}
