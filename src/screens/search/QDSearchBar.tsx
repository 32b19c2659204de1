import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, TextInput } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import type { Question } from '../../models/Question';
import { useOpenDiscussion } from '../message/useOpenDiscussion';
import { QuestionCell } from '../../widgets/QuestionCell';
import { EmptyState } from '../../widgets/EmptyState';
import { TitleBarButton } from '../../widgets/TitleBar';

/** The questions whose text contains the query, ignoring case, in paper order. */
export function matchQuestions(questions: readonly Question[], query: string): Question[] {
  if (!query) return [];
  const needle = query.toLowerCase();
  return questions.filter((q) => q.questionStr.toLowerCase().includes(needle));
}

/** Full-screen search of one paper's questions; the query lives in the title bar. */
export function QDSearchBar() {
  const { questions, title } = useScreenParams<'QDSearchBar'>();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const matches = useMemo(() => matchQuestions(questions, query), [questions, query]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => (
        <TitleBarButton icon="arrow-back" label="返回" onPress={() => navigation.goBack()} />
      ),
      headerTitle: () => (
        <TextInput
          value={query}
          onChangeText={setQuery}
          autoFocus
          placeholder="Search"
          placeholderTextColor="rgba(255, 255, 255, 0.6)"
          accessibilityLabel="搜尋題目"
          returnKeyType="search"
          style={[styles.field, { color: theme.onPrimaryColor }]}
        />
      ),
      headerRight: () => <TitleBarButton icon="clear" label="清除" onPress={() => setQuery('')} />,
    });
  }, [navigation, query, theme]);

  const { openDiscussion, revision } = useOpenDiscussion();

  if (query && matches.length === 0) {
    return <EmptyState text={`${title}\n\n無相關搜尋結果`} scaled={false} />;
  }
  return (
    <FlatList
      testID="search-results"
      data={matches}
      keyExtractor={(q) => q.questionID}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <QuestionCell
          question={item}
          onTapped={openDiscussion}
          queryWord={query}
          revision={revision}
        />
      )}
      extraData={revision}
      style={{ backgroundColor: pageColor(theme.brightness === 'dark') }}
    />
  );
}

const styles = StyleSheet.create({
  // The typed query keeps normal weight.
  field: { fontSize: 18, fontWeight: '400', minWidth: 200, flex: 1, paddingVertical: 8 },
});
