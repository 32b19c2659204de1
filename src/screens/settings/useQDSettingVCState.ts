import { useCallback, useEffect } from 'react';

import { useAppConfig } from '../../app/AppConfig';
import type { Appearance } from '../../app/theme/ThemeChanger';
import { useThemeChanger } from '../../app/theme/ThemeContext';
import { locator } from '../../app/locator';
import { platformServices } from '../../app/setupLocator';
import { showDialog } from '../../lib/dialog';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import {
  mailLink,
  platformName,
  reportMailBody,
  versionText as versionOf,
} from '../../lib/reportMail';
import { useSafeState } from '../../lib/useSafeState';
import { ColorManager, frontSizeScales } from '../../managers/ColorManager';
import { UpdateAndCommentManager } from '../../managers/UpdateAndCommentManager';
import type { DeviceInfo } from '../../platform/types';

export { frontSizeScales };

export { platformName };

/** The picker opens on the choice that reads like the current scale, else on the first. */
export function preselectedScaleIndex(scale: number): number {
  const index = frontSizeScales.findIndex((choice) => choice.toFixed(1) === scale.toFixed(1));
  return index < 0 ? 0 : index;
}

/** The confirmed picker row as a scale; an index past the list means the default. */
export const scaleAt = (index: number): number =>
  index >= 0 && index < frontSizeScales.length ? frontSizeScales[index] : 1.0;

/** The problem report's body: app version and platform, then the device, then room to write. */
export const problemReportBody = (versionText: string, device: DeviceInfo): string =>
  reportMailBody([], versionText, device, '我的問題描述：');

export const problemReportSubject = 'Quizlume - 問題回報';

export const upToDateToast = '已為最新版本';
export const mailFailedTitle = '無法開啟郵件程式';
/** Where to write when no mail app takes the link: the address, to copy by hand. */
export const mailFailedText = (address: string) => `請將問題寄至：\n${address}`;

/** The settings screen's state: version, update flag and font scale, and its actions. */
export function useQDSettingVCState() {
  const [versionText, setVersionText] = useSafeState('');
  const [scale, setScale] = useSafeState(1.0);
  const [updateAvailable, setUpdateAvailable] = useSafeState(false);
  const [pickerIndex, setPickerIndex] = useSafeState<number | null>(null);
  const { settings } = useAppConfig();
  const themeChanger = useThemeChanger();
  const os = platformServices().deviceInfo().os;

  const getAppVersion = useCallback(async () => {
    const platform = platformServices();
    const info = await platform.packageInfo();
    const currentScale = locator.get(ColorManager).getDefaultFrontSizeScale();
    const update = await locator.get(UpdateAndCommentManager).needShowUpdateAlert();
    // One redraw with all three.
    setVersionText(versionOf(info));
    setScale(currentScale);
    setUpdateAvailable(update);
  }, [setVersionText, setScale, setUpdateAvailable]);

  useEffect(() => {
    getAppVersion().catch((e: unknown) => log(describeError(e)));
  }, [getAppVersion]);

  const onUpdateTap = () => {
    if (updateAvailable) void locator.get(UpdateAndCommentManager).showNeedUpdate();
    else showToast(upToDateToast);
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
    const link = mailLink(settings.supportEmail, problemReportSubject, body);
    try {
      if (!(await platform.urlLauncher.canOpen(link))) throw new Error(`no mail app for ${link}`);
      await platform.urlLauncher.open(link);
    } catch (e) {
      log(describeError(e));
      await showDialog({
        title: mailFailedTitle,
        content: mailFailedText(settings.supportEmail),
        actions: [{ label: '確定', value: true }],
        barrierDismissible: true,
      });
    }
  };

  /** Switches the colours at once and keeps the choice. */
  const setAppearance = (appearance: Appearance) => themeChanger.setAppearance(appearance);

  return {
    os,
    appearance: themeChanger.appearance(),
    setAppearance,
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
