import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startApp } from '../../testing/kit';
import { preparingBankText } from '../../widgets/LoadingState';

/** Starts the app with the bank install held back until `release` is called. */
async function startWhileInstalling() {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const started = await startApp({
    waitForBank: false,
    configure: (platform) => {
      const install = platform.databases.install;
      platform.databases.install = async (...args) => {
        await held;
        return install(...args);
      };
    },
  });
  return { ...started, release };
}

const tapLast = (name: string) => {
  const all = screen.getAllByRole('button', { name });
  fireEvent.press(all[all.length - 1]);
};

describe('a first start, tapped through before the bank is installed', () => {
  test.each([
    {
      road: '題庫總覽 → exam → paper',
      taps: ['題庫總覽', '信託業務人員', '第51期考古題'],
      ready: () => expect(screen.getAllByText(/^正確解答：/)).toHaveLength(3),
    },
    {
      road: '模擬測驗 → exam',
      taps: ['模擬測驗', '信託業務人員'],
      ready: () => expect(screen.getAllByText('完成度\n0%')).toHaveLength(2),
    },
    {
      road: '測驗紀錄',
      taps: ['測驗紀錄'],
      ready: () => expect(screen.getByText('無測驗紀錄')).toBeTruthy(),
    },
    {
      road: '錯誤題型 → exam → subject',
      taps: ['錯誤題型', '信託業務人員', '信託法規'],
      ready: () => expect(screen.getByText('此題型無錯誤紀錄')).toBeTruthy(),
    },
  ])('$road waits with a loading state, then fills in', async ({ taps, ready }) => {
    const { release } = await startWhileInstalling();
    for (const name of taps) await waitFor(() => tapLast(name));
    // A screen shows the loading state; the review road says it in a toast before it opens.
    expect(screen.getByText(preparingBankText)).toBeTruthy();
    release();
    await waitFor(ready);
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  test.each([
    {
      road: 'a paper',
      taps: ['題庫總覽', '信託業務人員', '第51期考古題'],
      says: '目前無法讀取題庫',
    },
    { road: 'the records', taps: ['測驗紀錄'], says: '目前無法讀取測驗紀錄' },
    { road: 'the test progress', taps: ['模擬測驗', '信託業務人員'], says: '目前無法讀取題庫' },
  ])('a bank that cannot be installed is said plainly on $road', async ({ taps, says }) => {
    await startApp({ bank: null, waitForBank: false });
    for (const name of taps) await waitFor(() => tapLast(name));
    await waitFor(() => expect(screen.getByText(new RegExp(`^${says}`))).toBeTruthy());
  });
});
