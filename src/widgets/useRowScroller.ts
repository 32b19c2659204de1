import { useCallback, useRef, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

const maxScrollAttempts = 20;

/**
 * Brings a row of a list of cards of varying height to the top and keeps track of the first row
 * showing. Rows not drawn yet cannot be scrolled to at once: the list jumps near them so they
 * get drawn, and tries again until the row is the first one showing.
 */
export function useRowScroller<T>(listRef: RefObject<FlatList<T> | null>) {
  const firstVisibleRow = useRef<number | undefined>(undefined);
  const scrollFailed = useRef(false);

  // FlatList wants one callback for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const rows = viewableItems.map((v) => v.index).filter((i): i is number => i != null);
      firstVisibleRow.current = rows.length ? Math.min(...rows) : undefined;
    },
    [],
  );

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      scrollFailed.current = true;
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
    },
    [listRef],
  );

  /** Scrolls `index` to the top, calling `done` once it is there or the tries run out. */
  const scrollToRow = useCallback(
    (index: number, done: () => void = () => undefined) => {
      const attempt = (n: number) => {
        scrollFailed.current = false;
        listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
        if (n >= maxScrollAttempts) requestAnimationFrame(done);
        else if (scrollFailed.current) setTimeout(() => attempt(n + 1), 50);
        // Rows above may still grow to their measured height and push the row down: look again
        // until the row is the first one showing.
        else if (index > 0 && firstVisibleRow.current !== index) {
          setTimeout(() => attempt(n + 1), 50);
        } else requestAnimationFrame(done);
      };
      attempt(0);
    },
    [listRef],
  );

  return { firstVisibleRow, onViewableItemsChanged, onScrollToIndexFailed, scrollToRow };
}
