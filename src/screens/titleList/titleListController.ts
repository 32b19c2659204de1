import type { AppNavigation } from '../../app/navigation';
import { convertQuestionTypeNameToQuestionTypeEng } from '../../catalog/conversions';
import { examOfSubject, modes, paperLabel, subjectPath } from '../../catalog/Globals';
import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { QuestionManager } from '../../managers/QuestionManager';
import { preparingBankText } from '../../widgets/LoadingState';

export { modes } from '../../catalog/Globals';

/** An exam was picked on the exam list. */
export function openExam(navigation: AppNavigation, modeTitle: string, examName: string): void {
  if (modeTitle === modes.mockTest) navigation.push('QDTestProgressVC', { examName });
  else navigation.push('QDTestListVC', { modeTitle, examName });
}

/** A paper (browsing) or a subject (reviews) was picked on the subject list. */
export async function _navigateToPage(
  navigation: AppNavigation,
  modeTitle: string,
  selected: string,
  subject: string,
): Promise<void> {
  if (modeTitle === modes.browse) {
    const paperId = convertQuestionTypeNameToQuestionTypeEng(paperLabel(subject, selected));
    if (paperId) navigation.push('QDQuestionList', { title: selected, questionTypeName: paperId });
    return;
  }
  const exam = examOfSubject(selected);
  if (!exam) return;
  const manager = locator.get(QuestionManager);
  const path = subjectPath(exam, selected);
  // On a first start the bank may still be installing: say why nothing opens at once.
  if (!manager.isReady) showToast(preparingBankText);
  try {
    const questions =
      modeTitle === modes.mistakes
        ? await manager.getMistakeQuestionsWithQuestionFullTypeName(path)
        : await manager.getSavedQuestionsWithWithQuestionFullTypeName(path);
    // The user may have gone back while the questions were read.
    if (navigation.isFocused()) {
      navigation.push('RVTXShowScoreVC', { questions, subjectName: selected, modeTitle });
    }
  } catch (e) {
    log(`讀取${modeTitle}失敗: ${describeError(e)}`);
    showToast(`目前無法讀取${modeTitle}，請稍後再試一次。`);
  }
}
