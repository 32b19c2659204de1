import type { DeviceInfo, PackageInfo } from '../platform/types';

/** The platform's name in the version row and in report e-mails. */
export const platformName = (os: DeviceInfo['os']): string =>
  os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'Web';

/** "1.4.2(17)"; a build without a build number (the web) shows the version alone. */
export const versionText = ({
  version,
  buildNumber,
}: Pick<PackageInfo, 'version' | 'buildNumber'>) =>
  buildNumber ? `${version}(${buildNumber})` : version;

/**
 * A report e-mail's body: the lines about what is reported, the app version and platform, the
 * device, then room for the user to write after `prompt`.
 */
export function reportMailBody(
  leadingLines: readonly string[],
  versionText: string,
  device: DeviceInfo,
  prompt: string,
): string {
  const lines = ['=====必要資訊=====', ...leadingLines];
  lines.push(`APP 版本：${versionText} - ${platformName(device.os)}`);
  if (device.os === 'ios') {
    lines.push(
      `設備型號：${device.deviceName} - ${device.model}`,
      `系統版本：${device.systemVersion}`,
    );
  } else if (device.os === 'android') {
    lines.push(
      `設備型號：${device.manufacturer} - ${device.model}`,
      `系統版本：${device.systemVersion} (SDK ${device.sdkLevel})`,
    );
  } else {
    lines.push(`設備型號：${device.model}`, `系統版本：${device.systemVersion}`);
  }
  return `${lines.join('\n')}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n${prompt}`;
}

/** An RFC 6068 mail link; its line breaks go out as CRLF, as the RFC asks. */
export function mailLink(to: string, subject: string, body: string): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to}?subject=${encode(subject)}&body=${encode(body)}`;
}
