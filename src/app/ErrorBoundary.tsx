import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError, log } from '../lib/log';
import { useTheme } from './theme/ThemeContext';

interface BoundaryProps {
  children: ReactNode;
  /** What shows instead of the children after a render fault; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
}

/** Catches a render fault below it, logs it, and shows the fallback in its place. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`畫面錯誤: ${describeError(error)}`);
  }

  reset = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

interface ErrorColors {
  background: string;
  text: string;
  button: string;
  onButton: string;
}

// Used where the theme itself may be what failed.
const darkColors: ErrorColors = {
  background: '#1a212e',
  text: '#dfe0e1',
  button: '#021222',
  onButton: '#ffffff',
};

function ErrorScreen({ colors, onHome }: { colors: ErrorColors; onHome: () => void }) {
  return (
    <View testID="error-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>發生錯誤</Text>
      <Text style={[styles.line, { color: colors.text }]}>
        這個畫面無法顯示，請回到首頁再試一次。
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="回到首頁"
        onPress={onHome}
        style={[styles.button, { backgroundColor: colors.button }]}
      >
        <Text style={[styles.buttonText, { color: colors.onButton }]}>回到首頁</Text>
      </Pressable>
    </View>
  );
}

function ThemedErrorScreen({ onHome }: { onHome: () => void }) {
  const theme = useTheme();
  const colors = {
    background: theme.scaffoldBackgroundColor,
    text: theme.textTheme.body.color,
    button: theme.primaryColor,
    onButton: theme.onPrimaryColor,
  };
  return <ErrorScreen colors={colors} onHome={onHome} />;
}

/** One screen of the stack: a fault there replaces that screen only, the title bar stays. */
export function ScreenErrorBoundary({
  navigation,
  children,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={(reset) => (
        <ThemedErrorScreen
          onHome={() => {
            navigation.dispatch(
              CommonActions.reset({ index: 0, routes: [{ name: 'MainViewController' }] }),
            );
            reset();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The whole app: a fault outside any screen shows the error screen instead of a blank page,
 * and 回到首頁 starts the tree again on the home screen (`restarted` tells the children).
 */
export function RootErrorBoundary({ children }: { children: (restarted: boolean) => ReactNode }) {
  const [restarts, setRestarts] = useState(0);
  const restart = () => {
    // On the web the URL would open the failed screen again.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', '/');
    }
    setRestarts((n) => n + 1);
  };
  return (
    <ErrorBoundary
      key={restarts}
      fallback={() => <ErrorScreen colors={darkColors} onHome={restart} />}
    >
      {children(restarts > 0)}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 12 },
  line: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: '500' },
});
