import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rememberEarlyExam, rememberEarlyTap } from '../../app/earlyTap';
import { locator } from '../../app/locator';
import { navigationRef } from '../../app/navigation';
import { ColorManager } from '../../managers/ColorManager';
import { QuestionManager } from '../../managers/QuestionManager';
import { logLines, startApp } from '../../testing/kit';

const fontSizeOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style).fontSize;

describe('home screen', () => {
  test('shows both sections with their entries and icons in table order', async () => {
    await startApp();
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual([
      '筆試題庫',
      '其他資源',
    ]);
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== '設定');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      '題庫總覽',
      '模擬測驗',
      '測驗紀錄',
      '錯誤題型',
      '今日複習',
      '自訂練習',
      '收藏題型',
      '更多測驗工具',
      '台灣金融研究院',
    ]);
    expect(rows.map((r) => within(r).getByTestId(/^icon-/).props.testID)).toEqual([
      'icon-qBase.png',
      'icon-qTest.png',
      'icon-qScord.png',
      'icon-qMistake.png',
      'icon-qReview.png',
      'icon-qPractice.png',
      'icon-staricon.png',
      'icon-owl.png',
      'icon-qwebsite.png',
    ]);
    expect(screen.getByRole('button', { name: '設定' })).toBeTruthy();
  });

  test.each([
    [undefined, 15.5, 14],
    [1.6, 24.8, 22.4],
  ])(
    'a stored font scale of %p draws entries at %p and headers at %p',
    async (scale, entry, header) => {
      await startApp({ preferences: scale ? { defaultFrontSizeScaleKey: scale } : {} });
      expect(fontSizeOf('題庫總覽')).toBeCloseTo(entry);
      expect(fontSizeOf('筆試題庫')).toBeCloseTo(header);
    },
  );

  test('after the first frame it keeps the display awake, locks portrait, opens the bank', async () => {
    const { platform } = await startApp({ waitForBank: false });
    await waitFor(() => expect(locator.get(QuestionManager).isReady).toBe(true));
    expect(platform.calls).toEqual(['keepAwake', 'lockPortrait']);
  });

  test('a failing set-up step skips the rest and leaves the screen usable', async () => {
    const { platform } = await startApp({
      waitForBank: false,
      configure: (p) => {
        p.display.keepAwake = () => Promise.reject(new Error('no wake lock'));
      },
    });
    await waitFor(() => expect(logLines()).toContain('keepAwake 失敗: no wake lock'));
    expect(platform.calls).not.toContain('lockPortrait');
    fireEvent.press(screen.getByRole('button', { name: '台灣金融研究院' }));
    await waitFor(() => expect(platform.opened).toEqual(['https://www.tabf.org.tw/']));
  });

  test('an address the platform cannot open is logged and nothing is shown', async () => {
    const { platform } = await startApp();
    platform.openableUrls = () => false;
    fireEvent.press(screen.getByRole('button', { name: '台灣金融研究院' }));
    await waitFor(() => expect(logLines()).toContain('Could not launch https://www.tabf.org.tw/'));
    expect(platform.opened).toEqual([]);
  });

  test('a new font scale shows on the home screen as soon as a pushed screen closes', async () => {
    await startApp();
    expect(fontSizeOf('題庫總覽')).toBeCloseTo(15.5);
    fireEvent.press(screen.getByRole('button', { name: '題庫總覽' }));
    await waitFor(() => expect(screen.getByText('題庫總覽 > 選擇題庫種類')).toBeTruthy());
    locator.get(ColorManager).setDefaultFrontSizeScale(1.6);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fontSizeOf('題庫總覽')).toBeCloseTo(24.8));
  });

  // Home is drawn before its navigation is up: first as markup in the page, whose script keeps
  // the name of a tapped entry, then by the start-up code, which keeps the entry's title.
  test.each([
    ['the start-up frame', () => rememberEarlyTap('題庫總覽'), 'ITInsuranceListVC'],
    [
      'the page markup',
      () => Object.assign(globalThis, { __quizlumeEarlyTap: '測驗紀錄' }),
      'QDTestRecordVC',
    ],
    [
      'the exam list drawn for an early mode tap',
      () => {
        rememberEarlyTap('題庫總覽');
        rememberEarlyExam('1-信託業務人員');
      },
      'QDTestListVC',
    ],
    [
      "the page markup's exam list, by its shown name",
      () =>
        Object.assign(globalThis, {
          __quizlumeEarlyTap: '題庫總覽',
          __quizlumeEarlyExam: '信託業務人員',
        }),
      'QDTestListVC',
    ],
  ])('an entry tapped in %s opens once home is up, and only once', async (_where, tap, route) => {
    tap();
    await startApp();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    await startApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainViewController');
  });
});
