import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useAppConfig } from '../app/AppConfig';
import { locator } from '../app/locator';
import { useSafeState } from '../lib/useSafeState';
import { CrowdAnswerManager } from '../managers/CrowdAnswerManager';
import type { CrowdAnswerMap } from '../models/CrowdAnswers';
import type { Question } from '../models/Question';

const none: CrowdAnswerMap = new Map();

/**
 * How all users answered the listed questions, for those with enough answers; empty until the
 * server answers, and when it cannot be reached. Asked again when the user's own answers of
 * these papers went to the server.
 */
export function useCrowdAnswersState(questions: readonly Question[]): CrowdAnswerMap {
  const { settings } = useAppConfig();
  const manager = locator.get(CrowdAnswerManager);
  const changes = useSyncExternalStore(
    manager.changed.subscribe,
    manager.changed.getVersion,
    manager.changed.getVersion,
  );
  const [answers, setAnswers] = useSafeState(none);
  // One key for the set of papers, so a redraw with the same papers asks nothing.
  const papers = useMemo(
    () => [...new Set(questions.map((q) => q.questionTypeName))].sort().join(' '),
    [questions],
  );
  useEffect(() => {
    if (papers === '') return;
    let current = true;
    void manager.ofPapers(settings, papers.split(' ')).then((found) => {
      if (current) setAnswers(found);
    });
    return () => {
      current = false;
    };
  }, [manager, settings, papers, changes, setAnswers]);
  return answers;
}
