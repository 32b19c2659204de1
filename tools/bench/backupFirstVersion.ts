// The study backup as its first version wrote it: every stored test's content as it is stored.
// The backup benchmark compares the file's size against it.
import { testTypesAndPaperIdDict } from '../../src/catalog/Globals';
import type { QuestionManager } from '../../src/managers/QuestionManager';
import type { ReviewManager } from '../../src/managers/ReviewManager';

export async function firstVersionText(
  questions: QuestionManager,
  review: ReviewManager,
  now = Date.now(),
): Promise<string> {
  await questions.ready();
  const papers = new Set([...testTypesAndPaperIdDict().values()].flat());
  return JSON.stringify({
    app: 'Quizlume',
    version: 1,
    exportedAt: now,
    stars: questions._getSavedQuestionIds(),
    mistakes: questions._getMistakeIds(),
    tested: questions.getTestedQuestionIds(),
    readingPositions: questions.storedReadingPositions(papers),
    testRecords: await questions.storedTests(),
    reviewCards: await review.allCards(),
  });
}
