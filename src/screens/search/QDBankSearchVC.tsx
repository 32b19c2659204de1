import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import { displayName } from '../../catalog/Globals';
import type { Question } from '../../models/Question';
import { CardButton } from '../../widgets/CardButton';
import { EmptyState } from '../../widgets/EmptyState';
import { QDTitleCellHeader } from '../../widgets/QDTitleCellHeader';
import { QuestionCell } from '../../widgets/QuestionCell';
import { searchTitleBarOptions } from './searchTitleBar';
import { searchFailedText, useQDBankSearchVCState } from './useQDBankSearchVCState';

export const moreResultsText = '顯示更多結果';

/** Full-screen search over every paper of an exam; a match opens its paper at that question. */
export function QDBankSearchVC() {
  const fontScale = useFontScale();
  const { examName } = useScreenParams<'QDBankSearchVC'>();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const { query, setQuery, sections, hasMore, status, loadMore, papers } =
    useQDBankSearchVCState(examName);

  useLayoutEffect(() => {
    navigation.setOptions(searchTitleBarOptions(navigation, theme, query, setQuery));
  }, [navigation, query, setQuery, theme]);

  const openInPaper = useCallback(
    (question: Question) => {
      const paper = papers.get(question.questionTypeName)?.paper;
      if (!paper) return;
      navigation.push('QDQuestionList', {
        title: paper,
        questionTypeName: question.questionTypeName,
        questionID: question.questionID,
      });
    },
    [navigation, papers],
  );

  if (status === 'failed' && sections.length === 0) {
    return <EmptyState text={searchFailedText} fontSize={17} />;
  }
  if (status === 'done' && sections.length === 0) {
    return <EmptyState text={`${displayName(examName)}\n\n無相關搜尋結果`} scaled={false} />;
  }
  if (status === 'searching' && sections.length === 0) {
    return (
      <View style={styles.centre} testID="search-busy">
        <ActivityIndicator color="#9C27B0" size="large" accessibilityLabel="搜尋中" />
      </View>
    );
  }
  return (
    <SectionList
      testID="bank-search-results"
      sections={sections}
      keyExtractor={(q) => q.questionID}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled
      renderSectionHeader={({ section }) => (
        <QDTitleCellHeader title={`${section.subject} > ${section.paper}`} />
      )}
      renderItem={({ item }) => (
        <QuestionCell question={item} onTapped={openInPaper} queryWord={query} />
      )}
      ListFooterComponent={
        hasMore ? (
          <View style={styles.footer}>
            {status === 'searching' ? (
              <ActivityIndicator color="#9C27B0" accessibilityLabel="搜尋中" />
            ) : (
              <CardButton label={moreResultsText} onPress={loadMore} style={styles.more}>
                <Text style={{ color: theme.primaryColor, fontSize: 16 * fontScale }}>
                  {moreResultsText}
                </Text>
              </CardButton>
            )}
          </View>
        ) : null
      }
      style={{ backgroundColor: pageColor(theme.brightness === 'dark') }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: 12, alignItems: 'stretch' },
  more: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
