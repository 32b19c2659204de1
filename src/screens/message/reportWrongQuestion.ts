import { convertQuestionIdToQuestionTypeChtName } from '../../catalog/conversions';
import type { Question } from '../../models/Question';
import type { DeviceInfo, PackageInfo } from '../../platform/types';

export const reportSubject = 'Quizlume - 錯題回報';

/** The e-mail body of a wrong-question report: the question, the app and the device. */
export function reportBody(question: Question, app: PackageInfo, device: DeviceInfo): string {
  const version = `${app.version}(${app.buildNumber})`;
  const paper = convertQuestionIdToQuestionTypeChtName(question.questionID) ?? '';
  let body =
    `=====必要資訊=====\n題型編號：${paper}：${question.sortIndex}` +
    `\n題型 ID：${question.questionID}` +
    `\nAPP 版本：${version} - ${device.os === 'ios' ? 'iOS' : 'Android'}\n`;
  if (device.os === 'ios') {
    body += `設備型號：${device.deviceName} - ${device.model}\n系統版本：${device.systemVersion}`;
  } else {
    body +=
      `設備型號：${device.manufacturer} - ${device.model}` +
      `\n系統版本：${device.systemVersion} (SDK ${device.sdkLevel})`;
  }
  return `${body}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n錯題描述：`;
}

/** An RFC 6068 mail link; its line breaks go out as CRLF, as the RFC asks. */
export function mailLink(to: string, subject: string, body: string): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to}?subject=${encode(subject)}&body=${encode(body)}`;
}
