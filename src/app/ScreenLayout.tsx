import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { QuestionManager } from '../managers/QuestionManager';
import { ScreenErrorBoundary } from './ErrorBoundary';
import { locator } from './locator';
import { useTheme } from './theme/ThemeContext';

const isBankReady = () => locator.get(QuestionManager).isReady;

/**
 * Whether the question bank is open. The home screen opens it after its first frame, so a
 * screen opened from a URL (a reload on the web) can be drawn before it is; nothing announces
 * it, so this looks again shortly until it is.
 */
function useBankReady(): boolean {
  const [ready, setReady] = useState(isBankReady);
  useEffect(() => {
    if (ready) return undefined;
    const timer = setInterval(() => {
      if (isBankReady()) setReady(true);
    }, 50);
    return () => clearInterval(timer);
  }, [ready]);
  return ready;
}

function AfterBankReady({ children }: { children: ReactElement }) {
  const theme = useTheme();
  if (useBankReady()) return children;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={theme.textTheme.body.color} />
    </View>
  );
}

/** Around every screen of the stack: a fault stays in its screen; screens wait for the bank. */
export function screenLayout({
  route,
  navigation,
  children,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenErrorBoundary navigation={navigation}>
      {route.name === 'MainViewController' ? children : <AfterBankReady>{children}</AfterBankReady>}
    </ScreenErrorBoundary>
  );
}
