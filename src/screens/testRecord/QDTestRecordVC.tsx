import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { EmptyState } from '../../widgets/EmptyState';
import { LoadingState } from '../../widgets/LoadingState';
import type { TestRecordCellObject } from '../../models/TestRecordCellObject';
import { TestRecordCell } from './TestRecordCell';
import { useQDTestRecordVCState } from './useQDTestRecordVCState';

export { unreadableRecordToast } from './useQDTestRecordVCState';

export const recordsFailedText = '目前無法讀取測驗紀錄，請稍後再試一次。';

/** The user's stored mock tests. */
export function QDTestRecordVC() {
  const { records, failed, loadingText, moveToScoreVC, onDelete } = useQDTestRecordVCState();

  // The rows get handlers that never change, so a memoised row is not drawn again.
  const actions = useRef({ moveToScoreVC, onDelete });
  useLayoutEffect(() => {
    actions.current = { moveToScoreVC, onDelete };
  });
  const onTap = useCallback((r: TestRecordCellObject) => void actions.current.moveToScoreVC(r), []);
  const onRemove = useCallback((r: TestRecordCellObject) => void actions.current.onDelete(r), []);
  const renderItem = useCallback<ListRenderItem<TestRecordCellObject>>(
    ({ item }) => <TestRecordCell record={item} onTap={onTap} onDelete={onRemove} />,
    [onTap, onRemove],
  );

  if (records === null) return <LoadingState text={loadingText} />;
  if (records.length === 0) {
    return <EmptyState text={failed ? recordsFailedText : '無測驗紀錄'} />;
  }
  return (
    <FlatList
      testID="record-list"
      data={records}
      keyExtractor={(r) => r.id}
      showsVerticalScrollIndicator
      contentContainerStyle={{ paddingTop: 6 }}
      renderItem={renderItem}
      // About a screen and a half of rows first, then a few screens around the visible ones.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
}
