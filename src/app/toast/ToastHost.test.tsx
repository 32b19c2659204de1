import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { showToast, toastTiming } from '../../lib/toast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast host', () => {
  test('a toast stays for its time, a second one does not dismiss it, then both fade away', () => {
    render(
      <ToastHost>
        <Text>screen</Text>
      </ToastHost>,
    );
    act(() => showToast('新增 收藏題型'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('移除 收藏題型'));
    expect(screen.getByText('新增 收藏題型')).toBeTruthy();
    expect(screen.getByText('移除 收藏題型')).toBeTruthy();

    act(() => jest.advanceTimersByTime(toastTiming.fadeMs * 2 + toastTiming.visibleMs - 1000 + 50));
    expect(screen.queryByText('新增 收藏題型')).toBeNull();
    expect(screen.getByText('移除 收藏題型')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('移除 收藏題型')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  test('draws centred text on black at 87 % with the configured box and lets touches through', () => {
    render(<ToastHost>{null}</ToastHost>);
    act(() => showToast('默背模式：關閉', { fontSize: 18 }));
    const text = screen.getByText('默背模式：關閉');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 18,
    });
    const box = screen.getByTestId('toast');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 4,
      marginHorizontal: 50,
    });
    expect(screen.toJSON()).toMatchObject({ children: [{ props: { pointerEvents: 'none' } }] });
  });

  test.each([
    ['the same text', '新增 收藏題型', {}, '新增 收藏題型', {}],
    ['one key', '默背模式：啟用', { key: 'mode' }, '默背模式：關閉', { key: 'mode' }],
  ])(
    'two toasts of %s never stack: the second takes the first one’s place for a full time',
    (_, first, a, second, b) => {
      render(<ToastHost>{null}</ToastHost>);
      act(() => showToast(first, a));
      act(() => jest.advanceTimersByTime(2000));
      act(() => showToast(second, b));
      expect(screen.getAllByTestId('toast')).toHaveLength(1);
      expect(screen.getByText(second)).toBeTruthy();
      // Its time starts again: past the first one's end it is still there.
      act(() => jest.advanceTimersByTime(toastTiming.visibleMs));
      expect(screen.getByText(second)).toBeTruthy();
      act(() => jest.advanceTimersByTime(toastTiming.fadeMs * 2 + 100));
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  test('a toast with a button stays its own time and takes touches; a tap runs it and ends it', () => {
    render(<ToastHost>{null}</ToastHost>);
    const undo = jest.fn();
    act(() =>
      showToast('已刪除測驗紀錄', { visibleMs: 5000, action: { label: '復原', onPress: undo } }),
    );
    expect(screen.toJSON()).toMatchObject({ children: [{ props: { pointerEvents: 'box-none' } }] });
    act(() => jest.advanceTimersByTime(toastTiming.fadeMs + 4500));
    expect(screen.getByText('已刪除測驗紀錄')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '復原' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    // With no button shown, touches pass through everything again.
    expect(screen.toJSON()).toMatchObject({ children: [{ props: { pointerEvents: 'none' } }] });
  });
});
