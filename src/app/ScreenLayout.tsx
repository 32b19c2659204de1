import { HeaderHeightContext } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Suspense, useContext, type ReactElement, type ReactNode } from 'react';

import { LoadingState } from '../widgets/LoadingState';

import { ScreenErrorBoundary } from './ErrorBoundary';
import { HeaderHeightProvider } from './headerHeight';

function HeaderHeightBridge({ children }: { children: ReactNode }) {
  return (
    <HeaderHeightProvider value={useContext(HeaderHeightContext) ?? 0}>
      {children}
    </HeaderHeightProvider>
  );
}

/** Around every screen of the stack: a fault stays in its screen. */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenErrorBoundary navigation={navigation}>
      <HeaderHeightBridge>
        <Suspense fallback={<LoadingState text="" />}>{children}</Suspense>
      </HeaderHeightBridge>
    </ScreenErrorBoundary>
  );
}
