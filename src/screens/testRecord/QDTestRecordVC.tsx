import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fontScale } from '../../app/fontScale';
import { useAppNavigation } from '../../app/navigation';
import { LoadingState } from '../../widgets/LoadingState';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { TestRecordCell } from './TestRecordCell';
import { useQDTestRecordVCState } from './useQDTestRecordVCState';

export { loadAllTestRecords, unreadableRecordToast } from './useQDTestRecordVCState';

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
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { fontSize: 20 * fontScale() }]}>
          {failed ? recordsFailedText : '無測驗紀錄'}
        </Text>
      </View>
    );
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

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#7E8182' },
});
