import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Suspense, type ReactElement } from 'react';

import { LoadingState } from '../widgets/LoadingState';

import { ScreenErrorBoundary } from './ErrorBoundary';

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
      <Suspense fallback={<LoadingState text="" />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}
