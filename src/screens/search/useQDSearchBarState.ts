import { useCallback, useMemo, useState } from 'react';

import { locator } from '../../app/locator';
import { QuestionManager } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';

/** The questions whose text contains the query, ignoring case, in paper order. */
export function matchQuestions(questions: readonly Question[], query: string): Question[] {
  if (!query) return [];
  const needle = query.toLowerCase();
  return questions.filter((q) => q.questionStr.toLowerCase().includes(needle));
}

/**
 * The search of one paper: its matches for a query, and with no query the whole paper from the
 * row the user last read in its list.
 */
export function useQDSearchBarState(questions: readonly Question[]) {
  const [query, setQuery] = useState('');
  const matches = useMemo(() => matchQuestions(questions, query), [questions, query]);
  const paperId = questions[0]?.questionTypeName;
  // Read whenever the whole paper is shown again: the list stores its row as the user reads.
  const readingRow = useMemo(() => {
    if (query || paperId === undefined) return 0;
    const row = locator.get(QuestionManager).getIndexForQuestionListView(paperId);
    return row > 0 && row < questions.length ? row : 0;
  }, [query, paperId, questions.length]);
  /** ✕: the query goes and the whole paper is back; with no query there is nothing to do. */
  const clear = useCallback(() => setQuery(''), []);
  return { query, setQuery, clear, matches, readingRow };
}
