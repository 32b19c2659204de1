import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logLines, startApp, tap } from '../testing/kit';
import { RootErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './navigation';

// React reports every caught render fault on the console; the tests check the app's own log.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a render fault', () => {
  test('replaces only its screen; 回到首頁 brings home back and the app goes on', async () => {
    // Search without its params cannot draw: a real fault in a real screen.
    await startApp({
      screens: [
        { name: 'ITInsuranceListVC', params: { modeTitle: '題庫總覽' } },
        { name: 'QDSearchBar' },
      ],
    });
    await waitFor(() => expect(screen.getByText('發生錯誤')).toBeTruthy());
    expect(screen.getByText('這個畫面無法顯示，請回到首頁再試一次。')).toBeTruthy();
    expect(logLines().filter((l) => l.startsWith('畫面錯誤: '))).toHaveLength(1);
    // The screens beneath are still there, drawn as before.
    expect(screen.getByTestId('exam-list', { includeHiddenElements: true })).toBeTruthy();

    tap('回到首頁');
    await waitFor(() => expect(screen.queryByText('發生錯誤')).toBeNull());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainViewController']);
    tap('題庫總覽');
    await waitFor(() => expect(screen.getByTestId('exam-list')).toBeTruthy());
  });

  test('outside any screen shows the error screen, and 回到首頁 draws the app again', async () => {
    let broken = true;
    function Flaky({ restarted }: { restarted: boolean }) {
      if (broken) throw new Error('theme store unreadable');
      return <Text>{restarted ? 'restarted' : 'first start'}</Text>;
    }
    render(<RootErrorBoundary>{(restarted) => <Flaky restarted={restarted} />}</RootErrorBoundary>);
    expect(screen.getByText('發生錯誤')).toBeTruthy();
    expect(logLines()).toContain('畫面錯誤: theme store unreadable');
    broken = false;
    tap('回到首頁');
    expect(screen.getByText('restarted')).toBeTruthy();
  });
});
