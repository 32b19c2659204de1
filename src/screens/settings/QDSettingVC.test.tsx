import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { aboutBankText, lawsAsOf } from '../../catalog/aboutBank';
import { attachToastHost } from '../../lib/toast';
import { startApp, storedValues, tap, tapInDialog } from '../../testing/kit';
import { preselectedScaleIndex, problemReportBody } from './useQDSettingVCState';

const openSettings = (options: Parameters<typeof startApp>[0] = {}) =>
  startApp({ screens: [{ name: 'QDSettingVC' }], ...options });

test.each([
  [1.0, 2],
  [1.4, 6],
  [0.8, 0],
  [2.0, 0],
  [0.5, 0],
])('the picker opens on the scale %s at row %i', (scale, index) => {
  expect(preselectedScaleIndex(scale)).toBe(index);
});

test('the problem report of an Android phone', () => {
  const body = problemReportBody('1.4.2(17)', {
    os: 'android',
    manufacturer: 'M',
    model: 'X',
    systemVersion: '11',
    sdkLevel: '30',
    deviceName: '',
  });
  expect(body.split('\n')).toEqual([
    '=====必要資訊=====',
    'APP 版本：1.4.2(17) - Android',
    '設備型號：M - X',
    '系統版本：11 (SDK 30)',
    '=================',
    '',
    '(請提供螢幕截圖，會更有幫助哦～)',
    '我的問題描述：',
  ]);
});

test('the four rows, and the report e-mail goes to support with the version', async () => {
  const { platform } = await openSettings({ packageInfo: { version: '1.4.2', buildNumber: '17' } });
  expect(await screen.findByText('1.4.2(17) - Android')).toBeTruthy();
  expect(screen.getByText('已為最新版本')).toBeTruthy();
  expect(screen.getByText('1.0')).toBeTruthy();
  // Nothing to update: the row does nothing.
  tap(/^檢查更新/);
  expect(screen.queryByTestId('dialog')).toBeNull();
  tap(/^問題回報/);
  await waitFor(() => expect(platform.opened).toHaveLength(1));
  const link = new URL(platform.opened[0]);
  expect(link.protocol + link.pathname).toBe('mailto:support@quizlume.app');
  expect(link.searchParams.get('subject')).toBe('Quizlume - 問題回報');
  expect(link.searchParams.get('body')).toContain(
    'APP 版本：1.4.2(17) - Android\r\n設備型號：Google - Pixel 8',
  );
});

test('關於題庫 says the papers are practice papers and the month of the laws', async () => {
  await openSettings();
  tap(/^關於題庫/);
  const dialog = await screen.findByTestId('dialog');
  expect(dialog).toBeTruthy();
  expect(screen.getByText(aboutBankText)).toBeTruthy();
  expect(aboutBankText).toContain('非官方歷屆試題');
  expect(aboutBankText).toContain(`依 ${lawsAsOf}有效的法規`);
  tapInDialog('確定');
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
});

test('a newer version on Wi-Fi: the update row offers the update dialog', async () => {
  await openSettings({
    packageInfo: { version: '1.0.0' },
    preferences: { latestAppVersionKey: '1.0.1' },
  });
  expect(await screen.findByText('發現新版本！')).toBeTruthy();
  tap(/^檢查更新/);
  expect(screen.getByText('《Quizlume》新版本已經上架囉！')).toBeTruthy();
  tapInDialog('下次再說');
});

test('picking 1.4 stores it and enlarges the rows; 取消 changes nothing', async () => {
  const { platform } = await openSettings({ preferences: { defaultFrontSizeScaleKey: 2.0 } });
  // 2.0 is kept within the picker's range, so the screen shows 1.6 and the picker opens there.
  tap(await screen.findByText('1.6').then(() => /^字體大小/));
  const picker = screen.getByTestId('font-scale-picker');
  expect(picker.props.selectedIndex).toBe(8);
  tap('取消');
  expect(screen.queryByTestId('font-scale-sheet')).toBeNull();

  tap(/^字體大小/);
  fireEvent(screen.getByTestId('font-scale-picker'), 'valueChange', 6, 6);
  tap('確定');
  expect(await screen.findByText('1.4')).toBeTruthy();
  expect(storedValues(platform.storage).defaultFrontSizeScaleKey).toBe(1.4);
  expect(StyleSheet.flatten(screen.getByText('版本資訊').props.style).fontSize).toBeCloseTo(
    14 * 1.4,
  );
});

test('外觀 switches the colours at once, keeps the choice, and 跟隨系統 follows the phone', async () => {
  // The test renderer's stand-in phone is in light mode unless told otherwise.
  jest.mocked(useColorScheme).mockReturnValue('dark');
  const { platform } = await openSettings();
  const titleColour = () => StyleSheet.flatten(screen.getByText('版本資訊').props.style).color;
  const choice = (name: string) => screen.getByRole('radio', { name });
  await screen.findByText('版本資訊');
  // A fresh start is in night mode.
  expect(choice('深色').props.accessibilityState).toEqual({ checked: true });
  expect(titleColour()).toBe('#dfe0e1');

  fireEvent.press(choice('淺色'));
  expect(titleColour()).toBe('rgba(0, 0, 0, 0.87)');
  expect(choice('淺色').props.accessibilityState).toEqual({ checked: true });
  await waitFor(() =>
    expect(storedValues(platform.storage)).toMatchObject({
      appearanceKey: 'light',
      isNightModeKey: false,
    }),
  );

  // The phone is dark.
  fireEvent.press(choice('跟隨系統'));
  expect(titleColour()).toBe('#dfe0e1');
  await waitFor(() => expect(storedValues(platform.storage).appearanceKey).toBe('system'));
  jest.mocked(useColorScheme).mockReturnValue('light');
});

test('檢查更新 with nothing newer says so; a mail link nothing opens shows the address', async () => {
  await openSettings({ configure: (platform) => (platform.openableUrls = () => false) });
  const toasts: string[] = [];
  const detach = attachToastHost((toast) => toasts.push(toast.text));
  try {
    await screen.findByText('已為最新版本');
    tap(/^檢查更新/);
    expect(toasts).toEqual(['已為最新版本']);

    tap(/^問題回報/);
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('無法開啟郵件程式')).toBeTruthy();
    expect(within(dialog).getByText('請將問題寄至：\nsupport@quizlume.app').props.selectable).toBe(
      true,
    );
    tapInDialog('確定');
  } finally {
    detach();
  }
});
