import { useLayoutEffect } from 'react';
import { FlatList } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingState } from '../../widgets/LoadingState';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { TestRecordCell } from './TestRecordCell';
import { useQDTestRecordVCState } from './useQDTestRecordVCState';

export { unreadableRecordToast } from './useQDTestRecordVCState';

export const recordsFailedText = '目前無法讀取測驗紀錄，請稍後再試一次。';

/** The user's stored mock tests. */
export function QDTestRecordVC() {
  const navigation = useAppNavigation();
  const { records, failed, loadingText, moveToScoreVC, onDelete } = useQDTestRecordVCState();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title="測驗紀錄" /> });
  }, [navigation]);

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
      renderItem={({ item }) => (
        <TestRecordCell
          record={item}
          onTap={(r) => void moveToScoreVC(r)}
          onDelete={(r) => void onDelete(r)}
        />
      )}
    />
  );
}
