import type { InitialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { AppConfig, AppConfigProvider } from './AppConfig';
import { RootErrorBoundary } from './ErrorBoundary';
import { MyApp } from './MyApp';
import { readSettings } from './settings';
import { ToastHost } from './toast/ToastHost';

// Start-up registers the managers the screens use from here, so they load with the screens.
export { setupLocator } from './setupLocator';

/**
 * The root of the screen tree: the error boundary outermost, then toasts, the configuration
 * and the app. After a fault there the app starts again on home, not on `initialState`.
 */
export function buildRoot(
  config: AppConfig = AppConfig.fromSettings(readSettings()),
  initialState?: InitialState,
): ReactElement {
  return (
    <RootErrorBoundary>
      {(restarted) => (
        <ToastHost>
          <AppConfigProvider config={config}>
            <MyApp initialState={restarted ? undefined : initialState} />
          </AppConfigProvider>
        </ToastHost>
      )}
    </RootErrorBoundary>
  );
}
