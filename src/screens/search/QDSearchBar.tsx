import { useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import type { Question } from '../../models/Question';
import { EmptyState } from '../../widgets/EmptyState';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { useRowScroller } from '../../widgets/useRowScroller';
import { searchTitleBarOptions } from './searchTitleBar';
import { useQDSearchBarState } from './useQDSearchBarState';

export { matchQuestions } from './useQDSearchBarState';

/** How many questions hold the query. */
export const matchCountText = (count: number) => `找到 ${count} 題`;

/**
 * Full-screen search of one paper's questions; the query lives in the title bar. With no query
 * the whole paper shows, from the row last read, so clearing the query is never a blank page.
 */
export function QDSearchBar() {
  const { questions, title } = useScreenParams<'QDSearchBar'>();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const fontScale = useFontScale();
  const { query, setQuery, clear, matches, readingRow } = useQDSearchBarState(questions);
  const listRef = useRef<FlatList<Question>>(null);
  const { onViewableItemsChanged, onScrollToIndexFailed, scrollToRow } = useRowScroller(listRef);
  const whole = query === '';
  const night = theme.brightness === 'dark';
  const background = pageColor(night);

  useLayoutEffect(() => {
    navigation.setOptions(searchTitleBarOptions(navigation, theme, query, setQuery, clear));
  }, [navigation, query, theme, setQuery, clear]);

  // The whole paper (on opening and after each clearing) starts at the row last read.
  useEffect(() => {
    if (whole && readingRow > 0) scrollToRow(readingRow);
  }, [whole, readingRow, scrollToRow]);

  if (!whole && matches.length === 0) {
    return <EmptyState text={`${title}\n\n無相關搜尋結果`} scaled={false} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {whole ? null : (
        <Text
          testID="match-count"
          accessibilityLiveRegion="polite"
          // 4.5:1 or more on either page colour.
          style={[styles.count, { fontSize: 14 * fontScale, color: night ? '#aab2bd' : '#5f6368' }]}
        >
          {matchCountText(matches.length)}
        </Text>
      )}
      <QuestionCellList
        // A list of its own for the whole paper, so it opens at the row last read.
        key={whole ? 'paper' : 'matches'}
        listRef={listRef}
        testID="search-results"
        questions={whole ? questions : matches}
        showCrowdAnswers={false}
        cellProps={() => ({ queryWord: query })}
        extraData={query}
        keyboardShouldPersistTaps="handled"
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={8}
        windowSize={7}
        style={{ backgroundColor: background }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 2 },
});
