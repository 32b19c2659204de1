import type { InitialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ColorManager } from '../managers/ColorManager';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import type { PlatformServices } from '../platform/types';
import { AppConfig, AppConfigProvider } from './AppConfig';
import { RootErrorBoundary } from './ErrorBoundary';
import { locator } from './locator';
import { MyApp } from './MyApp';
import { readSettings } from './settings';
import { setupLocator } from './setupLocator';
import { ToastHost } from './toast/ToastHost';

/**
 * The root of the screen tree: the error boundary outermost, then toasts, the configuration
 * and the app. After a fault there the app starts again on home, not on `initialState`.
 */
export function buildRoot(config: AppConfig, initialState?: InitialState): ReactElement {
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

/**
 * Start-up: register the managers, load what the first screen reads synchronously (the
 * preference store, the package name, the font scale), then hand back the root to attach.
 */
export async function main(platform?: PlatformServices): Promise<ReactElement> {
  setupLocator(platform);
  await locator.get(UpdateAndCommentManager).create();
  await locator.get(ColorManager).init();
  return buildRoot(AppConfig.fromSettings(readSettings()));
}
