import { useCallback, useEffect, useRef } from 'react';

import { useAppConfig } from '../../app/AppConfig';
import { platformServices } from '../../app/setupLocator';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { NetWorkManager } from '../../managers/NetWorkManager';
import type { App } from '../../models/App';

export const appListErrorToast = '讀取錯誤，請檢查網路連線或稍後再試。';

/** The app list screen's state: loading, failed (with a retry) or the list. */
export function useQDAppListVCState() {
  const { settings } = useAppConfig();
  const [loading, setLoading] = useSafeState(true);
  const [error, setError] = useSafeState(false);
  const [apps, setApps] = useSafeState<App[]>([]);
  const manager = useRef<NetWorkManager | undefined>(undefined);

  const _fetchData = useCallback(async () => {
    const network = manager.current;
    if (!network) return;
    setLoading(true);
    setError(false);
    try {
      setApps(await network.getMyAppList());
    } catch (e) {
      log(`讀取 App 列表失敗: ${describeError(e)}`);
      showToast(appListErrorToast);
      setError(true);
    }
    setLoading(false);
  }, [setLoading, setError, setApps]);

  useEffect(() => {
    const network = new NetWorkManager(platformServices(), settings);
    void network.initial().then(() => {
      manager.current = network;
      return _fetchData();
    });
  }, [settings, _fetchData]);

  const _launchToApp = (app: App) => {
    manager.current?.launchToApp(app).catch((e: unknown) => log(describeError(e)));
  };

  return { loading, error, apps, _fetchData, _launchToApp };
}
