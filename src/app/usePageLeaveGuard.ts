import { useEffect } from 'react';
import { Platform } from 'react-native';

import { isYieldingTab } from '../platform/singleTab';

/** On the web, while `active`, closing or reloading the page asks the browser to confirm. */
export function usePageLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // Handing the app to another tab: the test is saved and offered back there.
      if (isYieldingTab()) return;
      event.preventDefault();
      // Older browsers want a return value as well.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [active]);
}
