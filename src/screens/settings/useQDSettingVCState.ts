import { useCallback, useEffect } from 'react';

import { useAppConfig } from '../../app/AppConfig';
import { locator } from '../../app/locator';
import { platformServices } from '../../app/setupLocator';
import { describeError, log } from '../../lib/log';
import { useSafeState } from '../../lib/useSafeState';
import { ColorManager, frontSizeScales } from '../../managers/ColorManager';
import { UpdateAndCommentManager } from '../../managers/UpdateAndCommentManager';
import type { DeviceInfo } from '../../platform/types';

export { frontSizeScales };

/** The platform's name in the version row and the problem report. */
export const platformName = (os: DeviceInfo['os']): string =>
  os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'Web';

/** The picker opens on the choice that reads like the current scale, else on the first. */
export function preselectedScaleIndex(scale: number): number {
  const index = frontSizeScales.findIndex((choice) => choice.toFixed(1) === scale.toFixed(1));
  return index < 0 ? 0 : index;
}

/** The confirmed picker row as a scale; an index past the list means the default. */
export const scaleAt = (index: number): number =>
  index >= 0 && index < frontSizeScales.length ? frontSizeScales[index] : 1.0;

/** The problem report's body: app version and platform, then the device, then room to write. */
export function problemReportBody(versionText: string, device: DeviceInfo): string {
  let body = `=====必要資訊=====\nAPP 版本：${versionText} - ${platformName(device.os)}\n`;
  if (device.os === 'ios') {
    body += `設備型號：${device.deviceName} - ${device.model}\n系統版本：${device.systemVersion}`;
  } else if (device.os === 'android') {
    body +=
      `設備型號：${device.manufacturer} - ${device.model}\n` +
      `系統版本：${device.systemVersion} (SDK ${device.sdkLevel})`;
  } else {
    body += `設備型號：${device.model}\n系統版本：${device.systemVersion}`;
  }
  return `${body}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：`;
}

export const problemReportSubject = 'Quizlume - 問題回報';

/** An RFC 6068 link with one recipient, a subject and a body. */
export const mailtoLink = (to: string, subject: string, body: string): string =>
  `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;

/** The settings screen's state: version, update flag and font scale, and its actions. */
export function useQDSettingVCState() {
  const [versionText, setVersionText] = useSafeState('');
  const [scale, setScale] = useSafeState(1.0);
  const [updateAvailable, setUpdateAvailable] = useSafeState(false);
  const [pickerIndex, setPickerIndex] = useSafeState<number | null>(null);
  const { settings } = useAppConfig();
  const os = platformServices().deviceInfo().os;

  const getAppVersion = useCallback(async () => {
    const platform = platformServices();
    const info = await platform.packageInfo();
    const currentScale = locator.get(ColorManager).getDefaultFrontSizeScale();
    const update = await locator.get(UpdateAndCommentManager).needShowUpdateAlert();
    // One redraw with all three.
    setVersionText(`${info.version}(${info.buildNumber})`);
    setScale(currentScale);
    setUpdateAvailable(update);
  }, [setVersionText, setScale, setUpdateAvailable]);

  useEffect(() => {
    getAppVersion().catch((e: unknown) => log(describeError(e)));
  }, [getAppVersion]);

  const onUpdateTap = () => {
    if (updateAvailable) void locator.get(UpdateAndCommentManager).showNeedUpdate();
  };

  const showFrontSizeScalePickerView = (currentScale: number) =>
    setPickerIndex(preselectedScaleIndex(currentScale));

  const onPickerConfirm = (index: number) => {
    setPickerIndex(null);
    locator.get(ColorManager).setDefaultFrontSizeScale(scaleAt(index));
    getAppVersion().catch((e: unknown) => log(describeError(e)));
  };

  const onPickerCancel = () => setPickerIndex(null);

  const _showEmailSystemUI = async () => {
    const platform = platformServices();
    const body = problemReportBody(versionText, platform.deviceInfo());
    const link = mailtoLink(settings.supportEmail, problemReportSubject, body);
    try {
      await platform.urlLauncher.open(link);
    } catch (e) {
      log(describeError(e));
    }
  };

  return {
    os,
    versionText,
    scale,
    updateAvailable,
    pickerIndex,
    onUpdateTap,
    showFrontSizeScalePickerView,
    onPickerConfirm,
    onPickerCancel,
    _showEmailSystemUI,
  };
}
