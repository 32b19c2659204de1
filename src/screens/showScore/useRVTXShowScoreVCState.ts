import { locator } from '../../app/locator';
import { QuestionManager } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';
import { modes } from '../titleList/titleListNavigation';

/** Removes a question from the mistakes or the favourites the review list shows. */
export function deleteReviewMark(modeTitle: string, question: Question): void {
  const manager = locator.get(QuestionManager);
  if (modeTitle === modes.mistakes) manager.deleteMistakeQuestionWith(question);
  else manager.deleteSavedQuestion(question);
}
