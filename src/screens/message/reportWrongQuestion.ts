import { convertQuestionIdToQuestionTypeChtName } from '../../catalog/conversions';
import type { Question } from '../../models/Question';
import { reportMailBody, versionText } from '../../lib/reportMail';
import type { DeviceInfo, PackageInfo } from '../../platform/types';

export const reportSubject = 'Quizlume - 錯題回報';

/** The e-mail body of a wrong-question report: the question, the app and the device. */
export function reportBody(question: Question, app: PackageInfo, device: DeviceInfo): string {
  const paper = convertQuestionIdToQuestionTypeChtName(question.questionID) ?? '';
  return reportMailBody(
    [`題型編號：${paper}：${question.sortIndex}`, `題型 ID：${question.questionID}`],
    versionText(app),
    device,
    '錯題描述：',
  );
}
