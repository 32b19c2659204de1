import { act, screen, waitFor } from '@testing-library/react-native';

import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { showToast } from '../../lib/toast';
import { trustLaw } from '../../testing/bankFixture';
import { startApp, tap } from '../../testing/kit';
import { rememberModeOffText, rememberModeOnText } from '../../widgets/RememberModeButton';
import { navigationRef } from '../navigation';

const [paper] = testTypesAndPaperIdDict().get(trustLaw)!;

test('a screen’s toast goes with its screen and never stacks; news about the app stays', async () => {
  await startApp({
    screens: [
      { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
    ],
  });
  await waitFor(() => expect(screen.getAllByText(/^正確解答：/).length).toBeGreaterThan(0));
  tap('開啟默背模式');
  tap('關閉默背模式');
  tap('開啟默背模式');
  // One toast for the switch, saying where it stands now.
  await waitFor(() => expect(screen.getByText(rememberModeOnText)).toBeTruthy());
  expect(screen.queryByText(rememberModeOffText)).toBeNull();
  expect(screen.getAllByTestId('toast')).toHaveLength(1);

  act(() => showToast('題庫已修復', { outlivesScreen: true }));
  act(() => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByText(rememberModeOnText)).toBeNull());
  expect(screen.getByText('題庫已修復')).toBeTruthy();
});
