import { useCallback, useSyncExternalStore } from 'react';

import { locator } from '../app/locator';
import { QuestionManager } from '../managers/QuestionManager';
import type { Question } from '../models/Question';

/**
 * Whether the question is starred, kept in step with every other card showing it (a star set
 * on the search page shows on the list below it), and the toggle.
 */
export function useSavedMarkState(question: Question): [boolean, () => void] {
  const manager = locator.get(QuestionManager);
  const read = () => manager.isSaved(question);
  const isSaved = useSyncExternalStore(manager.savedMarks.subscribe, read, read);
  const toggle = useCallback(
    () => manager.saveQuestion(question, !manager.isSaved(question)),
    [manager, question],
  );
  return [isSaved, toggle];
}
