import { useLayoutEffect, useMemo, useState } from 'react';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import type { Question } from '../../models/Question';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { EmptyState } from '../../widgets/EmptyState';
import { searchTitleBarOptions } from './searchTitleBar';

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
    navigation.setOptions(searchTitleBarOptions(navigation, theme, query, setQuery));
  }, [navigation, query, theme]);

  if (query && matches.length === 0) {
    return <EmptyState text={`${title}\n\n無相關搜尋結果`} scaled={false} />;
  }
  return (
    <QuestionCellList
      testID="search-results"
      questions={matches}
      showCrowdAnswers={false}
      cellProps={() => ({ queryWord: query })}
      extraData={query}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: pageColor(theme.brightness === 'dark') }}
    />
  );
}
