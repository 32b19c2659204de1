import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ThemeProvider } from '../theme/ThemeContext';
import { closeAllDialogs, showDialog } from '../../lib/dialog';
import { themeFor } from '../../testing/kit';
import { DialogHost } from './DialogHost';

async function renderHost(prefs: Record<string, unknown> = {}) {
  const theme = await themeFor(prefs);
  render(
    <ThemeProvider value={theme}>
      <DialogHost />
    </ThemeProvider>,
  );
}

describe('dialog host', () => {
  test.each([
    ['night', {}, '#dfe0e1'],
    ['day', { isNightModeKey: false }, 'rgba(0, 0, 0, 0.87)'],
  ])(
    'titles the dialog "提醒" in the %s subtitle colour and resolves with the chosen action',
    async (_m, prefs, colour) => {
      await renderHost(prefs);
      let choice: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        choice = showDialog({
          content: '《Quizlume》新版本已經上架囉！',
          actions: [
            { label: '下次再說', value: 'later' },
            { label: '立即更新', value: 'update' },
          ],
        });
      });
      expect(StyleSheet.flatten(screen.getByText('提醒').props.style).color).toBe(colour);
      fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
      await expect(choice).resolves.toBe('update');
      expect(screen.queryByText('提醒')).toBeNull();
    },
  );

  test('a tap outside closes only a dialog that allows it', async () => {
    await renderHost();
    let fixed: Promise<unknown> = Promise.resolve();
    act(() => {
      fixed = showDialog({ content: 'fixed', actions: [{ label: '確定', value: 1 }] });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('fixed')).toBeTruthy();
    act(() => closeAllDialogs());
    await expect(fixed).resolves.toBeUndefined();

    let loose: Promise<unknown> = Promise.resolve();
    act(() => {
      loose = showDialog({ content: 'loose', actions: [], barrierDismissible: true });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('loose')).toBeNull();
  });

  test.each([
    ['its title', '模擬測驗', '模擬測驗'],
    ['"提醒" without a title', undefined, '提醒'],
  ])('is a modal dialog named by %s, focused on its first action', async (_c, title, name) => {
    await renderHost();
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    act(() => {
      void showDialog({
        title,
        content: '每題 2 分',
        actions: [
          { label: '開始作答', value: 1 },
          { label: '取消', value: 0 },
        ],
      });
    });
    // A container, not one accessible element, so its buttons stay separately reachable.
    expect(screen.getByTestId('dialog').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': name,
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0]).toEqual([
      expect.objectContaining({
        props: expect.objectContaining({ accessibilityLabel: '開始作答' }),
      }),
      'focus',
    ]);
    act(() => closeAllDialogs());
  });
});
