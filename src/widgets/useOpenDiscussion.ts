import { useCallback } from 'react';

import { useAppNavigation } from '../app/navigation';
import { pushForResult } from '../app/screenResults';
import { convertQuestionIdToQuestionTypeChtName } from '../catalog/conversions';
import { useSafeState } from '../lib/useSafeState';
import type { Question } from '../models/Question';

/**
 * Opens a question's discussion from a list. `revision` changes when the discussion closes, so
 * the list redraws its cards and shows the shared record's new message count.
 */
export function useOpenDiscussion(): {
  openDiscussion: (question: Question) => void;
  revision: number;
} {
  const navigation = useAppNavigation();
  const [revision, setRevision] = useSafeState(0);
  const openDiscussion = useCallback(
    (question: Question) => {
      const questionTypeName = convertQuestionIdToQuestionTypeChtName(question.questionID) ?? '';
      void pushForResult(navigation, 'QDMessageVC', {
        questionID: question.questionID,
        questionTypeName,
        question,
      }).then(() => setRevision((n) => n + 1));
    },
    [navigation, setRevision],
  );
  return { openDiscussion, revision };
}
