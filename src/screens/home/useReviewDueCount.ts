import { useNavigation } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { ReviewManager } from '../../managers/ReviewManager';

/**
 * The number of review cards due today: undefined until the start has read it, then read
 * again whenever home comes back into view (a review done, a test stored, the day turned).
 */
export function useReviewDueCount(): number | undefined {
  const reviews = locator.get(ReviewManager);
  const navigation = useNavigation();
  const count = useSyncExternalStore(
    reviews.changes.subscribe,
    () => reviews.dueToday,
    () => reviews.dueToday,
  );
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Before the start's first count the bank still has the storage to itself.
        if (reviews.dueToday === undefined) return;
        reviews
          .refreshDueToday()
          .catch((e: unknown) => log(`複習題數讀取失敗: ${describeError(e)}`));
      }),
    [navigation, reviews],
  );
  return count;
}
