import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { displayName } from '../../catalog/Globals';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingState } from '../../widgets/LoadingState';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { TestTypeCell } from './TestTypeCell';
import { useQDTestProgressVCState } from './useQDTestProgressVCState';

export { _generateFinishRate, noQuestionsToast } from './useQDTestProgressVCState';

export const explanation =
  '模擬真實筆試測驗，由系統隨機出題，以未測驗過的題目優先加入選題中。\n\n完成度：您已測驗過的題目百分比。';
export const readinessExplanation =
  '準備度：今天仍記得（記憶保留率 ≥ 90%）的題目百分比；及格機率：依此推算 50 題考試達 70 分的機率，未測驗過的題目以猜對機率 25% 計。';
export const noQuestionsNote = '此科目尚無題目';
export const ratesFailedText = '目前無法讀取題庫，請稍後再試一次。';

/** Where a mock test starts: the exam's subjects with their completion rates. */
export function QDTestProgressVC() {
  const fontScale = useFontScale();
  const { examName } = useScreenParams<'QDTestProgressVC'>();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const { rates, readinessOf, loadingText, _navigateToTestVC } = useQDTestProgressVCState(examName);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title="模擬測驗" subtitle={displayName(examName)} />,
    });
  }, [navigation, examName]);

  return (
    <View style={{ flex: 1 }}>
      <View style={[styles.explanation, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text
          style={[
            styles.explanationText,
            {
              color: theme.textTheme.body.color,
              fontSize: 16 * fontScale,
              lineHeight: 22 * fontScale,
            },
          ]}
        >
          {explanation}
        </Text>
        <Text
          style={[
            styles.readinessText,
            {
              color: theme.textTheme.body.color,
              fontSize: 13 * fontScale,
              lineHeight: 18 * fontScale,
            },
          ]}
        >
          {readinessExplanation}
        </Text>
      </View>
      {rates === null ? (
        <LoadingState text={loadingText} />
      ) : rates.length === 0 ? (
        <EmptyState text={ratesFailedText} fontSize={16} scaled={false} />
      ) : (
        <FlatList
          testID="subject-progress"
          data={rates ?? []}
          keyExtractor={(r) => r.subject}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <TestTypeCell
              title={displayName(item.subject)}
              finishRate={item.finishRate}
              note={item.total === 0 ? noQuestionsNote : undefined}
              readiness={readinessOf.get(item.subject)}
              onTap={() => void _navigateToTestVC(item)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  explanation: { paddingHorizontal: 16, paddingVertical: 12 },
  explanationText: { fontSize: 16, lineHeight: 22 },
  readinessText: { fontSize: 13, lineHeight: 18, marginTop: 6 },
});
